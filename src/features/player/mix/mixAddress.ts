import { type AudioItem, type MixLayer, NOISE_SOUNDS } from '@/platform/ports';
import { clampVolume, MAX_MIX_SOUNDS, soundIdOf } from '@/platform/ports/mix';

import { cleanMixName } from './MixNames';

/** A sound named by a kept or shared mix, before it is looked up among the player's own. */
export interface MixEntry {
  readonly id: string;
  readonly volume: number;
  /** Known for kept mixes, so a missing sound can be named. */
  readonly title?: string;
  /** Its level wanders (off when absent). */
  readonly drift?: boolean | undefined;
}

/** The longest address a mix link may have; a longer one is refused whole. */
export const MAX_MIX_ADDRESS_LENGTH = 2048;
export const MIX_PARAMETER = 'mix';
/** The mix's name, when it was shared under one. */
export const NAME_PARAMETER = 'name';
/**
 * The sounds of the mix whose level drifts, by identity. A parameter of its own, so an address made before it
 * still opens, and a version that does not know it still opens the mix, only without the drift.
 */
export const DRIFT_PARAMETER = 'drift';
export const MIX_LINK_TOO_LONG = 'This mix link is too long to open';

export type MixLinkReading =
  | { readonly kind: 'none' }
  | { readonly kind: 'tooLong' }
  | { readonly kind: 'mix'; readonly entries: readonly MixEntry[]; readonly name?: string };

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
  let drifting: Set<string>;
  let named: string | null;
  try {
    const parameters = new URLSearchParams(query);
    value = parameters.get(MIX_PARAMETER);
    named = parameters.get(NAME_PARAMETER);
    drifting = new Set((parameters.get(DRIFT_PARAMETER) ?? '').split(',').slice(0, MAX_MIX_SOUNDS));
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
    entries.push(drifting.has(id) ? { id, volume, drift: true } : { id, volume });
  }
  if (entries.length === 0) return { kind: 'none' };
  // Shown as text only, never as markup; cleaned of what could disguise it, and kept short.
  const name = named === null ? '' : cleanMixName(named);
  return name ? { kind: 'mix', entries, name } : { kind: 'mix', entries };
}

/**
 * The link's parameters for a mix: each sound's identity and its level in hundredths, then those that drift,
 * then its name if it has one.
 */
export function mixLinkQuery(entries: readonly MixEntry[], name?: string | null): string {
  const kept = entries.slice(0, MAX_MIX_SOUNDS);
  const parts = kept.map(({ id, volume }) => `${id}:${formatLevel(volume)}`);
  const drifting = kept.filter((entry) => entry.drift === true).map((entry) => entry.id);
  const drift = drifting.length > 0 ? `&${DRIFT_PARAMETER}=${drifting.join(',')}` : '';
  const clean = name ? cleanMixName(name) : '';
  const named = clean ? `&${NAME_PARAMETER}=${encodeURIComponent(clean)}` : '';
  return `${MIX_PARAMETER}=${parts.join(',')}${drift}${named}`;
}

function formatLevel(volume: number): string {
  return String(Math.round((clampVolume(volume) ?? 1) * 100) / 100);
}

/**
 * The sounds of a mix found among the player's items and the noises it generates, in the mix's order, and the
 * entries that were not.
 */
export function resolveMix(
  entries: readonly MixEntry[],
  items: readonly AudioItem[],
): { found: MixLayer[]; missing: MixEntry[] } {
  const byId = new Map<string, AudioItem>();
  for (const item of [...items, ...NOISE_SOUNDS]) {
    const id = soundIdOf(item);
    if (!byId.has(id)) byId.set(id, item);
  }
  const found: MixLayer[] = [];
  const missing: MixEntry[] = [];
  for (const entry of entries) {
    const item = byId.get(entry.id);
    const { volume } = entry;
    if (item && !found.some((f) => f.item === item))
      found.push(entry.drift === true ? { item, volume, drift: true } : { item, volume });
    else if (!item) missing.push(entry);
  }
  return { found, missing };
}
