/*
 * Refuses the playlist's first sound with a 404 and follows what the player offers: the message,
 * another attempt, and moving on to the next sound. The refusal is a context route set before the
 * page loads, and it counts requests so that the test can tell a real second attempt from a
 * message that merely stayed. Errors are gathered by a listener of this file, because the refused
 * file itself makes the browser log one.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Journey, startJourney } from './support/harness';
import { closeInterstitialIfShown } from './support/interstitials';

const PLAYER = '[data-route="/audioplayer_1618763967_d37cc5a6ea"]';
// "Velmora Sound 12", the first track of the playlist; "Velmora Sound 11" follows it.
const FIRST_TRACK = '**/file_1620468694853.mp3';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

/** Console errors other than the browser's own line for the refused file. */
function unexpectedErrors(page: Page): string[] {
  // The array is returned at once and filled later by the listeners, so call this before
  // navigating and read it at the end.
  const errors: string[] = [];
  const expected = /^Failed to load resource: the server responded with a status of 404/;
  page.on('console', (m) => {
    if (m.type() === 'error' && !expected.test(m.text())) errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

describe('a sound that will not load', () => {
  it('shows its message with "Try again" on the first open, and "Next sound" plays sound 11', async () => {
    let asked = 0;
    const page = await journey.newPage({
      init: (context) =>
        context.route(FIRST_TRACK, (route) => {
          asked += 1;
          return route.fulfill({ status: 404, body: 'Not found' });
        }),
    });
    const errors = unexpectedErrors(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
    const player = page.locator(PLAYER);
    await closeInterstitialIfShown(page, { until: player });

    const failed = player.getByRole('alert', { name: 'This sound could not be loaded' });
    await failed.waitFor();
    await expect(failed.textContent()).resolves.toContain('Velmora Sound 12');
    const toggle = player.getByRole('button', { name: 'Show track list' });
    // The button can be present while still disabled, so this waits for the enabled state: a
    // failed sound must not lock the track list.
    await toggle.and(player.locator(':enabled')).waitFor();

    // Still refused: the message comes back after the second attempt.
    const before = asked;
    await failed.getByRole('button', { name: 'Try again' }).click();
    // The alert may still be the one from the first failure, so the request count is what proves
    // that a new attempt was made.
    await expect.poll(() => asked).toBeGreaterThan(before);
    await failed.waitFor();

    await toggle.click();
    const list = player.getByRole('region', { name: 'Track list' });
    // Waits for the open phase, since the region may already be visible while it is still opening.
    await list.and(page.locator('[data-phase="open"]')).waitFor();
    await expect(list.locator('[aria-current="true"]').textContent()).resolves.toBe(
      'Velmora Sound 12 - Tollbeck',
    );
    await toggle.click();
    await list.waitFor({ state: 'hidden' });

    await failed.getByRole('button', { name: 'Next sound' }).click();
    await expect.poll(() => player.getByRole('heading', { level: 2 }).textContent()).toBe('Velmora Sound 11');
    // Role names match by substring unless exact is set, so a longer name containing "Pause" would
    // match as well.
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    // While it plays, the slider's value moves on once a second.
    await expect
      .poll(
        async () =>
          Number(await player.getByRole('slider', { name: 'Position' }).getAttribute('aria-valuenow')),
        { timeout: 10_000 },
      )
      .toBeGreaterThan(0);
    // Once the next sound plays, the message of the failed one must be gone and not just covered.
    expect(await failed.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
