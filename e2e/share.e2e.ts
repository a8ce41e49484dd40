/*
 * Checks the fallback for sharing a sound where the browser has no share sheet: a link goes to the
 * clipboard, the player says so, and the link leads to the audio. The context is prepared before
 * the page loads, then the test walks through the player, the menu and the dialog. The copied text
 * is finally compared with the expected address and fetched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DESKTOP, type Journey, startJourney } from './support/harness';
import { closeInterstitialIfShown } from './support/interstitials';

const PLAYER = '[data-route="/audioplayer_1618763967_d37cc5a6ea"]';
// The playlist opens on its first track, Velmora Sound 12.
const FIRST_TRACK = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1620468694853.mp3';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

describe('share', () => {
  it('on a computer without a share sheet copies a link to the sound and says so', async () => {
    const page = await journey.newPage({
      viewport: DESKTOP,
      init: async (context) => {
        // Reading the clipboard back from the page later depends on this permission.
        await context.grantPermissions(['clipboard-read', 'clipboard-write']);
        // Whatever this Chromium build offers, the browser under test has no share sheet for files.
        await context.addInitScript(() => {
          Reflect.deleteProperty(Navigator.prototype, 'canShare');
          Reflect.deleteProperty(Navigator.prototype, 'share');
        });
      },
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
    const player = page.locator(PLAYER);
    await closeInterstitialIfShown(page, { until: player });
    await player.getByRole('heading', { name: 'Velmora Sound 12' }).waitFor();

    await player.getByRole('button', { name: 'Set as...' }).click();
    await page
      .getByRole('menu', { name: 'Set as...' })
      .getByRole('menuitem', { name: 'Set as ringtone' })
      .click();
    const dialog = page.getByRole('dialog', { name: 'Set as ringtone' });
    await dialog.getByText('or share it to your phone', { exact: false }).waitFor();
    // The desktop dialog must not carry the sentence about the phone's sounds that the phone-sized
    // window shows.
    await expect(dialog.textContent()).resolves.not.toContain("phone's sounds");
    await dialog.getByRole('button', { name: 'Share' }).click();

    await player.getByRole('alert').filter({ hasText: 'Link copied' }).waitFor();
    await dialog.waitFor({ state: 'detached' });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(new URL(FIRST_TRACK, journey.server.url).href);
    // An equal string alone wouldn't prove the link works; the content type shows that it serves
    // audio and not, say, an HTML page.
    const response = await page.request.get(copied);
    expect(response.headers()['content-type']).toContain('audio/mpeg');
    expect(journey.consoleErrors).toEqual([]);
  });
});
