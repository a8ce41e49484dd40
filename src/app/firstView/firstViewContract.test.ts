import { describe, expect, it } from 'vitest';

import { StackNavigator } from '@/model/navigation/StackNavigator';
import { FakeSessionHistory } from '@/platform/fake/FakeSessionHistory';

import { type FirstViewPage, isOpeningEntry, namesAnotherScreen, writeOpening } from './firstViewContract';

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
    const page = new FakeSessionHistory('#/dash');
    writeOpening(page, '/dash', '/player');
    expect(page.snapshot).toEqual(app.snapshot);
    expect(isOpeningEntry(page.state, '/dash', '/player')).toBe(true);
    expect(isOpeningEntry({ routes: ['/dash'], spare: false }, '/dash', '/player')).toBe(false);
  });
});
