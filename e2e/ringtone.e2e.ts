/*
 * Checks the "Set as..." menu of the player: what it offers, what choosing an entry does in a
 * browser, and where the menu and the keyboard focus end up on a wide window. Both tests get a
 * fresh page from the same opening helper, which leaves the player on its first track, and share
 * one journey for the whole file. The download test compares the saved bytes with the track in the
 * build folder, so that folder must exist and the tests must run from the directory that holds it.
 */
import { readFile } from 'node:fs/promises';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DESKTOP, type Journey, startJourney } from './support/harness';
import { closeInterstitialIfShown } from './support/interstitials';

const PLAYER = '[data-route="/audioplayer_1618763967_d37cc5a6ea"]';
// The playlist opens on its first track, Velmora Sound 12.
const FIRST_TRACK = 'dist/downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1620468694853.mp3';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

/**
 * Waiting for the heading proves which track is current, and the download check relies on that
 * when it compares with FIRST_TRACK. The default viewport is phone-sized; the desktop test passes
 * its own.
 */
async function openPlayer(viewport = { width: 390, height: 844 }) {
  const page = await journey.newPage({ viewport });
  await page.goto('/');
  await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
  const player = page.locator(PLAYER);
  await closeInterstitialIfShown(page, { until: player });
  await player.getByRole('heading', { name: 'Velmora Sound 12' }).waitFor();
  return { page, player };
}

describe('set as', () => {
  it('lists the three kinds and, in a browser, downloads the current track instead', async () => {
    const { page, player } = await openPlayer();
    await player.getByRole('button', { name: 'Set as...' }).click();
    const menu = page.getByRole('menu', { name: 'Set as...' });
    await expect(menu.getByRole('menuitem').allTextContents()).resolves.toEqual([
      'Set as ringtone',
      'Set as notification',
      'Set as alarm',
    ]);

    await menu.getByRole('menuitem', { name: 'Set as notification' }).click();
    const dialog = page.getByRole('dialog', { name: 'Set as notification' });
    await dialog.getByText("Your browser can't change your phone's sounds.", { exact: false }).waitFor();
    // The listener is set up before the click and awaited after it; a download that began before
    // anyone listened would be missed and the wait would time out.
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Download' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Velmora Sound 12.mp3');
    // path() resolves only once the download has finished, so the comparison sees the complete
    // file.
    const saved = await readFile(await file.path());
    expect(saved.equals(await readFile(FIRST_TRACK))).toBe(true);
    await dialog.waitFor({ state: 'detached' });
    expect(journey.consoleErrors).toEqual([]);
  });

  it('on a desktop window hangs the menu from its button and gives focus back to it when the dialog closes', async () => {
    const { page, player } = await openPlayer(DESKTOP);
    const button = player.getByRole('button', { name: 'Set as...' });
    // Taken first: an open menu hides the screen behind it from the accessibility tree.
    const buttonBox = await button.boundingBox();
    await button.click();
    const menu = page.getByRole('menu', { name: 'Set as...' });
    const menuBox = await menu.boundingBox();
    // A box is null when its element isn't visible, and null fails toBe(true). One pixel of
    // overlap is allowed: for a button at y 100 with height 40, the menu may start at 139 or
    // lower.
    expect(menuBox && buttonBox && menuBox.y >= buttonBox.y + buttonBox.height - 1).toBe(true);
    // Compares right edges: a menu at x 700 and 200 wide ends at 900, a button ending at 899
    // passes, and one ending at 898 fails.
    expect(
      menuBox && buttonBox && Math.abs(menuBox.x + menuBox.width - (buttonBox.x + buttonBox.width)),
    ).toBeLessThan(2);

    await menu.getByRole('menuitem', { name: 'Set as ringtone' }).click();
    const dialog = page.getByRole('dialog', { name: 'Set as ringtone' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The locator looks the button up again by role, which works only once the screen is back in
    // the accessibility tree. Focus is then read once, without polling.
    await expect(button.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
  });
});
