/*
 * Breaks one dependency of the running app at a time (storage, network, a sound file, the artwork
 * worker, the error-reporting host) and checks that playback goes on and what the user sees stays
 * as expected. The tests share one journey, and each takes a page of its own from it. Faults and
 * request catchers go in through the `init` callback of `newPage`, console listeners are attached
 * next, and navigation comes after both, so that start-up is covered too. The collectors hand back
 * arrays that keep filling while a test runs, which is why they are polled or compared at the end.
 */
import { fileURLToPath } from 'node:url';

import type { BrowserContext, Locator, Page, Request } from 'playwright-core';
import { loadEnv } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { builtAnalyticsSettings } from './support/analyticsStandIn';
import { type Journey, startJourney } from './support/harness';
import { openPlayer } from './support/player';

/**
 * Reads the variables of the production mode from the folder above this one, keeping just those
 * that start with `VITE_`. The hosts below therefore follow the configuration instead of being
 * written out here.
 */
const env = loadEnv('production', fileURLToPath(new URL('..', import.meta.url)), 'VITE_');
const ERRORS_HOST = new URL(env['VITE_ERROR_REPORTING_DSN'] ?? '').host;
const ANALYTICS_HOST = builtAnalyticsSettings().host;
const ABOUT = '[data-route="/about"]';
// "Velmora Sound 11", the second track.
const SECOND_TRACK = '**/file_1620468694793.mp3';
const ARTWORK_WORKER = '**/assets/artworkWorker-*.js';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

/** What one page printed as an error or threw, but for what the fault itself makes the browser say. */
function pageErrors(page: Page, expected = /^$/): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && !expected.test(m.text())) errors.push(m.text());
  });
  page.on('pageerror', (e) => {
    if (!expected.test(String(e))) errors.push(String(e));
  });
  return errors;
}

/**
 * Just the part of an event the tests read. Everything is optional because the objects come from
 * `JSON.parse` through a cast, which checks nothing at run time.
 */
interface Report {
  readonly exception?: { values?: { type?: string; value?: string }[] };
}

/** Catches what the app sends to the error-reporting service: the event items of each envelope. */
async function catchReports(context: BrowserContext): Promise<Report[]> {
  const reports: Report[] = [];
  await context.route(
    (url) => url.host === ERRORS_HOST,
    async (route) => {
      reports.push(...eventsIn(route.request()));
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    },
  );
  return reports;
}

function eventsIn(request: Request): Report[] {
  const lines = (request.postData() ?? '').split('\n').filter(Boolean);
  const events: Report[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i] ?? '{}') as { type?: string };
    if (header.type === 'event') events.push(JSON.parse(lines[i + 1] ?? '{}') as Report);
  }
  return events;
}

/**
 * Flattens the reports to lines such as "Error: x" for type "Error" and value "x". An event
 * without an exception adds nothing.
 */
const reported = (reports: readonly Report[]) =>
  reports.flatMap((r) => r.exception?.values ?? []).map((v) => `${v.type}: ${v.value}`);

