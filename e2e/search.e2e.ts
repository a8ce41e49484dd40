/*
 * Exercises the search bar on the dashboard, the player, the about page and the custom page:
 * opening it by keyboard, its results, and how it shares the back button with the screens. The
 * small helpers find the topmost screen anew on each use, so the same call follows the app as
 * screens open and close. Every test starts from its own page, while the journey and its list of
 * console errors are shared by the file. State changes are mostly polled, since the bar and the
 * screens settle some time after a key press.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { appRunning, type Journey, startJourney } from './support/harness';

const PLAYER = '/audioplayer_1618763967_d37cc5a6ea';
const CUSTOM_PAGE = '/custompage_1618766598_8f8668737f';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

/**
 * Screens stay in the document while others lie over them, so the last one in document order is
 * taken as the one on top.
 */
const top = (page: Page) => page.locator('[data-route]').last();
// Closed, the bar is hidden from assistive technology, so it is found by its markup.
const bar = (page: Page) => top(page).locator('[role="search"]');
const field = (page: Page) => bar(page).locator('input[aria-label="Search"]');

/**
 * Takes the opening action as a callback so that it can wait for whichever comes first, the screen
 * or the ad. isVisible() doesn't wait, so asking before that would miss an ad still on its way.
 */
async function openPastAd(page: Page, route: string, open: () => Promise<void>) {
  await open();
  const screen = page.locator(`[data-route="${route}"]`);
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await screen.or(ad).first().waitFor();
  if (await ad.isVisible()) {
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await ad.waitFor({ state: 'hidden' });
  }
  // The screen's code may still be loading: its frame shows at once, its own content once the code is there.
  await screen.locator('h1').first().waitFor();
  // This wait passes at once when nothing matches, so it must follow the heading wait; before the
  // frame exists it would prove nothing.
  await screen.locator('main[aria-busy="true"]').waitFor({ state: 'detached' });
}

/**
 * Tells the two states of the dashboard's bar apart: 70 pixels normally, 56 while the search is
 * open.
 */
async function toolbarHeight(page: Page): Promise<number> {
  return top(page)
    .locator('.MuiToolbar-root')
    .first()
    .evaluate((e) => e.getBoundingClientRect().height);
}

