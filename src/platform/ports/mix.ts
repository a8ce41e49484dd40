import type { AudioItem, MixLayer, MixState } from './audio';

/** No layers: the current sound alone, at full level. */
export const SINGLE_SOUND: MixState = { currentVolume: 1, layers: [] };

/** The most sounds one mix holds, the current one included. */
export const MAX_MIX_SOUNDS = 12;
/** A new layer sits under what already plays rather than over it. */
export const NEW_LAYER_VOLUME = 0.7;

export function isMix(mix: MixState): boolean {
  return mix.layers.length > 0;
}

/** How many sounds play: the current one and its layers. */
export function mixSize(mix: MixState): number {
  return 1 + mix.layers.length;
}

/**
 * A sound's identity in mixes kept or shared: its file's name without the extension, which stays the same
 * across versions and devices (the items' own ids are made afresh on every load).
 */
export function soundIdOf(item: Pick<AudioItem, 'path'>): string {
  const name = item.path.split(/[/\\]/).pop() ?? '';
  const query = name.search(/[?#]/);
  const bare = query >= 0 ? name.slice(0, query) : name;
  const dot = bare.lastIndexOf('.');
  return dot > 0 ? bare.slice(0, dot) : bare;
}

/** 0 to 1; anything that is not a number is null. */
export function clampVolume(level: unknown): number | null {
  if (typeof level !== 'number' || Number.isNaN(level)) return null;
  return Math.min(Math.max(level, 0), 1);
}

/** What the artist line says while a mix plays, in the notification and the now-playing bar. */
export function mixArtistLine(artist: string | undefined, mix: MixState): string | undefined {
  if (!isMix(mix)) return artist;
  const size = `mix of ${mixSize(mix)} sounds`;
  return artist ? `${artist} · ${size}` : `M${size.slice(1)}`;
}

/**
 * The mix as an engine plays it: levels within 0 to 1, no layer that is the current sound or a second copy of
 * another, at most `MAX_MIX_SOUNDS` in all; without layers, the single sound at full level.
 */
export function tidyMix(mix: MixState, currentPath: string | null): MixState {
  const seen = new Set<string>(currentPath === null ? [] : [currentPath]);
  const layers: MixLayer[] = [];
  for (const layer of mix.layers) {
    if (seen.has(layer.item.path) || layers.length >= MAX_MIX_SOUNDS - 1) continue;
    seen.add(layer.item.path);
    const volume = clampVolume(layer.volume) ?? NEW_LAYER_VOLUME;
    layers.push(
      layer.drift === true ? { item: layer.item, volume, drift: true } : { item: layer.item, volume },
    );
  }
  if (layers.length === 0) return SINGLE_SOUND;
  const same =
    layers.length === mix.layers.length &&
    layers.every(
      (layer, i) => layer.volume === mix.layers[i]?.volume && layer.drift === mix.layers[i]?.drift,
    );
  const currentVolume = clampVolume(mix.currentVolume) ?? 1;
  const currentDrift = mix.currentDrift === true;
  if (same && currentVolume === mix.currentVolume && currentDrift === (mix.currentDrift ?? false)) return mix;
  return currentDrift ? { currentVolume, currentDrift, layers } : { currentVolume, layers };
}

/** Adds `item` as a layer; the current sound, a sound already in, or a full mix leave it as it is. */
export function withLayer(
  mix: MixState,
  currentPath: string | null,
  item: AudioItem,
  volume = NEW_LAYER_VOLUME,
): MixState {
  if (item.path === currentPath || mix.layers.some((l) => l.item.path === item.path)) return mix;
  if (mixSize(mix) >= MAX_MIX_SOUNDS) return mix;
  return tidyMix({ ...mix, layers: [...mix.layers, { item, volume }] }, currentPath);
}

/** Takes the layer out; when it was the last, the single sound comes back at full level. */
export function withoutLayer(mix: MixState, path: string): MixState {
  if (!mix.layers.some((l) => l.item.path === path)) return mix;
  const layers = mix.layers.filter((l) => l.item.path !== path);
  return layers.length === 0 ? SINGLE_SOUND : { ...mix, layers };
}

/** Sets one sound's level (the current one's or a layer's); a value that is not a number changes nothing. */
export function withVolume(mix: MixState, currentPath: string | null, path: string, level: number): MixState {
  const volume = clampVolume(level);
  if (volume === null || !isMix(mix)) return mix;
  if (path === currentPath) return volume === mix.currentVolume ? mix : { ...mix, currentVolume: volume };
  if (!mix.layers.some((l) => l.item.path === path && l.volume !== volume)) return mix;
  return { ...mix, layers: mix.layers.map((l) => (l.item.path === path ? { ...l, volume } : l)) };
}

/** Lets a sound's level drift (the current one's or a layer's), or holds it still; unknown sounds change nothing. */
export function withDrift(mix: MixState, currentPath: string | null, path: string, drift: boolean): MixState {
  if (path === currentPath) {
    if (!isMix(mix) || (mix.currentDrift === true) === drift) return mix;
    return drift ? { ...mix, currentDrift: true } : { currentVolume: mix.currentVolume, layers: mix.layers };
  }
  if (!mix.layers.some((l) => l.item.path === path && (l.drift === true) !== drift)) return mix;
  return {
    ...mix,
    layers: mix.layers.map((l) => {
      if (l.item.path !== path) return l;
      return drift ? { ...l, drift: true } : { item: l.item, volume: l.volume };
    }),
  };
}

/**
 * A step or a pick made another sound current and the layers stay. A layer that became current leaves them and
 * keeps its level as the current sound's.
 */
export function afterCurrentChange(mix: MixState, currentPath: string): MixState {
  const promoted = mix.layers.find((l) => l.item.path === currentPath);
  if (!promoted) return mix;
  const layers = mix.layers.filter((l) => l !== promoted);
  if (layers.length === 0) return SINGLE_SOUND;
  return promoted.drift === true
    ? { currentVolume: promoted.volume, currentDrift: true, layers }
    : { currentVolume: promoted.volume, layers };
}
