import type { AudioItem } from '@/platform/ports/audio';

/** The sounds a player generates itself rather than plays from a file. */
export type NoiseColour = 'white' | 'pink' | 'brown';

/**
 * The generated noises a mix may hold beside its sounds. Their paths are also their identities in kept and
 * shared mixes (`noise-pink`), so they read like any sound's file stem; no file stands behind them.
 */
export const NOISE_SOUNDS: readonly (AudioItem & { readonly type: 'generated' })[] = (
  [
    ['white', 'White noise'],
    ['pink', 'Pink noise'],
    ['brown', 'Brown noise'],
  ] as const
).map(([colour, title]) => ({
  path: `noise-${colour}`,
  type: 'generated',
  cached: true,
  metadata: { id: `noise-${colour}`, title },
}));

/** The colour of a generated noise; null for any sound played from a file. */
export function noiseColourOf(item: Pick<AudioItem, 'path' | 'type'>): NoiseColour | null {
  if (item.type !== 'generated') return null;
  switch (item.path) {
    case 'noise-white':
      return 'white';
    case 'noise-pink':
      return 'pink';
    case 'noise-brown':
      return 'brown';
    default:
      return null;
  }
}
