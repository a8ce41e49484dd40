/*
 * Bundles the page's head script once, with a sample page put in as its constant, then checks the
 * result both as text and by running it. Each run sets an address and fresh markup, evaluates the
 * script in the window and collects what it throws; the cases then read the mark, the global and
 * the attribute it leaves. Those live on the shared window and document, so they are cleared after
 * each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import {
  DEEP_LINK_ATTRIBUTE,
  EARLY_TAPS_GLOBAL,
  type FirstViewPage,
  TAPPABLE_MARK,
} from '../../src/app/firstView/firstViewContract.ts';
import { bundleFirstViewScript } from './firstView.ts';

const PAGE: FirstViewPage = {
  initialRoute: '/dash',
  routes: ['/dash', '/about'],
  opening: {
    targets: ['card-0'],
    from: '/dash',
    route: '/player',
    covered: { 'data-route': '/dash' },
    frames: [{ id: 'opened', media: [] }],
    code: ['./assets/Player.js'],
  },
};

let script = '';
beforeAll(async () => {
  script = await bundleFirstViewScript(process.cwd(), 'production', PAGE);
});

/** The built page's head script, run where the page runs it: before anything else, at `address`. */
function runOnPage(address: string) {
  history.replaceState(null, '', `/${address}`);
  document.body.innerHTML = '<div id="root" data-first-view><div data-route="/dash"></div></div>';
  const errors: unknown[] = [];
  const onError = (e: ErrorEvent) => errors.push(e.error);
  window.addEventListener('error', onError);
  try {
    // Evaluated through `window`, the code runs in global scope, as a script element's would. What
    // it throws directly lands in the catch; an error reported through the window's event reaches
    // the listener instead, so both fill one list.
    window.eval(script);
  } catch (error) {
    errors.push(error);
  }
  window.removeEventListener('error', onError);
  return errors;
}

afterEach(() => {
  document.body.innerHTML = '';
  document.documentElement.removeAttribute(DEEP_LINK_ATTRIBUTE);
  performance.clearMarks();
  delete (window as { [EARLY_TAPS_GLOBAL]?: unknown })[EARLY_TAPS_GLOBAL];
});

describe('the page script the build bundles', () => {
  it('is one function of its own, with no import and no way out of its script element', () => {
    expect(script).not.toMatch(/\bimport\s*[({'"]|\bimport\.meta\b/);
    expect(script).not.toMatch(/<\/script|<!--/i);
    expect(script).not.toContain('FIRST_VIEW_PAGE');
    // All of it ships in the page: nothing of React's may come along with what the contract imports.
    expect(script).not.toMatch(/Symbol\.for\(["'`]react\./);
  });

  // `/about` is among the page's routes and is not the initial one, so the view is hidden even
  // when the query holds a broken escape. In `#/ab%zz` the broken escape is in the route itself,
  // and the view stays.
  it.each([
    ['no address', '', false],
    ['a stray "%" in a query', '#/about?x=100%', true],
    ['a route that does not decode', '#/ab%zz', false],
    ['an overlong address', `#/about?${'%'.repeat(100_000)}`, true],
    ['a malformed query', '#/about?%E0%A4%A&=&?', true],
  ])('keeps taps and hides the first view as the app would, with %s', (_name, address, hidden) => {
    expect(runOnPage(address)).toEqual([]);
    expect(performance.getEntriesByName(TAPPABLE_MARK)).toHaveLength(1);
    expect((window as { [EARLY_TAPS_GLOBAL]?: unknown })[EARLY_TAPS_GLOBAL]).toBeDefined();
    expect(document.documentElement.hasAttribute(DEEP_LINK_ATTRIBUTE)).toBe(hidden);
  });
});
