/*
 * Holds the first view and the app to the same decisions by giving both the same input and
 * comparing the results. An address goes through `namesAnotherScreen` and through a real
 * `StackNavigator` on a fake history; an opening is written once by `writeOpening` and once by the
 * navigator. Frame choice has no app side here: `frameForWindow` is checked against the queries
 * listed for each window.
 */
import { describe, expect, it } from 'vitest';

import { FINE_POINTER, SIDE_BY_SIDE_QUERY, WIDE_QUERY } from '@/features/player/screen/layout/playerLayout';
import { StackNavigator } from '@/model/navigation/StackNavigator';
import { FakeSessionHistory } from '@/platform/fake/FakeSessionHistory';
import { COMPUTER_QUERY } from '@/ui/computerQuery';

import {
  DRAWN_FRAME_MEDIA,
  type FirstViewPage,
  frameForWindow,
  isOpeningEntry,
  namesAnotherScreen,
  writeOpening,
} from './firstViewContract';

/**
 * Both sides are built from this one page, so differing answers can only come from how each reads
 * the address.
 */
const PAGE: FirstViewPage = { initialRoute: '/dash', routes: ['/dash', '/player', '/about'] };

/** The routes the app's navigator shows once connected to a history standing on `hash`. */
function appOpens(hash: string): readonly string[] {
  const history = new FakeSessionHistory(hash);
  const navigator = new StackNavigator({
    initialRoute: PAGE.initialRoute,
    routes: new Set(PAGE.routes),
    history,
  });
  navigator.connect();
  return navigator.entries.map((e) => e.route);
}

describe('the contract between the first view and the app', () => {
  // The first view hides itself where the app will show another screen, and only there.
  it.each([
    ['no address', '', false],
    ['the first screen', '#/dash', false],
    ['the first screen with a query', '#/dash?x=1', false],
    ['another screen', '#/about', true],
    ['another screen, encoded', '#%2Fabout', true],
    ['another screen with a stray "%" in its query', '#/about?x=100%', true],
    ['another screen with a malformed query', '#/about?%E0%A4%A&&=?', true],
    ['a route that does not decode', '#/ab%zz', false],
    ['a screen the app does not have', '#/nowhere', false],
    ['an overlong address', `#/about?x=${'%'.repeat(200_000)}`, true],
    ['an overlong route', `#/${'a'.repeat(200_000)}`, false],
  ])('reads %s as the app does', (_name, hash, another) => {
    expect(namesAnotherScreen(hash, PAGE)).toBe(another);
    // The last entry is the screen on show: '#/nowhere' leaves the navigator on '/dash', giving
    // false, while '#/about' ends on '/about', giving true.
    expect(appOpens(hash).at(-1) !== PAGE.initialRoute).toBe(another);
  });

  it('writes the history the app writes for the same opening', () => {
    const app = new FakeSessionHistory('#/dash');
    const navigator = new StackNavigator({
      initialRoute: PAGE.initialRoute,
      routes: new Set(PAGE.routes),
      history: app,
    });
    navigator.connect();
    navigator.push('/player');
    // A history of its own from the same starting address, so the snapshots differ if either side
    // writes another entry.
    const page = new FakeSessionHistory('#/dash');
    writeOpening(page, '/dash', '/player');
    expect(page.snapshot).toEqual(app.snapshot);
    expect(isOpeningEntry(page.state, '/dash', '/player')).toBe(true);
    // One route is the entry beneath the opening; it fails the check for exactly two.
    expect(isOpeningEntry({ routes: ['/dash'], spare: false }, '/dash', '/player')).toBe(false);
  });

  // A frame shown where the app draws another would move everything under the finger at the takeover.
  it.each([
    ['a portrait phone', [], 0],
    ['a landscape phone', [SIDE_BY_SIDE_QUERY], 1],
    ['a desktop', [WIDE_QUERY, FINE_POINTER, COMPUTER_QUERY], 2],
    ['a small desktop window', [FINE_POINTER, COMPUTER_QUERY], undefined],
    ['a touch tablet', [WIDE_QUERY], undefined],
    ['a mouse on a landscape phone', [SIDE_BY_SIDE_QUERY, FINE_POINTER], undefined],
  ])('shows on %s the frame drawn for its queries, or none', (_name, holding, frame) => {
    const frames = DRAWN_FRAME_MEDIA.map((media, i) => ({ id: String(i), media }));
    // The match is exact: a touch tablet holds one query, but the only one-query frame asks for
    // another, so none is found. Frame 0 still becomes '0', since `?.` skips only null and
    // undefined.
    expect(frameForWindow(frames, (query) => holding.includes(query))?.id).toBe(frame?.toString());
  });
});
