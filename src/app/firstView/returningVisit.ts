import { speedChoiceOf } from '@/features/player/speedChoices';
import { RESUME_END_MARGIN_MS, STORED_KEYS } from '@/model/storage/storedKeys';
import { readStored, type StoredRecord } from '@/model/storage/StoredRecord';
import type { LoopMode, Preferences } from '@/platform/ports';

import type { DrawnPiece, OpenedFrameTemplate } from './firstViewMarks';

/** The listener's choices as the app's player starts with them: its first frame shows them, its sound obeys them. */
export interface DrawnChoices {
  readonly loopMode: LoopMode;
  readonly shuffle: boolean;
  readonly speed: number;
  readonly volume: number;
}

/** A first visit's: the player as shipped. */
export const FIRST_VISIT_CHOICES: DrawnChoices = {
  loopMode: 'playlist',
  shuffle: false,
  speed: 1,
  volume: 1,
};

/** The sound the page's Play starts for a visitor whose player it draws, where in it, and how. */
export interface DrawnResume {
  /** Its place in the screen's list. */
  readonly index: number;
  readonly positionMs: number;
  readonly choices: DrawnChoices;
}

/**
 * What a returning visitor's storage, read through the table's checks, gives the player the page draws: the
 * sound of the route's list of `soundCount` and the place in it the app would resume at (the first from its
 * beginning where it resumes none), and the choices it opens with. Null where the app's first sound would be
 * more than one element can play (a mix it led), so that the tap is the app's.
 */
export async function drawnResume(
  preferences: Preferences,
  route: string,
  soundCount: number,
): Promise<DrawnResume | null> {
  const read = <T>(record: StoredRecord<T>) => readStored(preferences, record);
  const keys = STORED_KEYS;
  const [loopMode, shuffle, volume, storedRoute, index, position, speed, mix] = await Promise.all([
    read(keys.loopMode),
    read(keys.shuffle),
    read(keys.volume),
    read(keys.resumeRoute),
    read(keys.resumeIndex),
    read(keys.resumePosition),
    read(keys.resumeSpeed),
    read(keys.resumeMix),
  ]);
  // As the app reads them: what is missing or unusable is the default.
  const chosen = {
    loopMode: loopMode ?? FIRST_VISIT_CHOICES.loopMode,
    shuffle: shuffle ?? FIRST_VISIT_CHOICES.shuffle,
    volume: volume ?? FIRST_VISIT_CHOICES.volume,
  };
  // The app resumes only a sound of this screen's list; any other opens it as on a first visit.
  if (storedRoute !== route || index === null || index >= soundCount)
    return { index: 0, positionMs: 0, choices: { ...chosen, speed: 1 } };
  if (mix) return null;
  return { index, positionMs: position ?? 0, choices: { ...chosen, speed: resumedSpeed(speed) } };
}

/** The speed the app resumes a stored one at: the speed menu's choice it names, else normal speed. */
function resumedSpeed(stored: number | null): number {
  return speedChoiceOf(stored)?.value ?? 1;
}

/**
 * The names of the drawn frames' variants that `choices` asks for (`OpenedFrameTemplate.choices`), one for each
 * choice away from a first visit's; a volume is one variant at every level.
 */
export function choiceKeys(choices: DrawnChoices): string[] {
  const first = FIRST_VISIT_CHOICES;
  return [
    ...(choices.shuffle !== first.shuffle ? [`shuffle:${choices.shuffle}`] : []),
    ...(choices.loopMode !== first.loopMode ? [`loopMode:${choices.loopMode}`] : []),
    ...(choices.speed !== first.speed ? [`speed:${choices.speed}`] : []),
    ...(choices.volume !== first.volume ? ['volume'] : []),
  ];
}

/**
 * The parts of `frame` to draw in place of the first visit's for `choices`; null where the build drew no
 * variant of it for one of them (the app's frame would be another one).
 */
export function piecesFor(frame: OpenedFrameTemplate, choices: DrawnChoices): DrawnPiece[] | null {
  const pieces: DrawnPiece[] = [];
  for (const key of choiceKeys(choices)) {
    const drawn = frame.choices?.[key];
    if (!drawn) return null;
    pieces.push(...drawn);
  }
  return pieces;
}

/**
 * Where a sound of `durationMs` starts for a stored place, by the app's resume rule: a place at the very end
 * starts it again. An unknown length keeps the place, to be checked once it is known.
 */
export function startMs(positionMs: number, durationMs: number): number {
  if (!Number.isFinite(durationMs)) return positionMs;
  return positionMs < durationMs - RESUME_END_MARGIN_MS ? positionMs : 0;
}
