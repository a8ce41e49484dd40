/*
 * Walks one short journey through the app in WebKit and in Firefox, saving a picture at each
 * stage. The two engines share the same steps and differ only in the function that opens the page.
 * Pages are driven by script text evaluated inside them: waitUntil repeats a script until it
 * yields a value, and the finding, tapping and picture helpers are built on that. The tests of one
 * engine share a page and must run in order, since each begins on the screen where the previous
 * one ended.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type EnginePage, openFirefox, openWebKit, SCREENSHOT_DIR } from './support/engines/enginePage';
import { PHONE, serveApp, type Served } from './support/harness';

const PLAYER = '/audioplayer_1618763967_d37cc5a6ea';
const CUSTOM_PAGE = '/custompage_1618766598_8f8668737f';
const STEP_TIMEOUT = 20_000;

/**
 * In the page: the first visible control of `role` whose accessible name is `name`, outside covered screens
 * (inert) and, when given, inside the element `within` matches; marked so the driver can click it. Names are
 * read the simple way the app gives them: aria-label, else aria-labelledby, else the text.
 */
const FIND = `
  const [role, name, within] = arguments;
  const scope = within ? document.querySelector(within) : document;
  if (!scope) return null;
  const selectors = { button: 'button, [role="button"]', dialog: '[role="dialog"], dialog', heading: 'h1, h2' };
  const nameOf = (el) =>
    (el.getAttribute('aria-label') ??
      (el.getAttribute('aria-labelledby') || '').split(' ').map((id) => document.getElementById(id)?.textContent ?? '').join(' ').trim()) ||
    (el.textContent ?? '').replace(/\\s+/g, ' ').trim();
  const found = [...scope.querySelectorAll(selectors[role])].find((el) =>
    nameOf(el) === name && !el.closest('[inert], [aria-hidden="true"]') && !el.disabled &&
    el.getClientRects().length > 0 && getComputedStyle(el).visibility === 'visible');
  if (!found) return null;
  found.setAttribute('data-journey-target', '');
  document.querySelectorAll('[data-journey-target]').forEach((el) => el !== found && el.removeAttribute('data-journey-target'));
  return true;
`;

/** Errors the page reports from here on, kept where the journey can read them. */
const WATCH_ERRORS = `
  if (window.__journeyErrors) return;
  window.__journeyErrors = [];
  addEventListener('error', (e) => window.__journeyErrors.push(String(e.message)));
  addEventListener('unhandledrejection', (e) => window.__journeyErrors.push(String(e.reason)));
  document.addEventListener('securitypolicyviolation', (e) => window.__journeyErrors.push('CSP ' + e.effectiveDirective));
`;

/**
 * Evaluates the script about every 100 ms until it returns something other than null, false or
 * undefined; 0 and an empty string therefore count as an answer. The deadline is looked at after
 * each attempt, so the script runs at least once, and a slow evaluation can stretch the wait
 * beyond 20 seconds. An evaluation that rejects ends the wait at once, because nothing here
 * catches it.
 */
