import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Journey, startJourney } from './support/harness';
import { closeInterstitialIfShown } from './support/interstitials';
import { SHIPPED_CARDS } from './support/shippedContent';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

describe('offline', () => {
  it('after one online visit opens, shows every screen and plays and seeks with the network off', async () => {
    const page = await journey.newPage({ serviceWorkers: 'allow' });
    await page.goto('/');
    // The worker precaches everything on install; wait until it controls the page and has finished.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
      return registration.active?.state;
    });
    await page.context().setOffline(true);
    const pictures: string[] = [];
    const picturesMissed: string[] = [];
    const isPicture = (url: string) => /\/downloaded_assets\/.*\.(?:webp|jpe?g)$/.test(url);
    page.on('requestfinished', (r) => void (isPicture(r.url()) && pictures.push(r.url())));
    page.on('requestfailed', (r) => void (isPicture(r.url()) && picturesMissed.push(r.url())));
    await page.reload();
    await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).waitFor();
    // Every card's picture shows, each as it comes into view (they load lazily).
    const cardPictures = await page.getByRole('listitem').locator('img').all();
    expect(cardPictures).toHaveLength(SHIPPED_CARDS.length);
    for (const picture of cardPictures) {
      await picture.scrollIntoViewIfNeeded();
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
    }

    await page.getByRole('button', { name: 'About' }).click();
    await page.locator('[data-route="/about"]').getByText('VERSION 1.1.2 / 1.4').waitFor();
    await page.goBack();

    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    const pageScreen = page.locator('[data-route="/custompage_1618766598_8f8668737f"]');
    await closeInterstitialIfShown(page, { until: pageScreen });
    const policy = pageScreen.frameLocator('iframe');
    await policy.getByRole('heading').first().waitFor();
    await page.goBack();

    await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
    const player = page.locator('[data-route="/audioplayer_1618763967_d37cc5a6ea"]');
    await closeInterstitialIfShown(page, { until: player });
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    const slider = player.getByRole('slider', { name: 'Position' });
    await slider.focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('PageUp');
    await expect
      .poll(async () => Number(await slider.getAttribute('aria-valuenow')), { timeout: 10_000 })
      .toBeGreaterThan(3000);
    // The backdrops of both screens too.
    expect(picturesMissed).toEqual([]);
    for (const backdrop of ['file_1620463613964', 'file_1620463631993'])
      expect(pictures.some((url) => url.includes(`/${backdrop}`))).toBe(true);
    expect(journey.consoleErrors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
