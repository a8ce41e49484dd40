import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AnalyticsStandIn } from './support/analyticsStandIn';
import { DESKTOP, type Journey, startJourney } from './support/harness';

const DASHBOARD = '[data-route="/dashboard_1618763810_02e4a3ea78"]';
const PLAYER = '[data-route="/audioplayer_1618763967_d37cc5a6ea"]';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

/** A desktop window whose analytics answer turns interstitials off, so every opening is immediate. */
async function openDesktop(): Promise<Page> {
  const standIn = new AnalyticsStandIn();
  standIn.answer = { isEnabled: false };
  const page = await journey.newPage({ viewport: DESKTOP, init: (context) => standIn.install(context) });
  await page.goto('/');
  return page;
}

/** Where the focus is, as "tag: accessible text" of the active element. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // The aria-label wins over the text, so an input labelled Search reads as "input: Search".
    return el ? `${el.tagName.toLowerCase()}: ${el.getAttribute('aria-label') ?? el.textContent}` : 'none';
  });

/**
 * Presses Tab until the target has the focus. The check comes before each press, so a target
 * already in focus takes no key, and one more than 19 Tabs away ends in the error.
 */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 20; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached the control; focus is on ${await focused(page)}`);
}

/**
 * The attribute is text, hence the conversion; a missing one would read as 0.
 */
const positionMs = (player: Locator) =>
  player.getByRole('slider', { name: 'Position' }).getAttribute('aria-valuenow').then(Number);
const title = (player: Locator) => player.getByRole('heading', { level: 2 }).textContent();

describe('the keyboard alone on a desktop', () => {
  it('opens the player, plays, pauses, seeks, steps and works the list, with focus on each screen’s title', async () => {
    const page = await openDesktop();
    const card = page.getByRole('button', { name: 'Velmora Sounds, Listen Now' });
    await card.waitFor();
    await expect.poll(() => focused(page)).toBe('h1: Velmora Sounds');

    await tabTo(page, card);
    await page.keyboard.press('Enter');
    const player = page.locator(PLAYER);
    await player.getByRole('button', { name: 'Show track list' }).and(player.locator(':enabled')).waitFor();
    await expect
      .poll(() => player.getByRole('heading', { level: 1 }).evaluate((el) => el === document.activeElement))
      .toBe(true);

    await page.keyboard.press('Space');
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await page.keyboard.press('k');
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
    // The steps start from Home, a place that is exact: the one a pause leaves may still move by a few ms once
    // the Play button shows (the element's last time report comes a task later, and the bar draws it in a
    // transition), so on a busy machine a position read at once is short of where the steps start.
    await page.keyboard.press('Home');
    await expect.poll(() => positionMs(player)).toBe(0);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => positionMs(player)).toBe(10_000);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => positionMs(player)).toBe(5_000);
    await page.keyboard.press('K');
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();

    await page.keyboard.press('Shift+ArrowRight');
    await expect.poll(() => title(player)).toBe('Velmora Sound 11');
    await page.keyboard.press('Shift+ArrowLeft');
    await expect.poll(() => title(player)).toBe('Velmora Sound 12');

    // The list opens beside the controls on a desktop; Y and Escape show and hide it.
    const toggle = player.getByRole('button', { name: 'Show track list' });
    await page.keyboard.press('y');
    await expect.poll(() => toggle.getAttribute('aria-expanded')).toBe('true');
    await player.getByRole('region', { name: 'Track list' }).getByRole('button').first().waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => toggle.getAttribute('aria-expanded')).toBe('false');

    // Past the banner, the last control, Tab goes on to the first control and Shift + Tab back.
    const back = player.getByRole('button', { name: 'Back', exact: true });
    const lastControl = player.getByRole('button', { name: /test banner/i });
    await tabTo(page, lastControl);
    await page.keyboard.press('Tab');
    await expect.poll(() => back.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => lastControl.evaluate((el) => el === document.activeElement)).toBe(true);

    // The shortcut sheet and the search give the focus back to where it was.
    const before = await focused(page);
    await page.keyboard.press('?');
    const sheet = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    await sheet.getByText('Previous or next sound').waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toBe(before);
    await page.keyboard.press('/');
    await expect.poll(() => focused(page)).toBe('input: Search');
    await page.keyboard.press('Escape');
    await expect.poll(() => focused(page)).toBe(before);
    // Typing in the search field never reaches the player.
    await page.keyboard.press('/');
    await page.keyboard.type('k y');
    await page.keyboard.press('Escape');
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');

    // Back on the dashboard the focus returns to the card that opened the player; About takes it to its title.
    await page.goBack();
    await expect.poll(() => card.evaluate((el) => el === document.activeElement)).toBe(true);
    const about = page.locator(DASHBOARD).getByRole('button', { name: 'About' });
    await tabTo(page, about);
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('h1: About');
    expect(journey.consoleErrors).toEqual([]);
  });

  it('scrolls the dashboard with Page Down and End, and with the wheel over the empty side', async () => {
    const page = await openDesktop();
    await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).waitFor();
    const main = page.locator(DASHBOARD).locator('main');
    const top = () => main.evaluate((el) => el.scrollTop);
    // Scrolling keys act on what has the focus, so wait for the title to have it before pressing
    // one.
    await expect.poll(() => focused(page)).toBe('h1: Velmora Sounds');
    await page.keyboard.press('PageDown');
    await expect.poll(top).toBeGreaterThan(300);
    await page.keyboard.press('End');
    // The furthest a scroller goes is its content height less its visible height: 1,800 less 700
    // stops at 1,100.
    await expect.poll(top).toBe(await main.evaluate((el) => el.scrollHeight - el.clientHeight));
    await page.keyboard.press('Home');
    await expect.poll(top).toBe(0);
    // A wheel event goes to whatever is under the pointer, so it is first put 20 px from the left
    // edge.
    await page.mouse.move(20, 400);
    await page.mouse.wheel(0, 500);
    await expect.poll(top).toBeGreaterThan(0);
  });
});