async function waitUntil<T>(
  page: EnginePage,
  what: string,
  body: string,
  args: readonly (string | number)[] = [],
) {
  const deadline = Date.now() + STEP_TIMEOUT;
  for (;;) {
    const value = (await page.evaluate(body, args)) as T | null | false;
    if (value !== null && value !== false && value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`${page.engine}: ${what} never came`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Finding also moves the marker attribute to the element found, so a later call takes it away from
 * an earlier match.
 */
const shown = (page: EnginePage, role: string, name: string, within = '') =>
  waitUntil(page, `${role} "${name}"`, FIND, [role, name, within]);

/**
 * The click goes to whatever carries the marker. FIND leaves it on one element only, so no other
 * search may run between these two steps.
 */
async function tap(page: EnginePage, name: string, within = ''): Promise<void> {
  await shown(page, 'button', name, within);
  await page.click('[data-journey-target]');
}

/** A picture once every finite animation and transition has run (a sheet has risen, a fade is over). */
async function picture(page: EnginePage, name: string): Promise<void> {
  // An endless animation stays running, so waiting for it would use up the whole timeout; those,
  // and the one with the id follows-sound, are left out. Paused and finished ones count as
  // settled.
  await waitUntil(
    page,
    'the animations settling',
    `return document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity || a.id === 'follows-sound');`,
  );
  await page.screenshot(name);
}

/**
 * Covered screens stay in the document but are inert, so the selector matches a route only while
 * its screen is uncovered.
 */
const screen = (route: string) => `[data-route="${route}"]:not([inert])`;

/** Taps a card; a test interstitial may stand in front of the screen it opens, and is closed. */
async function openPastAd(page: EnginePage, card: string, route: string, ready: string): Promise<void> {
  await tap(page, card);
  // The ad is looked for first, so when ad and screen are both present the answer is "ad" and it
  // gets closed.
  const first = await waitUntil<string>(
    page,
    `${route} or the test ad`,
    `const ad = document.querySelector('[role="dialog"][aria-label="Test ad"]');
     if (ad) return 'ad';
     return document.querySelector(arguments[0]) ? 'screen' : null;`,
    [`${screen(route)} ${ready}`],
  );
  if (first === 'ad') await tap(page, 'Close ad');
  // Needed after an ad was closed, when the screen may not be ready yet; if the screen came first,
  // this normally passes on its first try.
  await waitUntil(page, route, `return document.querySelector(arguments[0]) !== null;`, [
    `${screen(route)} ${ready}`,
  ]);
}

/**
 * Gives -1 when there is no slider on an uncovered player screen, which keeps a missing slider
 * apart from a position of 0.
 */
const positionMs = (page: EnginePage) =>
  page.evaluate(`return Number(document.querySelector(arguments[0])?.getAttribute('aria-valuenow') ?? -1);`, [
    `${screen(PLAYER)} input[aria-label="Position"]`,
  ]) as Promise<number>;

/** Dashboard, player, a sound that plays, the sleep sheet, the custom page and About, with a picture of each. */
function smokeJourney(engine: string, open: (url: string) => Promise<EnginePage>, extra = '') {
  describe(`${engine}: dashboard → player → play → sleep sheet → custom page → About${extra}`, () => {
    let server: Served;
    let page: EnginePage;
    beforeAll(async () => {
      server = await serveApp();
      page = await open(server.url);
    }, 90_000);
    afterAll(async () => {
      await page?.close();
      await server?.close();
    });

    it('shows the dashboard', async () => {
      await page.goto('/');
      // Either sign is enough: the first-view element is gone, or the page has recorded the
      // handover entry.
      await waitUntil(
        page,
        'the app taking over the first view',
        `return !document.querySelector('div[data-first-view]') || performance.getEntriesByName('first-view-handed-over').length > 0;`,
      );
      // Errors are collected from this point on, in a variable of the page. A full reload would
      // lose it, and the final comparison with an empty list would then fail.
      await page.evaluate(WATCH_ERRORS);
      await shown(page, 'button', 'Velmora Sounds, Listen Now');
      await picture(page, '1-dashboard');
    });

    it('opens the player and plays: the position advances', async () => {
      await openPastAd(
        page,
        'Velmora Sounds, Listen Now',
        PLAYER,
        'button[aria-label="Show track list"]:enabled',
      );
      await picture(page, '2-player');
      await tap(page, 'Play', screen(PLAYER));
      await shown(page, 'button', 'Pause', screen(PLAYER));
      const start = await positionMs(page);
      // The target is a second past the starting value: from 250 it is 1250. A missing slider's -1
      // is raised to 0 first, giving 1000.
      await waitUntil(
        page,
        'the position moving on by a second',
        `return Number(document.querySelector(arguments[0])?.getAttribute('aria-valuenow')) >= arguments[1];`,
        [`${screen(PLAYER)} input[aria-label="Position"]`, Math.max(start, 0) + 1000],
      );
      await picture(page, '3-playing');
    });

    it('opens the sleep sheet and closes it', async () => {
      await tap(page, 'Sleep timer', screen(PLAYER));
      await shown(page, 'dialog', 'Sleep timer');
      await picture(page, '4-sleep-sheet');
      await tap(page, 'Cancel', '[role="dialog"]');
      // Waits until no dialog is left anywhere, so the next test's Back is not tapped while the
      // sheet is still closing.
      await waitUntil(page, 'the sheet closing', `return !document.querySelector('[role="dialog"]');`);
    });

    it('goes back and opens the custom page', async () => {
      await tap(page, 'Back', screen(PLAYER));
      await openPastAd(page, 'Privacy Policy', CUSTOM_PAGE, 'iframe');
      // The iframe element can exist before its content does, so this waits for text in its body.
      // Script can read that text only in a same-origin frame; for another origin contentDocument
      // is null, and the wait would time out.
      await waitUntil(
        page,
        'the page in the web view',
        `return (document.querySelector(arguments[0])?.contentDocument?.body?.textContent ?? '').trim().length > 0;`,
        [`${screen(CUSTOM_PAGE)} iframe`],
      );
      await picture(page, '5-custom-page');
    });

    it('opens About, and the pages reported no error', async () => {
      await tap(page, 'About', screen(CUSTOM_PAGE));
      await shown(page, 'heading', 'About', screen('/about'));
      // Until the screen exists, the optional chain yields undefined, which waitUntil takes as not
      // yet.
      await waitUntil(
        page,
        'the version line',
        `return document.querySelector(arguments[0])?.textContent?.includes('VERSION');`,
        [screen('/about')],
      );
      await picture(page, '6-about');
      expect(await page.evaluate('return window.__journeyErrors;')).toEqual([]);
      console.info(`${engine} screenshots: ${SCREENSHOT_DIR}`);
    });
  });
}

smokeJourney('WebKit', (url) => openWebKit(url, PHONE));
smokeJourney('Firefox', (url) => openFirefox(url, PHONE));
