import { describe, expect, it } from 'vitest';

import { WebPreferences } from '@/platform/web/webSystem';

import { drawnResume, startMs } from './returningVisit';

const ROUTE = '/audioplayer_1618763967_d37cc5a6ea';
const SOUNDS = 12;

/** Storage holding `entries` as the app writes them (JSON), under the literal keys. */
function storageOf(entries: Record<string, string>): Storage {
  const values = new Map(Object.entries(entries));
  return {
    get length() {
      return values.size;
    },
    key: (i: number) => [...values.keys()][i] ?? null,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
    clear: () => values.clear(),
  };
}

const place = {
  player_resumeRoute: JSON.stringify(ROUTE),
  player_resumeIndex: '0',
  player_resumePositionMs: '42000',
};

describe('drawnResume', () => {
  it.each([
    ['nothing stored', {}, { index: 0, positionMs: 0 }],
    ['a place in the first sound', place, { index: 0, positionMs: 42000 }],
    [
      'that place at normal speed, the list left open',
      { ...place, player_resumeSpeedPercent: '100', player_listOpen: 'true' },
      { index: 0, positionMs: 42000 },
    ],
    [
      'a place stored for another screen',
      { ...place, player_resumeRoute: '"/elsewhere"' },
      { index: 0, positionMs: 0 },
    ],
    [
      'a place whose position is unreadable',
      { ...place, player_resumePositionMs: '"soon"' },
      { index: 0, positionMs: 0 },
    ],
    ['a place in another sound', { ...place, player_resumeIndex: '2' }, { index: 2, positionMs: 42000 }],
    [
      'a place in the list’s last sound',
      { ...place, player_resumeIndex: '11' },
      { index: 11, positionMs: 42000 },
    ],
    // The list has changed since: the app opens it from its start.
    ['a place past the list’s end', { ...place, player_resumeIndex: '12' }, { index: 0, positionMs: 0 }],
    [
      'a place whose sound is unreadable',
      { ...place, player_resumeIndex: '-1' },
      { index: 0, positionMs: 0 },
    ],
    ['a place at another speed', { ...place, player_resumeSpeedPercent: '150' }, null],
    ['a place leading a mix', { ...place, player_resumeMix: '"mix=a:100,b:50"' }, null],
    ['shuffle on', { player_shuffle: 'true' }, null],
    [
      'shuffle off, repeating the list',
      { player_shuffle: 'false', player_loopMode: '"playlist"' },
      { index: 0, positionMs: 0 },
    ],
    ['repeating one sound', { player_loopMode: '"single"' }, null],
    ['a lower volume', { player_volumePercent: '40' }, null],
    ['saved mixes', { player_savedMixes: '"[]"' }, null],
  ])('with %s', async (_name, entries: Record<string, string>, expected) => {
    const preferences = new WebPreferences(() => storageOf(entries));
    expect(await drawnResume(preferences, ROUTE, SOUNDS)).toEqual(expected);
  });

  it('starts a sound again for a place at its very end, by the app’s resume rule', () => {
    expect(startMs(42000, 60000)).toBe(42000);
    expect(startMs(59000, 60000)).toBe(0);
    expect(startMs(42000, NaN)).toBe(42000);
  });
});
