/*
 * Checks installation and offline use through what the user sees. The first test plays the
 * browser's part: it dispatches the install event itself, then follows the entry in About until it
 * has prompted and gone. The second asks for service workers and waits for the offline notice to
 * come and go. Both use the shared journey, each on a page of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Journey, startJourney } from './support/harness';

const ABOUT = '[data-route="/about"]';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

describe('install', () => {
  it('offers "Install app" in About when the browser offers installation, even before the app has loaded, and prompts from it', async () => {
    const page = await journey.newPage({
      // What Chromium dispatches when the app is installable, as early as it can: before the app's code has
      // loaded. It records the prompt and accepts.
      init: (context) =>
        context.addInitScript(() =>
          document.addEventListener('DOMContentLoaded', () => {
            // An ordinary Event carries no prompt or userChoice, so they are put on it by hand.
            const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
              prompt: async () => {
                (window as unknown as { prompted: number }).prompted = 1;
              },
              userChoice: Promise.resolve({ outcome: 'accepted', platform: 'web' }),
            });
            window.dispatchEvent(event);
          }),
        ),
    });
    await page.goto('/');
    await page.getByRole('list', { name: 'Cards' }).waitFor();
    await page.getByRole('button', { name: 'About' }).first().click();
    const about = page.locator(ABOUT);
    const entry = about.getByRole('button', { name: 'Install app' });
    await entry.click();
    await entry.waitFor({ state: 'detached' });
    await expect(page.evaluate(() => (window as unknown as { prompted?: number }).prompted)).resolves.toBe(1);
    expect(journey.consoleErrors).toEqual([]);
  });

  it('says once per version that the app plays offline, when its offline copy is complete', async () => {
    const page = await journey.newPage({ serviceWorkers: 'allow' });
    await page.goto('/');
    const notice = page.getByRole('alert').filter({ hasText: 'Ready to play offline' });
    await notice.waitFor();
    // A page has no controller until a worker has taken it over, so null here would mean the
    // notice came too early.
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    expect(controlled).toBe(true);
    const remembered = await page.evaluate(() => localStorage.getItem('offline_noticeVersion'));
    // The quotes are part of the stored value: "index-Ab1.js" matches with them and fails without
    // them.
    expect(remembered).toMatch(/^"index-.+\.js"$/);
    await notice.waitFor({ state: 'detached' });
    expect(journey.consoleErrors).toEqual([]);
  });
});
