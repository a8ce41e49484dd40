/*
 * Checks tap areas on a table of screens: each row names a screen and holds the steps that reach
 * it from a freshly loaded dashboard. The single test runs once per row on a new phone page: it
 * follows the steps, waits for motion to end and expects the list of problems to be empty. The
 * rows share one journey, and with it one error list that is not cleared between them, so an error
 * printed during one row also fails the rows after it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AnalyticsStandIn } from './support/analyticsStandIn';
import { hitAreaProblems } from './support/controls';
import { appRunning, atRest, type Journey, PHONE, startJourney } from './support/harness';
import { PLAYER } from './support/player';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

/** A touch phone whose analytics answer turns interstitials off, so every opening is immediate. */
async function touchPhone(): Promise<Page> {
  const standIn = new AnalyticsStandIn();
  standIn.answer = { isEnabled: false };
  const page = await journey.newPage({
    viewport: PHONE,
    hasTouch: true,
    init: (context) => standIn.install(context),
  });
  await page.goto('/');
  // `goto` may return on the hand-over mark while the static first view is still in the document.
  // The row that opens the search presses a key straight away, so that view has to be gone first.
  await appRunning(page);
  await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).waitFor();
  return page;
}

/**
 * With interstitials off, the tap leads straight to the screen. `and` puts two conditions on the
 * same element: the track list button must be there and be enabled before a row goes on with the
 * player.
 */
async function player(page: Page) {
  await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
  const screen = page.locator(PLAYER);
  await screen.getByRole('button', { name: 'Show track list' }).and(screen.locator(':enabled')).waitFor();
  return screen;
}

const SCREENS: readonly [string, (page: Page) => Promise<unknown>][] = [
  ['the dashboard', async () => {}],
  ['the dashboard with its search open', (page) => page.keyboard.press('/')],
  [
    'About',
    async (page) => {
      await page.getByRole('button', { name: 'About' }).click();
      await page.locator('[data-route="/about"]').getByText('VERSION 1.1.2 / 1.4').waitFor();
    },
  ],
  ['the player', player],
  [
    'the player with its track list',
    async (page) => {
      const screen = await player(page);
      await screen.getByRole('button', { name: 'Show track list' }).click();
      await screen.getByRole('region', { name: 'Track list' }).locator('[aria-current="true"]').waitFor();
    },
  ],
  [
    'the speed menu',
    async (page) => {
      await (await player(page)).getByRole('button', { name: /playback speed/i }).click();
      await page.getByRole('menu').waitFor();
    },
  ],
  [
    'the sleep sheet',
    async (page) => {
      await (await player(page)).getByRole('button', { name: 'Sleep timer' }).click();
      await page.getByRole('dialog', { name: 'Sleep timer' }).waitFor();
    },
  ],
  [
    'the player with a sleep timer running',
    async (page) => {
      const screen = await player(page);
      await screen.getByRole('button', { name: 'Sleep timer' }).click();
      await page.getByRole('button', { name: /^15 min/ }).click();
      await screen.getByRole('button', { name: /\+5 min/ }).waitFor();
    },
  ],
  [
    'the set-as menu',
    async (page) => {
      await (await player(page)).getByRole('button', { name: 'Set as...' }).click();
      await page.getByRole('menu', { name: 'Set as...' }).waitFor();
    },
  ],
  [
    'the set-as dialog',
    async (page) => {
      await (await player(page)).getByRole('button', { name: 'Set as...' }).click();
      await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
      await page.getByRole('dialog', { name: 'Set as ringtone' }).waitFor();
    },
  ],
  [
    'the shortcut sheet',
    async (page) => {
      await player(page);
      await page.keyboard.press('?');
      await page.getByRole('dialog', { name: 'Keyboard shortcuts' }).waitFor();
    },
  ],
  [
    'the dashboard with the now-playing bar',
    async (page) => {
      const screen = await player(page);
      // `exact` matters: names otherwise match by part and without regard to case, so 'Play' would
      // also find the playback speed button, and a click with two matches fails.
      await screen.getByRole('button', { name: 'Play', exact: true }).click();
      await screen.getByRole('button', { name: 'Pause', exact: true }).waitFor();
      await page.goBack();
      await page.getByRole('region', { name: /now playing/i }).waitFor();
    },
  ],
  [
    'the custom page',
    async (page) => {
      await page.getByRole('button', { name: 'Privacy Policy' }).click();
      const screen = page.locator('[data-route="/custompage_1618766598_8f8668737f"]');
      // A heading inside the frame shows that the page itself has loaded, not just the screen
      // around it.
      await screen.frameLocator('iframe').getByRole('heading').first().waitFor();
    },
  ],
];

describe('on a touch phone (390×844), every control takes taps on at least 44×44 of its own', () => {
  it.each(SCREENS)('%s', async (_name, open) => {
    const page = await touchPhone();
    await open(page);
    await atRest(page);
    expect(await hitAreaProblems(page)).toEqual([]);
    expect(journey.consoleErrors).toEqual([]);
  });
});