/** Headless Chromium never hides a tab, so the page is told it was hidden and shown again. */
async function hideAndShow(page: Page): Promise<void> {
  for (const hidden of [true, false]) {
    // The callback runs inside the page and cannot see variables of the test, so the flag is
    // passed as an argument.
    await page.evaluate((h) => {
      // An own property on `document` shadows the browser's getter. It has to be configurable, or
      // the second round of the loop would throw on redefining it.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (h ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}

async function dashboardShows(page: Page): Promise<void> {
  await page.getByRole('list', { name: 'Cards' }).waitFor();
  await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).waitFor();
}

const title = (player: Locator) => player.getByRole('heading', { level: 2 });
/**
 * A missing attribute reads as 0, because `Number(null)` is 0, so `plays` goes on polling instead
 * of passing by accident.
 */
const positionMs = async (player: Locator) =>
  Number(await player.getByRole('slider', { name: 'Position' }).getAttribute('aria-valuenow'));
/**
 * An image with a blob address is what the tests take for a real cover; a count of 0 means the
 * placeholder is all there is.
 */
const cover = (player: Locator) => player.locator('img[src^="blob:"]');

async function titleIs(player: Locator, text: string): Promise<void> {
  await expect.poll(() => title(player).textContent(), { timeout: 10_000 }).toBe(text);
}

/** Playing: the button turned to Pause and the position moves past `beyond`. */
async function plays(player: Locator, beyond = 0): Promise<void> {
  await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await expect.poll(() => positionMs(player), { timeout: 10_000 }).toBeGreaterThan(beyond);
}

/** Collects the rating prompt's verdicts (one a start); call before the navigation. */
function ratingVerdicts(page: Page): string[] {
  const verdicts: string[] = [];
  page.on('console', (m) => {
    // Both verdicts are collected, not just the good one, so an unwanted "due" shows up by its
    // text in `nothingShown` instead of as a timeout.
    if (/^Rating prompt: (not )?due$/.test(m.text())) verdicts.push(m.text());
  });
  return verdicts;
}

/**
 * Nothing the user would see: no message, no dialog of any kind. Call once the app has logged or shown what
 * it made of the fault; the rating prompt must have decided too, as its dialog comes a moment later.
 */
async function nothingShown(page: Page, verdicts: readonly string[]): Promise<void> {
  await expect.poll(() => verdicts.length, { timeout: 10_000 }).toBeGreaterThan(0);
  // Compares the whole list, so a second verdict fails as well as a wrong one.
  expect(verdicts).toEqual(['Rating prompt: not due']);
  // What the app just decided is drawn by the second frame from now.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // Three separate checks, since a role query for `dialog` does not find an `alertdialog`.
  await expect(page.getByRole('alert').count()).resolves.toBe(0);
  await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
  await expect(page.getByRole('dialog').count()).resolves.toBe(0);
}

/**
 * Sees just the messages logged after the call. Take the promise before the step that triggers the
 * artwork read and await it afterwards.
 */
const artworkLogged = (page: Page) =>
  page.waitForEvent('console', { predicate: (m) => m.text().startsWith('Artwork: '), timeout: 20_000 });

describe('faults', () => {
  it.each([
    [
      'preferences that throw on every access',
      () => {
        // These functions are turned into source text and run in the page before its own scripts,
        // so all they use has to be defined inside them.
        const refuse = () => {
          throw new DOMException('Journey: storage is off', 'SecurityError');
        };
        // Patching the prototype covers `localStorage` and `sessionStorage` together.
        Storage.prototype.getItem = refuse;
        Storage.prototype.setItem = refuse;
      },
    ],
    [
      'preferences that cannot be written, with the rating prompt due',
      () => {
        // A date in the past: with working storage the prompt would show on the first screen.
        Storage.prototype.setItem.call(
          localStorage,
          'rateApp_minimumDate',
          JSON.stringify(Date.now() - 60_000),
        );
        // Comes after the date is stored, because that write needs the working method. `getItem`
        // is left alone, so the past date can still be read.
        Storage.prototype.setItem = () => {
          throw new DOMException('Journey: storage is off', 'QuotaExceededError');
        };
      },
    ],
  ])(
    '%s: the app works, the rating prompt stays away and the failure is reported',
    async (_case, breakStorage) => {
      let reports: Report[] = [];
      const page = await journey.newPage({
        init: async (context) => {
          reports = await catchReports(context);
          await context.addInitScript(breakStorage);
        },
      });
      // The faked exceptions carry this text, so the app may log them; any other error still fails
      // the test.
      const errors = pageErrors(page, /Journey: storage is off/);
      await page.goto('/');
      await dashboardShows(page);
      await expect
        .poll(() => reported(reports).some((r) => r.includes('Journey: storage is off')), { timeout: 10_000 })
        .toBe(true);

      // Every screen build asks the prompt to check; the failed start leaves it off for good.
      await page.getByRole('button', { name: 'About' }).first().click();
      await page.locator(ABOUT).waitFor();
      await page.goBack();
      await page.locator(ABOUT).waitFor({ state: 'detached' });
      const player = await openPlayer(page);
      await player.getByRole('button', { name: 'Play', exact: true }).click();
      await plays(player);
      await player.getByRole('button', { name: 'Next' }).click();
      await titleIs(player, 'Velmora Sound 11');
      await plays(player);
      await expect(page.getByRole('dialog', { name: 'Rate app' }).count()).resolves.toBe(0);
      await expect(page.getByRole('alert').count()).resolves.toBe(0);
      expect(errors).toEqual([]);
    },
  );

  it('with the network off: pings fail silently and keep coming, nothing is shown, the app plays', async () => {
    const failed: string[] = [];
    const page = await journey.newPage({
      init: (context) =>
        context.route(
          (url) => url.hostname !== '127.0.0.1',
          (route) => {
            failed.push(route.request().url());
            return route.abort('internetdisconnected');
          },
        ),
    });
    // This is the browser's own console line for a request aborted with `internetdisconnected`.
    const errors = pageErrors(page, /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/);
    const pingFailures: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('Ping failed: ')) pingFailures.push(m.text());
    });
    const verdicts = ratingVerdicts(page);
    // Has to precede `goto`, so that the timers the app sets at start belong to the controllable
    // clock. Time still runs normally until it is moved forward.
    await page.clock.install();
    await page.goto('/');
    await dashboardShows(page);
    // `failed` holds the requests to all outside hosts, so the pings are picked out by host and
    // path.
    const pingsTried = () =>
      failed.filter((u) => new URL(u).host === ANALYTICS_HOST && u.includes('/v3/ping/')).length;
    await expect.poll(() => pingFailures.length, { timeout: 10_000 }).toBe(1);
    expect(pingsTried()).toBe(1);

    await hideAndShow(page);
    await expect.poll(() => pingFailures.length, { timeout: 10_000 }).toBe(2);
    // The periodic ping is armed after a failure too.
    await page.clock.fastForward('30:00');
    await expect.poll(() => pingFailures.length, { timeout: 10_000 }).toBe(3);
    expect(pingsTried()).toBe(3);
    await nothingShown(page, verdicts);

    const player = await openPlayer(page);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await plays(player);
    // Reuses the same list, so this also proves that playing brought no second verdict.
    await nothingShown(page, verdicts);
    expect(errors).toEqual([]);
  });

  it('one track file failing: the loading message on next, and the other tracks play', async () => {
    const page = await journey.newPage({
      init: (context) =>
        context.route(SECOND_TRACK, (route) => route.fulfill({ status: 500, body: 'Internal error' })),
    });
    const errors = pageErrors(page, /^Failed to load resource: the server responded with a status of 500/);
    await page.goto('/');
    const player = await openPlayer(page);
    await titleIs(player, 'Velmora Sound 12');
    // The first track's cover shows, so its absence elsewhere means something.
    await cover(player).waitFor();
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await plays(player);

    // Next leads from Sound 12 to Sound 11, whose file answers 500. The player shows the message
    // and moves on by itself, so Sound 10 is the title to expect.
    await player.getByRole('button', { name: 'Next' }).click();
    const message = player.getByRole('alert');
    await expect.poll(() => message.textContent()).toBe('An error has occurred while loading audio');
    await titleIs(player, 'Velmora Sound 10');
    await plays(player);
    // Nobody dismisses the message; it has to leave on its own within five seconds.
    await message.waitFor({ state: 'detached', timeout: 5000 });

    await player.getByRole('button', { name: 'Show track list' }).click();
    await player.getByRole('button', { name: 'Velmora Sound 5 - Tollbeck' }).click();
    await titleIs(player, 'Velmora Sound 5');
    await plays(player);
    expect(errors).toEqual([]);
  });

  it.each([
    [
      'its script missing',
      (context: BrowserContext) =>
        context.route(ARTWORK_WORKER, (route) => route.fulfill({ status: 404, body: 'Not found' })),
    ],
    [
      'workers refused',
      (context: BrowserContext) =>
        context.addInitScript(() => {
          // Throws from the constructor, so the failure meets the app synchronously, unlike the
          // 404 case, where the load fails later. The double cast is needed because the class has
          // none of the members of a real `Worker`.
          window.Worker = class {
            constructor() {
              throw new DOMException('Journey: workers are off', 'SecurityError');
            }
          } as unknown as typeof Worker;
        }),
    ],
  ])(
    'the artwork worker failing to start (%s): the placeholder only, playback works, nothing uncaught',
    async (_case, breakWorker) => {
      // A missing script is a failed load in the browser's own log, nothing the app throws.
      let reports: Report[] = [];
      const page = await journey.newPage({
        init: async (context) => {
          reports = await catchReports(context);
          await breakWorker(context);
        },
      });
      // With workers refused nothing matches this pattern, so the exception would fail the test if
      // it reached the console or went uncaught.
      const errors = pageErrors(page, /^Failed to load resource: the server responded with a status of 404/);
      const verdicts = ratingVerdicts(page);
      await page.goto('/');
      await dashboardShows(page);
      // Armed before the player opens, as the read may finish while it is opening. Awaiting it
      // ahead of the cover count makes 0 mean that the read ended without a cover, not that it had
      // yet to begin.
      const firstRead = artworkLogged(page);
      const player = await openPlayer(page);
      await titleIs(player, 'Velmora Sound 12');
      await firstRead;
      await expect(cover(player).count()).resolves.toBe(0);

      await player.getByRole('button', { name: 'Play', exact: true }).click();
      await plays(player);
      const secondRead = artworkLogged(page);
      await player.getByRole('button', { name: 'Next' }).click();
      await titleIs(player, 'Velmora Sound 11');
      await secondRead;
      await plays(player);
      await expect(cover(player).count()).resolves.toBe(0);
      await nothingShown(page, verdicts);
      // Unlike the storage faults, this one must not be reported.
      expect(reports).toEqual([]);
      expect(errors).toEqual([]);
    },
  );

  it('the error-reporting address unreachable: the app works and nothing is shown', async () => {
    const tried: string[] = [];
    const page = await journey.newPage({
      init: (context) =>
        context.route(
          (url) => url.host === ERRORS_HOST,
          (route) => {
            // Noted before the abort, so the test can tell that a send was attempted.
            tried.push(route.request().url());
            return route.abort('addressunreachable');
          },
        ),
    });
    const errors = pageErrors(
      page,
      /Journey: something broke|^Failed to load resource: net::ERR_ADDRESS_UNREACHABLE$/,
    );
    const verdicts = ratingVerdicts(page);
    await page.goto('/');
    await dashboardShows(page);
    await page.evaluate(() => {
      // Thrown from a timer so that it is uncaught in the page; thrown directly, it would reject
      // the `evaluate` call instead.
      setTimeout(() => {
        throw new Error('Journey: something broke');
      });
    });
    // Ensures a send has already failed before the walk through the app begins.
    await expect.poll(() => tried.length, { timeout: 10_000 }).toBeGreaterThan(0);

    const player = await openPlayer(page);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await plays(player);
    await player.getByRole('button', { name: 'Back', exact: true }).click();
    await dashboardShows(page);
    await page.getByRole('button', { name: 'About' }).first().click();
    await page.locator(ABOUT).waitFor();
    await nothingShown(page, verdicts);
    expect(errors).toEqual([]);
  });
});
