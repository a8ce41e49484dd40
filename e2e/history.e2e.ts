/*
 * Follows the app's stack of screens through Back, Forward, a reload and addresses that are opened
 * directly or typed. After each move `showing` compares three things that must agree: the screens
 * in the document, the one on top that can be used, and the hash in the address. Steps that open
 * the player also deal with an interstitial, which may come up before the screen does.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Journey, startJourney } from './support/harness';
import { closeInterstitialIfShown, interstitialLoaded, testInterstitial } from './support/interstitials';

const DASHBOARD = '/dashboard_1618763810_02e4a3ea78';
const PLAYER = '/audioplayer_1618763967_d37cc5a6ea';
const ABOUT = '/about';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
/**
 * Document order, so the bottom screen comes first. It does not wait and gives an empty list
 * before anything is drawn, which is why `showing` polls it.
 */
const stack = (page: Page) =>
  page.locator('[data-route]').evaluateAll((all) => all.map((e) => (e as HTMLElement).dataset.route));
const address = (page: Page) => decodeURIComponent(new URL(page.url()).hash);

/** Waits until the stack is exactly these screens, the last one shown, and the address names it. */
async function showing(page: Page, ...routes: string[]): Promise<void> {
  await expect.poll(() => stack(page)).toEqual(routes);
  const top = routes.at(-1) as string;
  // Being last in the stack is not enough: the screen must not be inert either.
  await screen(page, top).and(page.locator(':not([inert])')).waitFor();
  // Read once, without polling, and compared whole, so a query left behind the route fails too.
  expect(address(page)).toBe(`#${top}`);
}

describe('the browser history', () => {
  it('pops with Back, re-opens with Forward, and a reload keeps the screen with the dashboard below it', async () => {
    const page = await journey.newPage();
    await page.goto('/');
    await showing(page, DASHBOARD);
    await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
    await closeInterstitialIfShown(page, { until: screen(page, PLAYER) });
    await showing(page, DASHBOARD, PLAYER);
    await screen(page, PLAYER).getByRole('button', { name: 'About' }).click();
    await showing(page, DASHBOARD, PLAYER, ABOUT);

    await page.goBack();
    await showing(page, DASHBOARD, PLAYER);
    await page.goForward();
    await showing(page, DASHBOARD, PLAYER, ABOUT);
    await screen(page, ABOUT).getByText('VERSION 1.1.2 / 1.4').waitFor();
    await page.goBack();
    await showing(page, DASHBOARD, PLAYER);

    // The ad is ready again after the reload, yet restoring the player shows none.
    const adReady = interstitialLoaded(page);
    // The wait for the ad is set up before this, so that a load during the reload is not missed.
    await page.reload();
    await showing(page, DASHBOARD, PLAYER);
    await adReady;
    const player = screen(page, PLAYER);
    await expect.poll(() => player.getByRole('heading', { level: 2 }).textContent()).not.toBe('');
    // Counted only after the ad has loaded and the title is there; any earlier, zero could just
    // mean that no ad was ready yet.
    expect(await testInterstitial(page).count()).toBe(0);

    await page.goBack();
    await showing(page, DASHBOARD);
    await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).waitFor();
    expect(journey.consoleErrors).toEqual([]);
  });

  it('opens the screen an address names above the dashboard, and Back reaches the dashboard', async () => {
    const page = await journey.newPage();
    await page.goto(`/#${ABOUT}`);
    await showing(page, DASHBOARD, ABOUT);
    // Only About's address was opened, so this Back finds the dashboard only if the app put an
    // entry for it below.
    await page.goBack();
    await showing(page, DASHBOARD);
    expect(journey.consoleErrors).toEqual([]);
  });

  it('keeps no mix from an address typed for the player already shown, and one Back leaves it', async () => {
    const link = `#${PLAYER}?mix=file_1620468694031:1,file_1620468694118:0.5,file_1620468694196:0.5`;
    const page = await journey.newPage();
    await page.goto('/');
    const player = screen(page, PLAYER);
    const openPlayer = async () => {
      await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
      await closeInterstitialIfShown(page, { until: player });
      // The pattern fits both "Mix sounds" and "Mix, 3 sounds", so the wait works with or without
      // a mix.
      await player.getByRole('button', { name: /^Mix/ }).and(player.locator(':enabled')).waitFor();
    };
    await openPlayer();
    // As typed into the address bar: a new entry without state, for the screen already shown.
    await page.evaluate((hash) => (location.hash = hash), link);
    await showing(page, DASHBOARD, PLAYER);
    // The label without a count shows that the three sounds in the address were not taken over.
    expect(await player.getByRole('button', { name: 'Mix sounds' }).count()).toBe(1);
    // Setting the hash added an entry; if that stayed, this Back would land on the player again.
    await page.goBack();
    await showing(page, DASHBOARD);
    await openPlayer();
    await player.getByRole('button', { name: 'Mix sounds' }).click();
    const sounds = page
      .getByRole('dialog', { name: /^Mix/ })
      .getByRole('list', { name: 'Sounds in the mix' });
    // One sound, not three: the ignored mix was not kept for the next opening either.
    await expect.poll(() => sounds.getByRole('listitem').count()).toBe(1);
    // The same address from the dashboard opens the player, and its mix with it.
    await page.keyboard.press('Escape');
    await page.goBack();
    await showing(page, DASHBOARD);
    await page.evaluate((hash) => (location.hash = hash), link);
    await closeInterstitialIfShown(page, { until: player });
    await player.getByRole('button', { name: 'Mix, 3 sounds' }).waitFor();
    expect(journey.consoleErrors).toEqual([]);
  });
});
