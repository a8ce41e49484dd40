import { RESUME_END_MARGIN_MS, STORED_KEYS } from '@/model/storage/storedKeys';
import { readStored, type StoredRecord } from '@/model/storage/StoredRecord';
import type { Preferences } from '@/platform/ports';

/** Where the first sound starts for a visitor whose player the page draws as on a first visit. */
export interface DrawnResume {
  readonly positionMs: number;
}

/**
 * What a returning visitor's storage, read through the table's checks, leaves of the first-visit frame: null
 * where the app's first frame or its first sound would be another one (a choice away from its default, another
 * sound, another speed, a mix, saved mixes), so that the tap is the app's. Else the place in the route's first
 * sound the app would resume at, 0 where it would start it from the beginning.
 */
export async function drawnResume(preferences: Preferences, route: string): Promise<DrawnResume | null> {
  const read = <T>(record: StoredRecord<T>) => readStored(preferences, record);
  const keys = STORED_KEYS;
  const [loopMode, shuffle, volume, saved, unreadable, storedRoute, index, position, speed, mix] =
    await Promise.all([
      read(keys.loopMode),
      read(keys.shuffle),
      read(keys.volume),
      read(keys.savedMixes),
      read(keys.unreadableMixes),
      read(keys.resumeRoute),
      read(keys.resumeIndex),
      read(keys.resumePosition),
      read(keys.resumeSpeed),
      read(keys.resumeMix),
    ]);
  const defaults =
    (loopMode ?? 'playlist') === 'playlist' &&
    shuffle !== true &&
    (volume ?? 1) === 1 &&
    !saved &&
    !unreadable;
  if (!defaults) return null;
  // The app resumes only a place stored for this screen; any other opens it as on a first visit.
  if (storedRoute !== route || index === null) return { positionMs: 0 };
  const normalSpeed = speed === null || Math.round(speed * 100) === 100;
  if (index !== 0 || !normalSpeed || mix) return null;
  return { positionMs: position ?? 0 };
}

/**
 * Where a sound of `durationMs` starts for a stored place, by the app's resume rule: a place at the very end
 * starts it again. An unknown length keeps the place, to be checked once it is known.
 */
export function startMs(positionMs: number, durationMs: number): number {
  if (!Number.isFinite(durationMs)) return positionMs;
  return positionMs < durationMs - RESUME_END_MARGIN_MS ? positionMs : 0;
}
