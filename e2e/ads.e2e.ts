/*
 * Drives the app in a real browser page and checks when full-screen test ads, banner strips and
 * the rating prompt appear, and what their buttons lead to. One journey supplies the pages for all
 * tests and gathers the console errors, so a check on those is not limited to the page of the test
 * that makes it. The ad and banner tests start through `openApp`, which answers the analytics
 * calls locally and returns only once an ad has loaded. The rating tests start from a page with a
 * past date in storage and navigate themselves, because some of their waits must be in place
 * before the action that triggers them.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AnalyticsStandIn } from './support/analyticsStandIn';
import { DESKTOP, type Journey, startJourney } from './support/harness';
import { closeInterstitialIfShown, interstitialLoaded, testInterstitial } from './support/interstitials';

/**
 * Screens are found by their route attribute. A count of 0 for one of these means the screen is
 * not in the document at all; whether a present screen is the one in front is what `topScreen`
 * tells.
 */
const DASHBOARD = '[data-route="/dashboard_1618763810_02e4a3ea78"]';
const PLAYER = '[data-route="/audioplayer_1618763967_d37cc5a6ea"]';
const CUSTOM_PAGE = '[data-route="/custompage_1618766598_8f8668737f"]';
const ABOUT = '[data-route="/about"]';
const DAY_MS = 24 * 60 * 60 * 1000;

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

async function openApp(options: { answer?: unknown; viewport?: { width: number; height: number } } = {}) {
  const standIn = new AnalyticsStandIn();
  if (options.answer !== undefined) standIn.answer = options.answer;
  const page = await journey.newPage({
    init: (context) => standIn.install(context),
    ...(options.viewport && { viewport: options.viewport }),
  });
  // Collected from before the navigation, so a test that polls `logs` later also finds a line
  // printed during start-up.
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  // The wait is created before `goto` and awaited after it; an ad that finishes loading during the
  // navigation would otherwise be missed.
  const loaded = interstitialLoaded(page);
  await page.goto('/');
  await loaded;
  return { page, standIn, logs };
}

/**
 * A covered screen stays in the document with aria-hidden="true", so leaving those out gives the
 * one in front.
 */
const topScreen = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');
/**
 * Scoped to one screen, since several can be in the document at once, each with its own strip.
 */
const bannerIn = (page: Page, screen: string) =>
  page
    .locator(screen)
    .getByRole('complementary', { name: 'Advertisement' })
    .getByRole('button', { name: /^Test ad This is a test banner/ });

