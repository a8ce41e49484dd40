import type { AudioItem } from '@/platform/ports';
import { clampVolume, MAX_MIX_SOUNDS, soundIdOf } from '@/platform/ports/mix';

/** A sound named by a kept or shared mix, before it is looked up among the player's own. */
export interface MixEntry {
  readonly id: string;
  readonly volume: number;
  /** Known for kept mixes, so a missing sound can be named. */
  readonly title?: string;
}

/** The longest address a mix link may have; a longer one is refused whole. */
export const MAX_MIX_ADDRESS_LENGTH = 2048;
export const MIX_PARAMETER = 'mix';
export const MIX_LINK_TOO_LONG = 'This mix link is too long to open';

export type MixLinkReading =
  | { readonly kind: 'none' }
  | { readonly kind: 'tooLong' }
  | { readonly kind: 'mix'; readonly entries: readonly MixEntry[] };

// A sound's identity is a file name's stem; anything else in its place is not one of ours.
const SOUND_ID = /^[A-Za-z0-9_-]{1,64}$/;
const LEVEL = /^\d{1,3}(\.\d{1,4})?$/;

/**
 * Reads a mix link's parameters (the part of the address after "?"), which anyone may have written: only sound
 * identities and levels are taken from it, to be looked up among the player's own sounds. A sound named twice
 * counts once, levels are clamped to 0–1, and only the first `MAX_MIX_SOUNDS` sounds count. An address over
 * `MAX_MIX_ADDRESS_LENGTH` is refused whole.
 */
export function readMixLink(query: string, addressLength = query.length): MixLinkReading {
  if (addressLength > MAX_MIX_ADDRESS_LENGTH || query.length > MAX_MIX_ADDRESS_LENGTH)
    return { kind: 'tooLong' };
  let value: string | null;
  try {
    value = new URLSearchParams(query).get(MIX_PARAMETER);
  } catch {
    return { kind: 'none' };
  }
  if (value === null) return { kind: 'none' };
  const entries: MixEntry[] = [];
  const seen = new Set<string>();
  for (const part of value.split(',')) {
    if (entries.length >= MAX_MIX_SOUNDS) break;
    const colon = part.lastIndexOf(':');
    const id = colon < 0 ? part : part.slice(0, colon);
    const level = colon < 0 ? '1' : part.slice(colon + 1);
    if (!SOUND_ID.test(id) || !LEVEL.test(level) || seen.has(id)) continue;
    const volume = clampVolume(Number(level));
    if (volume === null) continue;
    seen.add(id);
    entries.push({ id, volume });
  }
  return entries.length === 0 ? { kind: 'none' } : { kind: 'mix', entries };
}

/** The link's parameters for a mix: each sound's identity and its level in hundredths. */
export function mixLinkQuery(entries: readonly MixEntry[]): string {
  const parts = entries.slice(0, MAX_MIX_SOUNDS).map(({ id, volume }) => `${id}:${formatLevel(volume)}`);
  return `${MIX_PARAMETER}=${parts.join(',')}`;
}

function formatLevel(volume: number): string {
  return String(Math.round((clampVolume(volume) ?? 1) * 100) / 100);
}

/** The sounds of a mix found among the player's items, in the mix's order, and the entries that were not. */
export function resolveMix(
  entries: readonly MixEntry[],
  items: readonly AudioItem[],
): { found: { readonly item: AudioItem; readonly volume: number }[]; missing: MixEntry[] } {
  const byId = new Map<string, AudioItem>();
  for (const item of items) {
    const id = soundIdOf(item);
    if (!byId.has(id)) byId.set(id, item);
  }
  const found: { item: AudioItem; volume: number }[] = [];
  const missing: MixEntry[] = [];
  for (const entry of entries) {
    const item = byId.get(entry.id);
    if (item && !found.some((f) => f.item === item)) found.push({ item, volume: entry.volume });
    else if (!item) missing.push(entry);
  }
  return { found, missing };
}
