import { RESUME_END_MARGIN_MS, STORED_KEYS } from '@/model/storage/storedKeys';
import { readStored, type StoredRecord } from '@/model/storage/StoredRecord';
import type { Preferences } from '@/platform/ports';

/** The sound the page's Play starts for a visitor whose player it draws, and where in it. */
export interface DrawnResume {
  /** Its place in the screen's list. */
  readonly index: number;
  readonly positionMs: number;
}

/**
 * What a returning visitor's storage, read through the table's checks, leaves of the first-visit frame: null
 * where the app's first frame or its first sound would be another one (a choice away from its default, another
 * speed, a mix, saved mixes), so that the tap is the app's. Else the sound of the route's list of `soundCount`
 * and the place in it the app would resume at: the first from its beginning where it resumes none.
 */
export async function drawnResume(
  preferences: Preferences,
  route: string,
  soundCount: number,
): Promise<DrawnResume | null> {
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
  // The app resumes only a sound of this screen's list; any other opens it as on a first visit.
  if (storedRoute !== route || index === null || index >= soundCount) return { index: 0, positionMs: 0 };
  const normalSpeed = speed === null || Math.round(speed * 100) === 100;
  if (!normalSpeed || mix) return null;
  return { index, positionMs: position ?? 0 };
}

/**
 * Where a sound of `durationMs` starts for a stored place, by the app's resume rule: a place at the very end
 * starts it again. An unknown length keeps the place, to be checked once it is known.
 */
export function startMs(positionMs: number, durationMs: number): number {
  if (!Number.isFinite(durationMs)) return positionMs;
  return positionMs < durationMs - RESUME_END_MARGIN_MS ? positionMs : 0;
}
