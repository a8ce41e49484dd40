import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AnalyticsStandIn } from './support/analyticsStandIn';
import { APP_CHUNK, type Journey, startJourney } from './support/harness';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

/** Headless Chromium never hides a tab, so the page is told it was hidden and shown again. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // The callback runs inside the page and cannot close over `hidden`, so the value is passed in as
  // `h`.
  await page.evaluate((h) => {
    // Each test may call this repeatedly on one document: without `configurable`, the second
    // definition would throw.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    // Dispatched last, so that listeners already read the new values of both properties.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

describe('builder analytics', () => {
  it('pings at start with the launch flag in the exact query order, and again with the resume flag after the page was hidden', async () => {
    const standIn = new AnalyticsStandIn();
    const page = await journey.newPage({ init: (context) => standIn.install(context) });
    await page.goto('/');
    const first = await standIn.waitFor((r) => r.kind === 'ping');
    expect(first.keys).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(first.url.origin + first.url.pathname).toBe(`https://${standIn.settings.host}/v3/ping/`);
    expect(first.params).toMatchObject({ _v: '3', a: standIn.settings.appUuid, l: '1', f: '0' });
    await page.getByRole('list', { name: 'Cards' }).waitFor();

    await setHidden(page, true);
    await setHidden(page, false);
    // The first ping matches the kind too, so it is excluded by object identity.
    const resumed = await standIn.waitFor((r) => r.kind === 'ping' && r !== first);
    expect(resumed.params).toMatchObject({ l: '0', f: '1' });
    expect(Number(resumed.params['_cb'])).toBeGreaterThanOrEqual(Number(first.params['_cb']));

    expect(standIn.pings()).toHaveLength(2);
    expect(standIn.problems).toEqual([]);
    expect(journey.consoleErrors).toEqual([]);
  });

  // The app's first ping may come late on a phone's first visit (it starts after the first tap or an idle
  // moment): a visit that ends first still counts its launch, once.
  describe('a visit that ends before the app has pinged', () => {
    const heldApp = async (standIn: AnalyticsStandIn) => {
      // The promise executor runs synchronously, so this placeholder has been replaced by the real
      // resolver before `heldApp` returns it.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      const page = await journey.newPage({
        hasTouch: true,
        arrival: 'page',
        init: async (context) => {
          await standIn.install(context);
          // The request stays pending until `release` is called, leaving the first view usable
          // with the app not yet started.
          await context.route(APP_CHUNK, async (route) => {
            await held;
            await route.continue().catch(() => {});
          });
        },
      });
      await page.goto('/');
      await page.waitForFunction(() => performance.getEntriesByName('first-view-tappable').length === 1);
      return { page, release };
    };

    it('sends the launch ping when the page is hidden, and the app that starts later does not count it again', async () => {
      const standIn = new AnalyticsStandIn();
      const { page, release } = await heldApp(standIn);
      expect(standIn.pings()).toEqual([]);
      await setHidden(page, true);
      const launch = await standIn.waitFor((r) => r.kind === 'ping');
      expect(launch.params).toMatchObject({ _v: '3', a: standIn.settings.appUuid, l: '1', f: '0' });

      await setHidden(page, false);
      release();
      // Only `l` is checked here: the launch was already counted while the page was hidden, so the
      // app must report 0.
      const appsFirst = await standIn.waitFor((r) => r.kind === 'ping' && r !== launch);
      expect(appsFirst.params).toMatchObject({ l: '0' });
      // A further hide and show draws a third ping, so the count below also covers a resume after
      // the late start.
      await setHidden(page, true);
      await setHidden(page, false);
      await standIn.waitFor((r) => r.kind === 'ping' && r !== launch && r !== appsFirst);
      expect(standIn.pings().filter((p) => p.params['l'] === '1')).toHaveLength(1);
      expect(standIn.problems).toEqual([]);
      await page.context().close();
    });

    it('sends the launch ping when the page is left', async () => {
      const standIn = new AnalyticsStandIn();
      // `release` is not taken, so the chunk stays held throughout and the single ping cannot come
      // from the app.
      const { page } = await heldApp(standIn);
      // What a browser tells a page that is closed or navigated away from (a request the closed page makes is
      // beyond the journey's interception, though it leaves the browser).
      await page.evaluate(() => dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false })));
      const launch = await standIn.waitFor((r) => r.kind === 'ping');
      expect(launch.params).toMatchObject({ l: '1', f: '0' });
      await page.close();
      expect(standIn.pings()).toHaveLength(1);
      expect(standIn.problems).toEqual([]);
    });
  });
});
