/*
 * Runs axe over the app's screens at six viewport sizes, and over some of its overlays, and fails
 * on serious or critical findings. One `journey` is started for the whole file and each test opens
 * its own page in it. `violations` waits for a screen to settle and returns its findings as
 * strings. The screen walk collects them under a name per screen and asserts once at the end,
 * while the overlay test asserts at each stop and also checks where keyboard focus lands.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { appRunning, atRest, DESKTOP, type Journey, startJourney } from './support/harness';
import { closeInterstitialIfShown, interstitialLoaded, testInterstitial } from './support/interstitials';

const PLAYER = '[data-route="/audioplayer_1618763967_d37cc5a6ea"]';
const PAGE = '[data-route="/custompage_1618766598_8f8668737f"]';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

/** Serious and critical findings only, as "rule: target" lines so a failure says what to fix. */
async function violations(page: Page): Promise<string[]> {
  // A screen's banner arrives a moment after the screen; judge the screen with it in place.
  const banner = page.locator('[data-route]').last().getByRole('complementary', { name: 'Advertisement' });
  // `count()` answers at once, so a screen with no banner region isn't held up; where the region
  // exists, its first button marks the banner as filled.
  if ((await banner.count()) > 0) await banner.getByRole('button').first().waitFor();
  // Colours are judged at rest: let fades and slides finish (endless spinners and the playing position excepted).
  await atRest(page);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // One rule broken by two elements gives two lines, each like `color-contrast: .title`.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

async function openPlayer(page: Page) {
  await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
  const player = page.locator(PLAYER);
  // An interstitial can stand in front of the player; the player showing is the sign to stop
  // looking for one.
  await closeInterstitialIfShown(page, { until: player });
  await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
  return player;
}

// `undefined` leaves the page at the harness's default size.
describe.each([
  ['phone', undefined],
  ['small phone', { width: 320, height: 568 }],
  ['360×640 phone', { width: 360, height: 640 }],
  ['390×664 phone', { width: 390, height: 664 }],
  ['landscape phone', { width: 844, height: 390 }],
  ['desktop', DESKTOP],
] as const)('every screen on a %s has no serious accessibility findings', (_name, viewport) => {
  it('dashboard, About, player (list, speed menu, sleep sheet), custom page and search', async () => {
    const page = await journey.newPage(viewport ? { viewport } : {});
    await page.goto('/');
    // Judge the app's own dashboard, not the static first view it replaces.
    await appRunning(page);
    await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).waitFor();
    const found: Record<string, string[]> = {};
    found.dashboard = await violations(page);

    await page.getByRole('button', { name: 'About' }).click();
    await page.locator('[data-route="/about"]').getByText('VERSION 1.1.2 / 1.4').waitFor();
    found.about = await violations(page);
    await page.goBack();

    const player = await openPlayer(page);
    found.player = await violations(page);
    await player.getByRole('button', { name: /track list/i }).click();
    await player.getByRole('region', { name: 'Track list' }).locator('[aria-current="true"]').waitFor();
    found.playerList = await violations(page);
    await player.getByRole('button', { name: /playback speed/i }).click();
    await page.getByRole('menu').waitFor();
    found.speedMenu = await violations(page);
    // The menu is dismissed before the next step, or it would stay over the player and be part of
    // the sleep sheet's check.
    await page.keyboard.press('Escape');
    await player.getByRole('button', { name: 'Sleep timer' }).click();
    await page.getByRole('button', { name: 'Ok' }).waitFor();
    found.sleepSheet = await violations(page);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.goBack();

    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    await closeInterstitialIfShown(page, { until: page.locator(PAGE) });
    // The content lives in an iframe; a heading inside it shows that it has loaded before axe
    // looks.
    await page.locator(PAGE).frameLocator('iframe').getByRole('heading').first().waitFor();
    found.customPage = await violations(page);
    await page.goBack();

    await page.keyboard.press('/');
    await page.getByRole('textbox', { name: /search/i }).fill('sound');
    await page.getByText('Velmora Sounds', { exact: true }).last().waitFor();
    found.search = await violations(page);

    // Comparing entries rather than a count puts the screen's name and findings in the failure,
    // e.g. `['about', ['label: input']]`, and findings on one screen don't keep the later ones
    // from being checked.
    expect(Object.entries(found).filter(([, v]) => v.length > 0)).toEqual([]);
  });
});

describe('dialogs and overlays', () => {
  it('the interstitial and the set-as menu pass, and focus returns to the control that opened them', async () => {
    const page = await journey.newPage();
    // Registered before `goto`, so an early load isn't missed; without a loaded ad the card might
    // open the player directly.
    const loaded = interstitialLoaded(page);
    await page.goto('/');
    await loaded;
    const card = page.getByRole('button', { name: 'Velmora Sounds, Listen Now' });
    // Opened from the keyboard, so there is a focused control to return to.
    await card.focus();
    await page.keyboard.press('Enter');
    const ad = testInterstitial(page);
    await ad.waitFor();
    expect(await violations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await ad.waitFor({ state: 'detached' });

    const player = page.locator(PLAYER);
    const setAs = player.getByRole('button', { name: 'Set as...' });
    await setAs.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Set as ringtone' }).waitFor();
    expect(await violations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // Focus may come back a moment after the menu closes, so this polls instead of reading once.
    await expect.poll(() => setAs.evaluate((el) => el === document.activeElement)).toBe(true);

    const sleep = player.getByRole('button', { name: 'Sleep timer' });
    await sleep.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => sleep.evaluate((el) => el === document.activeElement)).toBe(true);
  });
});