describe('activity search', () => {
  it('finds the player from the dashboard with "/" and opens it', async () => {
    const page = await journey.newPage();
    await page.goto('/');
    // A key press isn't retried the way a locator action is; sent before the app listens, it would
    // simply be lost.
    await appRunning(page);
    await page.getByRole('list', { name: 'Cards' }).waitFor();
    expect(await toolbarHeight(page)).toBe(70);

    await page.keyboard.press('/');
    // Typing goes to whatever has focus, so the query must wait until the field has it.
    await expect.poll(() => field(page).evaluate((e) => e === document.activeElement)).toBe(true);
    await expect.poll(() => toolbarHeight(page)).toBe(56);
    await page.keyboard.type('sound');
    const results = top(page).getByRole('list', { name: 'Search results' });
    // Compares the full list, so an extra result fails as surely as a missing one.
    await expect.poll(() => results.getByRole('button').allTextContents()).toEqual(['Velmora Sounds']);
    expect(await top(page).getByRole('list', { name: 'Cards' }).isHidden()).toBe(true);

    await openPastAd(page, PLAYER, () => results.getByRole('button', { name: 'Velmora Sounds' }).click());

    // The dashboard underneath keeps its open bar and its query, out of sight.
    const dashboard = page.locator('[data-route^="/dashboard"]');
    // These read the dashboard through its own locator, because the helpers now point at the
    // player on top of it.
    expect(await dashboard.getAttribute('aria-hidden')).toBe('true');
    expect(await dashboard.locator('[role="search"]').getAttribute('data-state')).toBe('open');
    expect(await dashboard.locator('input[aria-label="Search"]').inputValue()).toBe('sound');

    // The player's own screen searches as well, over its content.
    await page.keyboard.press('/');
    // The word isn't part of the title "Velmora Sounds", so this also shows that results aren't
    // matched on the visible title alone.
    await page.keyboard.type('audio');
    await top(page)
      .getByRole('list', { name: 'Search results' })
      .getByRole('button', { name: 'Velmora Sounds' })
      .waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => bar(page).getAttribute('data-state')).toBe('closed');
    expect(journey.consoleErrors).toEqual([]);
  });

  it('says "No matches found", and back closes the bar before it pops the screen', async () => {
    const page = await journey.newPage();
    await page.goto('/');
    await page.getByRole('button', { name: 'About' }).click();
    await page.locator('[data-route="/about"]').getByText('VERSION 1.1.2 / 1.4').waitFor();

    await page.keyboard.press('Control+K');
    await page.keyboard.type('zqxjkvw');
    await top(page).getByRole('status').getByText('No matches found').waitFor();

    // The first back press is used up by the bar: the query is cleared and two screens remain, the
    // dashboard and the about page. Only the second press removes the about page.
    await page.goBack();
    await expect.poll(() => bar(page).getAttribute('data-state')).toBe('closed');
    expect(await field(page).inputValue()).toBe('');
    await top(page).getByText('VERSION 1.1.2 / 1.4').waitFor();
    expect(await page.locator('[data-route]').count()).toBe(2);

    await page.goBack();
    await page.locator('[data-route="/about"]').waitFor({ state: 'detached' });
    await expect.poll(() => toolbarHeight(page)).toBe(70);
    expect(journey.consoleErrors).toEqual([]);
  });

  it('on the bottom screen, back closes the open bar and the app stays', async () => {
    const page = await journey.newPage();
    await page.goto('/');
    await appRunning(page);
    await page.getByRole('list', { name: 'Cards' }).waitFor();
    await page.keyboard.press('/');
    await page.keyboard.type('sound');
    // No app screen lies below this one, so the path check confirms that the press closed the bar
    // without leaving the app.
    await page.goBack();
    await expect.poll(() => bar(page).getAttribute('data-state')).toBe('closed');
    await top(page).getByRole('list', { name: 'Cards' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    // Closed by its own button, the bar leaves no extra back press behind.
    await page.keyboard.press('/');
    await page.keyboard.press('Escape');
    await expect.poll(() => bar(page).getAttribute('data-state')).toBe('closed');
    await page.getByRole('button', { name: 'About' }).click();
    // If closing with Escape had left a history entry behind, this press would be spent on it and
    // the about page would stay.
    await page.goBack();
    await page.locator('[data-route="/about"]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-route]').count()).toBe(1);
  });

  it('brings a scrolled-away dashboard bar back for the search and the cards back where they were', async () => {
    const page = await journey.newPage();
    await page.goto('/');
    await appRunning(page);
    const scroller = page.locator('[data-route^="/dashboard"] main');
    // The offset has to be well away from 0, so that both the jump to the top on opening and the
    // return to 900 on closing can be seen.
    await scroller.evaluate((e) => e.scrollTo({ top: 900 }));
    await page.keyboard.press('/');
    await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBe(0);
    expect(await field(page).isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBe(900);
  });

  it('opens on the custom page even while the page itself has the keyboard', async () => {
    const page = await journey.newPage();
    await page.goto('/');
    await openPastAd(page, CUSTOM_PAGE, () => page.getByRole('button', { name: 'Privacy Policy' }).click());
    const frame = page.frameLocator('iframe[title="Privacy Policy"]');
    // Clicking inside the iframe moves keyboard focus into its document, so the next key press
    // goes there first and not to the app around it.
    await frame.getByRole('heading', { name: 'Privacy Policy', level: 1 }).click();
    await page.keyboard.press('/');
    await expect.poll(() => field(page).evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.type('player');
    await top(page).getByRole('button', { name: 'Velmora Sounds' }).waitFor();
    await top(page).getByRole('button', { name: 'Close search' }).click();
    await expect.poll(() => bar(page).getAttribute('data-state')).toBe('closed');
    // Content inside the iframe is looked for again, to show that the page is still there once the
    // search over it has closed.
    await frame.locator('#link-about').waitFor();
  });
});