describe('interstitial ads', () => {
  it('stand in front of the first opening of the player, which loads meanwhile and opens at once when the ad is closed', async () => {
    const { page, standIn } = await openApp();
    // The player's code comes with the app's start-up, or at the latest from the tap, while the ad stands in
    // front.
    await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
    const ad = testInterstitial(page);
    await ad.waitFor();
    // Looks the chunk up in the page's resource timings and gives null until it has been
    // requested, which is what the poll below waits on.
    const playerCode = () =>
      page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .map((e) => e.name)
            .find((name) => /\/assets\/PlayerScreen-[^/]*\.js$/.test(name)) ?? null,
      );
    await expect.poll(playerCode).not.toBeNull();
    // Importing it again settles once the page has run it too, so the app has it by then.
    // (A string, so the test runner leaves the page's own import alone.)
    await page.evaluate(`import(${JSON.stringify(await playerCode())}).then(() => true)`);
    // Checked after the player's code has run: having the code must neither close the ad nor put
    // the player into the document behind it.
    await expect(ad.getByText('Test ad', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.locator(PLAYER).count()).resolves.toBe(0);

    const event = await standIn.waitFor((r) => r.kind === 'event');
    expect(event.params['n']).toBe('admob');

    // Deliberately not awaited here: the observer has to be watching before "Close ad" is clicked,
    // and the promise settles only when the player's screen is added.
    const loadingFrameSeen = page.evaluate(
      (player) =>
        new Promise<boolean>((resolve) => {
          const observer = new MutationObserver(() => {
            const screen = document.querySelector(player);
            if (!screen) return;
            // Only the screen's first appearance counts. Observer callbacks run before the browser
            // paints, so a loading state present at that point is caught even if it is replaced
            // soon after.
            observer.disconnect();
            resolve(screen.querySelector('[aria-busy="true"]') !== null);
          });
          observer.observe(document.body, { childList: true, subtree: true });
        }),
      PLAYER,
    );
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await page.locator(PLAYER).waitFor();
    await expect(topScreen(page).getAttribute('data-route')).resolves.toBe(
      '/audioplayer_1618763967_d37cc5a6ea',
    );
    // Its code came while the ad was up, so it draws at once, with no loading frame first.
    await expect(loadingFrameSeen).resolves.toBe(false);

    // Right away again: within the two-minute gap the player opens at once.
    await page.goBack();
    // Waits until the old screen is gone; otherwise the next wait for the player could be met by
    // the one that is still leaving.
    await page.locator(PLAYER).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
    await page.locator(PLAYER).waitFor();
    await expect(ad.count()).resolves.toBe(0);
    expect(standIn.events()).toHaveLength(1);
    expect(standIn.problems).toEqual([]);
  });

  it('stand in front of the player that Forward re-opens after the interval, and Back closes them', async () => {
    const { page, logs } = await openApp({ answer: { interstitialDelay: 1 } });
    // The one-second interval must have reached the app before the first ad is shown, so the test
    // holds until the decoded answer is printed.
    await expect.poll(() => logs.includes('{"interstitialDelay":1}')).toBe(true);
    const ad = testInterstitial(page);
    await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
    await ad.waitFor();
    // Registered before the ad is closed, so a load that starts on closing is not missed; it is
    // awaited before Forward, which needs an ad ready to show.
    const loadedAgain = interstitialLoaded(page);
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await page.locator(PLAYER).waitFor();
    await page.goBack();
    await page.locator(PLAYER).waitFor({ state: 'detached' });
    await loadedAgain;

    await page.goForward();
    await ad.waitFor();
    await expect(page.locator(PLAYER).count()).resolves.toBe(0);
    // Back closes the ad, as on a phone, and the player it held back opens.
    await page.goBack();
    await ad.waitFor({ state: 'detached' });
    await topScreen(page).and(page.locator(PLAYER)).waitFor();
    // The first Back was used up by the ad, so the address still names the player; it takes the
    // second Back to reach the dashboard.
    expect(new URL(page.url()).hash).toBe('#/audioplayer_1618763967_d37cc5a6ea');
    await page.goBack();
    await topScreen(page).and(page.locator(DASHBOARD)).waitFor();
    await expect(page.locator(PLAYER).count()).resolves.toBe(0);
  });

  it('stay away after the service answers {"isEnabled": false}, while banners keep showing', async () => {
    const { page, standIn, logs } = await openApp({ answer: { isEnabled: false } });
    // The reporter prints the answer it decoded just before applying it.
    await expect.poll(() => logs.includes('{"isEnabled":false}')).toBe(true);
    await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
    await page.locator(PLAYER).waitFor();
    await expect(testInterstitial(page).count()).resolves.toBe(0);
    await bannerIn(page, PLAYER).waitFor();
    expect(standIn.events()).toEqual([]);
  });
});

describe('banners', () => {
  it('show on the dashboard, the player and the custom page, never on About', async () => {
    const { page } = await openApp();
    await bannerIn(page, DASHBOARD).waitFor();
    const strip = await page
      .locator(DASHBOARD)
      .getByRole('complementary', { name: 'Advertisement' })
      .boundingBox();
    // A missing box makes this null, which fails the comparison instead of throwing. Rounding
    // absorbs fractions of a pixel in the layout.
    expect(strip && Math.round(strip.y + strip.height)).toBe(844);
    const banner = await bannerIn(page, DASHBOARD).boundingBox();
    // An x of 35 centres the banner in a width of 390: (390 − 320) / 2 = 35.
    expect(banner).toMatchObject({ width: 320, height: 50, x: 35 });

    await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
    await closeInterstitialIfShown(page, { until: page.locator(PLAYER) });
    await bannerIn(page, PLAYER).waitFor();
    await page.goBack();
    await page.locator(PLAYER).waitFor({ state: 'detached' });

    await page.locator(DASHBOARD).getByRole('button', { name: 'Privacy Policy' }).click();
    await closeInterstitialIfShown(page, { until: page.locator(CUSTOM_PAGE) });
    await bannerIn(page, CUSTOM_PAGE).waitFor();

    await page.locator(CUSTOM_PAGE).getByRole('button', { name: 'About' }).click();
    // The version text shows that About has been drawn, so the count of 0 below is not merely
    // taken too early.
    await page.locator(ABOUT).getByText('VERSION 1.1.2 / 1.4').waitFor();
    await expect(
      page.locator(ABOUT).getByRole('complementary', { name: 'Advertisement' }).count(),
    ).resolves.toBe(0);
    expect(journey.consoleErrors).toEqual([]);
  });

  it('sit centred at the bottom of the column on a desktop window', async () => {
    const { page } = await openApp({ viewport: DESKTOP });
    const banner = bannerIn(page, DASHBOARD);
    await banner.waitFor();
    const box = await banner.boundingBox();
    expect(box).toMatchObject({ width: 320, height: 50, x: (DESKTOP.width - 320) / 2 });
  });
});

