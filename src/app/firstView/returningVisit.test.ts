/*
 * Checks how stored preferences turn into the player state a page draws, and which drawn pieces a
 * set of choices calls for. Each row of the first table seeds its own in-memory storage, reads it
 * through `WebPreferences` and compares the whole answer of `drawnResume`, so no row sees
 * another's entries. The second group hands `piecesFor` a frame built by hand, where an empty list
 * and a missing key lead to different answers.
 */
import { describe, expect, it } from 'vitest';

import { WebPreferences } from '@/platform/web/webSystem';

import type { OpenedFrameTemplate } from './firstViewMarks';
import {
  choiceKeys,
  type DrawnChoices,
  drawnResume,
  FIRST_VISIT_CHOICES,
  piecesFor,
  startMs,
} from './returningVisit';

const ROUTE = '/audioplayer_1618763967_d37cc5a6ea';
/**
 * Valid indexes run from 0 to 11. The rows storing '11' and '12' sit on either side of that limit,
 * so they must change with this number.
 */
const SOUNDS = 12;

/** Storage holding `entries` as the app writes them (JSON), under the literal keys. */
function storageOf(entries: Record<string, string>): Storage {
  const values = new Map(Object.entries(entries));
  // A getter, so the length follows the map after later writes and removals.
  return {
    get length() {
      return values.size;
    },
    key: (i: number) => [...values.keys()][i] ?? null,
    // A map gives undefined for a missing key, where the Storage contract promises null. An empty
    // string is kept, since `??` replaces only null and undefined.
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
    clear: () => values.clear(),
  };
}

/**
 * Rows spread this and override single keys after it, so the later value wins. Values are JSON
 * text: the route carries its own quotes, the numbers have none.
 */
const place = {
  player_resumeRoute: JSON.stringify(ROUTE),
  player_resumeIndex: '0',
  player_resumePositionMs: '42000',
};

const first = FIRST_VISIT_CHOICES;
/** What the page draws and plays: a sound of the list, a place in it, and the choices. */
const at = (index: number, positionMs: number, choices: Partial<DrawnChoices> = {}) => ({
  index,
  positionMs,
  choices: { ...first, ...choices },
});

// An expected null differs from `at(0, 0)`: the latter is still an answer, the list's start with
// first-visit choices. Percentages become fractions, so '150' is expected as speed 1.5 and '40' as
// volume 0.4.
describe('drawnResume', () => {
  it.each([
    ['nothing stored', {}, at(0, 0)],
    ['a place in the first sound', place, at(0, 42000)],
    [
      'that place at normal speed, the list left open',
      { ...place, player_resumeSpeedPercent: '100', player_listOpen: 'true' },
      at(0, 42000),
    ],
    ['a place stored for another screen', { ...place, player_resumeRoute: '"/elsewhere"' }, at(0, 0)],
    ['a place whose position is unreadable', { ...place, player_resumePositionMs: '"soon"' }, at(0, 0)],
    ['a place in another sound', { ...place, player_resumeIndex: '2' }, at(2, 42000)],
    ['a place in the list’s last sound', { ...place, player_resumeIndex: '11' }, at(11, 42000)],
    // The list has changed since: the app opens it from its start.
    ['a place past the list’s end', { ...place, player_resumeIndex: '12' }, at(0, 0)],
    ['a place whose sound is unreadable', { ...place, player_resumeIndex: '-1' }, at(0, 0)],
    ['a place at 1.5x', { ...place, player_resumeSpeedPercent: '150' }, at(0, 42000, { speed: 1.5 })],
    // The app resumes a speed its menu does not offer at normal speed.
    ['a place at a speed off the menu', { ...place, player_resumeSpeedPercent: '130' }, at(0, 42000)],
    // A speed is the place's: elsewhere the screen opens at normal speed.
    [
      'a speed stored for another screen',
      { ...place, player_resumeRoute: '"/elsewhere"', player_resumeSpeedPercent: '150' },
      at(0, 0),
    ],
    ['a place leading a mix', { ...place, player_resumeMix: '"mix=a:100,b:50"' }, null],
    ['a place leading no mix', { ...place, player_resumeMix: '""' }, at(0, 42000)],
    ['shuffle on', { player_shuffle: 'true' }, at(0, 0, { shuffle: true })],
    ['shuffle off, repeating the list', { player_shuffle: 'false', player_loopMode: '"playlist"' }, at(0, 0)],
    ['repeating one sound', { player_loopMode: '"single"' }, at(0, 0, { loopMode: 'single' })],
    ['a repeat mode the app has not', { player_loopMode: '"twice"' }, at(0, 0)],
    ['a lower volume', { player_volumePercent: '40' }, at(0, 0, { volume: 0.4 })],
    ['a volume out of range', { player_volumePercent: '140' }, at(0, 0)],
    ['saved mixes', { player_savedMixes: '"[]"' }, at(0, 0)],
  ])('with %s', async (_name, entries: Record<string, string>, expected) => {
    const preferences = new WebPreferences(() => storageOf(entries));
    expect(await drawnResume(preferences, ROUTE, SOUNDS)).toEqual(expected);
  });

  it('starts a sound again for a place at its very end, by the app’s resume rule', () => {
    expect(startMs(42000, 60000)).toBe(42000);
    expect(startMs(59000, 60000)).toBe(0);
    // A media element's duration is NaN until its metadata has loaded; with such a length the
    // stored position is kept.
    expect(startMs(42000, NaN)).toBe(42000);
  });
});

describe('piecesFor', () => {
  const speedPiece = { path: [0, 4], id: 'speed-1.5' };
  const shufflePiece = { path: [0, 7, 0], id: 'shuffle-on' };
  // A phone's frame: no volume shown, a speed and shuffle drawn apart, repeat one the same as a first visit's.
  const frame: OpenedFrameTemplate = {
    id: 'frame',
    media: [],
    choices: {
      'speed:1.5': [speedPiece],
      'shuffle:true': [shufflePiece],
      'loopMode:single': [],
      volume: [],
    },
  };
  // One choice without a key makes the whole answer null: the last row has a piece for 1.5x, but
  // no 'loopMode:none' entry. Order counts too, with shuffle's piece before speed's.
  it.each([
    ['a first visit’s', first, []],
    ['1.5x with shuffle', { ...first, speed: 1.5, shuffle: true }, [shufflePiece, speedPiece]],
    ['one sound repeating at a lower volume', { ...first, loopMode: 'single', volume: 0.3 }, []],
    ['a speed it has no piece for', { ...first, speed: 2 }, null],
    ['no repeat, which it was not drawn for', { ...first, loopMode: 'none', speed: 1.5 }, null],
  ] as const)('draws %s choices', (_name, choices: DrawnChoices, expected) => {
    expect(piecesFor(frame, choices)).toEqual(expected);
  });

  it('draws no choice for a frame drawn for none, and names each choice away from the first visit once', () => {
    expect(piecesFor({ id: 'frame', media: [] }, { ...first, volume: 0.5 })).toBeNull();
    // The volume's key carries no level, and a volume of 0 is still named. `renderOpenedFrame`
    // combines pieces in the order of these keys.
    expect(choiceKeys({ loopMode: 'none', shuffle: true, speed: 0.25, volume: 0 })).toEqual([
      'shuffle:true',
      'loopMode:none',
      'speed:0.25',
      'volume',
    ]);
  });
});
