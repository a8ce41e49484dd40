/*
 * Drives the app in a browser page and checks the analytics pings it sends at start and after the
 * page comes back from being hidden. One journey is started before the test and closed after it,
 * and collects console errors throughout. The AnalyticsStandIn is installed through the init hook,
 * ahead of the first navigation, so the launch ping reaches it too.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AnalyticsStandIn } from './support/analyticsStandIn';
import { type Journey, startJourney } from './support/harness';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

/** Headless Chromium never hides a tab, so the page is told it was hidden and shown again. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // Both properties must be configurable: setHidden runs twice on one page, and redefining a
    // non-configurable getter would throw.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    // Redefining the properties fires nothing by itself, so listeners learn of the change only
    // from this event.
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
    // Compared by identity, so the launch ping cannot satisfy this second wait.
    const resumed = await standIn.waitFor((r) => r.kind === 'ping' && r !== first);
    expect(resumed.params).toMatchObject({ l: '0', f: '1' });
    expect(Number(resumed.params['_cb'])).toBeGreaterThanOrEqual(Number(first.params['_cb']));

    expect(standIn.pings()).toHaveLength(2);
    expect(standIn.problems).toEqual([]);
    expect(journey.consoleErrors).toEqual([]);
  });
});