/** The rating prompt's verdict at its first check of a start; start the wait before the navigation. */
function ratingVerdict(page: Page): Promise<string> {
  // Resolves to the whole message, so the caller can tell "due" from "not due". Console events are
  // not replayed, and if neither message comes within 10 s the promise rejects.
  return page
    .waitForEvent('console', {
      predicate: (m) => /^Rating prompt: (not )?due$/.test(m.text()),
      timeout: 10_000,
    })
    .then((m) => m.text());
}

async function pageWithPastRatingDate() {
  return journey.newPage({
    init: async (context) => {
      // Set on the context rather than on a page, so it also answers the new page that "RATE"
      // opens.
      await context.route('https://play.google.com/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' }),
      );
      await context.addInitScript(() => {
        // Init scripts run again on reload. The session flag survives the reload and keeps the
        // seed from overwriting the date the app stored in the meantime.
        if (!sessionStorage.getItem('seeded')) {
          localStorage.setItem('rateApp_minimumDate', JSON.stringify(Date.now() - 60_000));
          sessionStorage.setItem('seeded', '1');
        }
      });
    },
  });
}

describe('rating prompt', () => {
  it('asks once when a stored date has passed, and "MAYBE LATER" puts it off five days', async () => {
    const page = await pageWithPastRatingDate();
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await dialog.waitFor();
    await expect(page.getByRole('dialog', { name: 'Rate app' }).count()).resolves.toBe(1);
    await expect(dialog.getByRole('button').allTextContents()).resolves.toEqual([
      'RATE',
      'MAYBE LATER',
      'NO THANKS',
    ]);

    await dialog.getByRole('button', { name: 'MAYBE LATER' }).click();
    await dialog.waitFor({ state: 'detached' });
    const stored = await page.evaluate(() => ({
      date: JSON.parse(localStorage.getItem('rateApp_minimumDate') ?? 'null') as number,
      now: Date.now(),
    }));
    // Five days past the answer, which came a moment before `now`.
    expect(stored.now + 5 * DAY_MS - stored.date).toBeGreaterThanOrEqual(0);
    // The difference equals the time since the answer: read 300 ms after the tap, it is 300. The
    // seeded date, left unchanged, would give more than five days and fail here.
    expect(stored.now + 5 * DAY_MS - stored.date).toBeLessThan(60_000);

    await page.getByRole('button', { name: 'About' }).first().click();
    await page.locator(ABOUT).waitFor();
    await page.goBack();
    await page.locator(ABOUT).waitFor({ state: 'detached' });
    const verdict = ratingVerdict(page);
    await page.reload();
    // The verdict and the card list come first, because a count of 0 proves nothing until the app
    // has made its check and drawn its screen.
    await expect(verdict).resolves.toBe('Rating prompt: not due');
    await page.getByRole('list', { name: 'Cards' }).waitFor();
    await expect(dialog.count()).resolves.toBe(0);
    expect(journey.consoleErrors).toEqual([]);
  });

  it('opens the store page for the app in a new browsing context on "RATE" and never asks again', async () => {
    const page = await pageWithPastRatingDate();
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    // The wait for the new page starts before the click that opens it, or the event could pass
    // unheard.
    const popup = page.context().waitForEvent('page');
    await dialog.getByRole('button', { name: 'RATE' }).click();
    const store = await popup;
    await store.waitForURL('https://play.google.com/store/apps/details?id=com.tollbeck.velmorasounds');
    // A null opener means the store page gets no handle on the app's window.
    expect(await store.evaluate(() => window.opener as unknown)).toBeNull();
    await dialog.waitFor({ state: 'detached' });
    await expect(page.evaluate(() => localStorage.getItem('rateApp_doNotOpenAgain'))).resolves.toBe('true');
    const verdict = ratingVerdict(page);
    await page.reload();
    await expect(verdict).resolves.toBe('Rating prompt: not due');
    await page.getByRole('list', { name: 'Cards' }).waitFor();
    await expect(dialog.count()).resolves.toBe(0);
  });
});
