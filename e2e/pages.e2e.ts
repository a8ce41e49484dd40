/*
 * Checks the screen that shows a packaged page in an iframe: links that open app screens above it,
 * links that load inside the frame, and the error page when a load fails. The cases come in
 * through openCustomPage, which starts at the dashboard, lets openPastAd deal with an ad and
 * returns a locator into the frame. webViewFrame finds the same frame as an object, for running
 * code in it or reading its address. Where a case needs a certain answer from the network, it sets
 * a route on the browser context when it asks for its page.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Journey, startJourney } from './support/harness';

const CUSTOM_PAGE = '/custompage_1618766598_8f8668737f';
const PLAYER = '/audioplayer_1618763967_d37cc5a6ea';
const TOLLBECK = 'https://www.tollbeck.com/';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

/** An interstitial may come before an activity opens; close it and go on. */
async function openPastAd(page: Page, route: string, open: () => Promise<void>) {
  await open();
  // Open screens stay in the document from bottom to top, so the last match is the one just
  // opened.
  const screen = page.locator(`[data-route="${route}"]`).last();
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  // Whichever comes first ends the wait. Both can match at once, and `waitFor` refuses a locator
  // with two matches, hence `first()`.
  await screen.or(ad).first().waitFor();
  // `isVisible` answers at once without waiting, so it has to follow the wait above.
  if (await ad.isVisible()) {
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await ad.waitFor({ state: 'hidden' });
  }
  // The screen's code may still be loading: its frame shows at once, its own content once the code is there.
  await screen.locator('h1').first().waitFor();
  await screen.locator('main[aria-busy="true"]').waitFor({ state: 'detached' });
}

async function openCustomPage(page: Page) {
  await page.goto('/');
  await openPastAd(page, CUSTOM_PAGE, () => page.getByRole('button', { name: 'Privacy Policy' }).click());
  const frame = page.frameLocator('iframe[title="Privacy Policy"]');
  return frame;
}

function webViewFrame(page: Page): Frame {
  // Only a direct child of the page counts; a frame nested deeper is passed over.
  const frame = page.frames().find((f) => f.parentFrame() === page.mainFrame());
  if (!frame) throw new Error('no web view frame');
  return frame;
}

describe('custom page', () => {
  it('opens app links above the page and comes back to it as it was', async () => {
    const page = await journey.newPage();
    const frame = await openCustomPage(page);
    await frame.getByRole('heading', { name: 'Privacy Policy', level: 1 }).waitFor();
    const about = frame.locator('#link-about');
    await about.scrollIntoViewIfNeeded();
    const before = await webViewFrame(page).evaluate(() => {
      // The mark lives on the frame's window and goes with its document, so finding it later shows
      // that the page was not loaded again.
      (window as unknown as { untouched: boolean }).untouched = true;
      return window.scrollY;
    });
    // At an offset of 0, a page thrown back to its top would look the same as one that was kept.
    expect(before).toBeGreaterThan(100);

    await about.click();
    await page.locator('[data-route="/about"]').getByText('VERSION 1.1.2 / 1.4').waitFor();
    // All three screens are in the document together, the newest last; the dashboard's id is left
    // open.
    expect(
      await page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route'))),
    ).toEqual([expect.stringMatching(/^\/dashboard_/), CUSTOM_PAGE, '/about']);

    await page.goBack();
    await page.locator('[data-route="/about"]').waitFor({ state: 'detached' });
    await frame.locator('#link-player').waitFor();
    const after = await webViewFrame(page).evaluate(() => ({
      scrollY: window.scrollY,
      untouched: (window as unknown as { untouched?: boolean }).untouched,
    }));
    expect(after).toEqual({ scrollY: before, untouched: true });

    await openPastAd(page, PLAYER, () => frame.locator('#link-player').click());
    expect(journey.consoleErrors).toEqual([]);
  });

  it('loads an ordinary link inside its own frame, leaving the browser history alone', async () => {
    const page = await journey.newPage({
      init: (context) =>
        context.route(TOLLBECK, (route) =>
          route.fulfill({
            status: 200,
            contentType: 'text/html',
            body: '<title>Tollbeck</title><h1>Tollbeck apps</h1>',
          }),
        ),
    });
    const frame = await openCustomPage(page);
    // A link followed in an iframe normally adds an entry to the tab's history. An equal length
    // afterwards shows that this one did not.
    const historyBefore = await page.evaluate(() => history.length);
    await frame.locator('#link-web').click();
    await frame.getByRole('heading', { name: 'Tollbeck apps' }).waitFor();
    expect(webViewFrame(page).url()).toBe(TOLLBECK);
    expect(page.context().pages()).toHaveLength(1);
    expect(await page.evaluate(() => history.length)).toBe(historyBefore);

    // Back still leaves the screen rather than stepping back inside the frame.
    await page.goBack();
    await page.locator(`[data-route="${CUSTOM_PAGE}"]`).waitFor({ state: 'detached' });
    expect(journey.consoleErrors).toEqual([]);
  });

  // The two failures come at different moments: the 404 meets the packaged page as the screen
  // opens, the abort only the link clicked inside it.
  it.each([
    ['the page asset is missing', '**/custompage_1618766598_8f8668737f/index.html', 'fulfill'],
    ['an address cannot be reached', TOLLBECK, 'abort'],
  ] as const)('shows the error page when %s', async (_case, pattern, how) => {
    const page = await journey.newPage({
      init: (context) =>
        context.route(pattern, (route) =>
          how === 'abort' ? route.abort('addressunreachable') : route.fulfill({ status: 404 }),
        ),
    });
    const frame = await openCustomPage(page);
    if (how === 'abort') await frame.locator('#link-web').click();
    await frame.getByRole('heading', { name: 'This page could not be loaded' }).waitFor();
    // The address is the frame's own, so the error page is a document loaded there and not a layer
    // over it.
    expect(webViewFrame(page).url()).toMatch(/\/assets\/error_page\.html$/);
  });
});
