/*
 * Plays a sound in a browser page and checks that the track, position and paused state outlive
 * both leaving the player and a full reload. The single test is one chain: it moves to another
 * track, seeks, goes back to the dashboard, pauses from the bar there, reopens the player and
 * reloads. Each step builds on the state left by the one before, so they can't be reordered or
 * split. The journey is started once for the file and also gathers the console errors checked at
 * the end.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AnalyticsStandIn } from './support/analyticsStandIn';
import { type Journey, startJourney } from './support/harness';

const DASHBOARD = '[data-route="/dashboard_1618763810_02e4a3ea78"]';
const PLAYER = '[data-route="/audioplayer_1618763967_d37cc5a6ea"]';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

/**
 * A missing attribute gives null, which Number turns into 0, so the lower-bound checks below fail
 * on it instead of comparing NaN.
 */
const positionMs = (player: Locator) =>
  player.getByRole('slider', { name: 'Position' }).getAttribute('aria-valuenow').then(Number);
const title = (player: Locator) => player.getByRole('heading', { level: 2 }).textContent();

/**
 * Both conditions must hold for the same element, so a track list button that is present but
 * disabled keeps this waiting.
 */
async function playerOpen(player: Locator): Promise<void> {
  await player.getByRole('button', { name: 'Show track list' }).and(player.locator(':enabled')).waitFor();
}

describe('listening across screens and starts', () => {
  it('shows the now-playing bar after going back, pauses from it, and resumes the same sound after a reload', async () => {
    // Interstitials off: every opening is immediate.
    const standIn = new AnalyticsStandIn();
    standIn.answer = { isEnabled: false };
    const page: Page = await journey.newPage({ init: (context) => standIn.install(context) });
    await page.goto('/');
    await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
    const player = page.locator(PLAYER);
    await playerOpen(player);

    // Leaves the opening track on purpose: a player that forgot its state would show the first
    // one, and the title check after the reload would catch it.
    await player.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => title(player)).toBe('Velmora Sound 11');
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await player.getByRole('slider', { name: 'Position' }).focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => positionMs(player)).toBeGreaterThanOrEqual(10_000);
    expect(await player.getByTestId('now-playing').count()).toBe(0);

    await page.goBack();
    const bar = page.locator(DASHBOARD).getByRole('region', { name: 'Now playing' });
    await bar.getByText('Velmora Sound 11').waitFor();
    await bar.getByRole('button', { name: 'Pause' }).click();
    await bar.getByRole('button', { name: 'Play' }).waitFor();

    // The bar opens the player, which shows the paused sound; the reload comes from there.
    await bar.getByRole('button', { name: /Velmora Sound 11/ }).click();
    await playerOpen(player);
    // Read while paused, so the value can't move on before the reload and is a fixed reference for
    // the checks after it.
    const left = await positionMs(player);
    expect(left).toBeGreaterThanOrEqual(10_000);
    await page.reload();
    const card = page.getByRole('button', { name: 'Velmora Sounds, Listen Now' });
    // The reload may land on the player or on the dashboard. Both locators can match at once, and
    // first() keeps the wait from failing on two matches.
    await player.getByRole('heading', { level: 1 }).or(card).first().waitFor();
    if (await card.isVisible()) await card.click();
    await playerOpen(player);
    await expect.poll(() => title(player)).toBe('Velmora Sound 11');
    // Polled, because the position may be restored a moment after the title. With left at 10000,
    // the two checks accept values strictly between 9000 and 11000.
    await expect.poll(() => positionMs(player)).toBeGreaterThan(left - 1000);
    expect(await positionMs(player)).toBeLessThan(left + 1000);
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect(journey.consoleErrors).toEqual([]);
  });
});
