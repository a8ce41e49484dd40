import type { LoopMode } from '@/lib/LoopMode';

import { bool, int, oneOf, percent, preference, stored, text } from './StoredRecord';

const LOOP_MODES: readonly LoopMode[] = ['playlist', 'single', 'none'];

/** A stored place this close to its sound's end, or past it, starts that sound from the beginning. */
export const RESUME_END_MARGIN_MS = 2000;
const isCount = (value: number) => value >= 0;

/**
 * Every key the app keeps in the preferences store, and how its value sits there. The keys are a file format:
 * one renamed here loses what every listener stored under the old name, so `storedKeys.test.ts` seeds them as
 * literals. A new stored thing is one entry here (a mark for one tab, in `TAB_MARKS`).
 */
export const STORED_KEYS = {
  // The listener's choices in the player.
  loopMode: preference<LoopMode>({
    owner: 'player',
    key: 'player_loopMode',
    codec: oneOf(LOOP_MODES),
    default: 'playlist',
  }),
  shuffle: preference({ owner: 'player', key: 'player_shuffle', codec: bool, default: false }),
  volume: preference({
    owner: 'player',
    key: 'player_volumePercent',
    codec: percent,
    default: 1,
    check: (level) => level >= 0 && level <= 1,
  }),
  fadeOut: preference({ owner: 'player', key: 'sleepTimer_fadeOut', codec: bool, default: true }),
  // Where the listener left off.
  resumeRoute: stored({ owner: 'player', key: 'player_resumeRoute', codec: text }),
  resumeIndex: stored({ owner: 'player', key: 'player_resumeIndex', codec: int, check: isCount }),
  resumePosition: stored({ owner: 'player', key: 'player_resumePositionMs', codec: int, check: isCount }),
  resumeSpeed: stored({ owner: 'player', key: 'player_resumeSpeedPercent', codec: percent }),
  // Whether the track list was open, as earlier versions kept it; a reload now opens the player with it closed.
  listOpen: stored({ owner: 'player', key: 'player_listOpen', codec: bool }),
  // The mix the resumed sound led, in a mix link's form ("mix=<id>:<level>,…", that sound first); empty for none.
  resumeMix: stored({ owner: 'player', key: 'player_resumeMix', codec: text }),
  // The listener's named mixes, as JSON, and the entries of them that could not be read.
  savedMixes: stored({ owner: 'player', key: 'player_savedMixes', codec: text }),
  unreadableMixes: stored({ owner: 'player', key: 'player_unreadableMixes', codec: text }),
  analyticsEnabled: preference({
    owner: 'telemetry',
    key: 'FIREBASE_ANALYTICS_ENABLED',
    codec: bool,
    default: true,
  }),
  // The version whose complete offline copy the user was last told about.
  offlineNotice: stored({ owner: 'shell', key: 'offline_noticeVersion', codec: text }),
  // The rating prompt's conditions, under its prefix "rateApp_".
  ratingMinimumDate: stored({ owner: 'rating', key: 'rateApp_minimumDate', codec: int }),
  ratingLaunches: stored({ owner: 'rating', key: 'rateApp_launches', codec: int }),
  ratingDoNotOpenAgain: stored({ owner: 'rating', key: 'rateApp_doNotOpenAgain', codec: bool }),
};

/**
 * The web adapter's marks in `sessionStorage`, which last one tab: the version last restarted because its files
 * were gone, and the install offer dismissed. `platform/web` may not import this table, so it writes the same
 * literals; `storedKeys.test.ts` seeds these keys and reads them back through the adapter.
 */
export const TAB_MARKS = {
  restartedFromVersion: 'velmora.restartedFromVersion',
  installDismissed: 'velmora.installDismissed',
} as const;

/**
 * The keys whose values the player draws from: where any is stored, its first frame may differ from the one a
 * first visit gets.
 */
export const RETURNING_VISITOR_KEYS: readonly string[] = /* @__PURE__ */ Object.values(STORED_KEYS)
  .filter((record) => record.owner === 'player')
  .map((record) => record.key);

/** Whether storage holding `names` belongs to a visitor the player remembers. */
export function isReturningVisitor(names: Iterable<string>): boolean {
  for (const name of names) if (RETURNING_VISITOR_KEYS.includes(name)) return true;
  return false;
}
