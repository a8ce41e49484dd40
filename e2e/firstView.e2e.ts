import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DESKTOP, type Journey, PHONE, startJourney } from './support/harness';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

const APP_CHUNK = /\/assets\/boot-[^/]+\.js$/;
const PLAYER = '[data-route="/audioplayer_1618763967_d37cc5a6ea"]';

/** A page whose app chunk waits until `release` is called: only the page's own first view is there until then. */
async function heldBack(viewport: { width: number; height: number } = PHONE) {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const page = await journey.newPage({
    viewport,
    arrival: 'page',
    init: (context) =>
      context.route(APP_CHUNK, async (route) => {
        await held;
        await route.continue();
      }),
  });
  return { page, release };
}

/** Waits until every picture in view has loaded, then the share of pixels (above the banner) as a PNG. */
async function pictureOf(page: Page, height: number) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() =>
    [...document.images]
      .filter((img) => img.getBoundingClientRect().top < innerHeight)
      .every((img) => img.complete && img.naturalWidth > 0),
  );
  // The banner strip's test ad arrives on its own schedule; the comparison stops above it.
  return page.screenshot({ clip: { x: 0, y: 0, width: page.viewportSize()?.width ?? 0, height } });
}

async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([one, two]) => {
      const decode = async (base64: string) => {
        const bitmap = new Image();
        bitmap.src = `data:image/png;base64,${base64}`;
        await bitmap.decode();
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = await Promise.all([decode(one as string), decode(two as string)]);
      let differing = 0;
      for (let i = 0; i < x.length; i += 4)
        if (x[i] !== y[i] || x[i + 1] !== y[i + 1] || x[i + 2] !== y[i + 2]) differing += 1;
      return differing;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

describe('the first view', () => {
  it('is the dashboard before any app code runs, and a tap on it opens the player once the app is there', async () => {
    const { page, release } = await heldBack();
    await page.goto('/');
    const cards = page.getByRole('list', { name: 'Cards' }).getByRole('listitem');
    await cards.first().waitFor();
    expect(await cards.count()).toBe(10);
    await page.waitForFunction(() => performance.getEntriesByName('first-view-tappable').length === 1);
    await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
    await page.locator('[data-first-view-pending]').waitFor();

    release();
    const player = page.locator(PLAYER);
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await ad.or(player).first().waitFor();
    if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
    await player.getByRole('button', { name: 'Show track list' }).waitFor();
    await expect(page.locator('div[data-first-view]').count()).resolves.toBe(0);
    expect(journey.consoleErrors.filter((e) => !e.includes('ERR_FAILED'))).toEqual([]);
  });

  // The moments a tap can meet: nothing of the app's code there yet, the code arriving, the app attaching
  // itself to the markup (its handlers on, its first screen not all drawn yet), and the app live.
  it.each([
    ['while the app’s code is held back', 'held'],
    ['as the app’s code arrives', 'arriving'],
    ['as the app attaches to the markup', 'attaching'],
    ['once the app is live', 'live'],
  ] as const)('answers a tap on the painted card made %s', async (_name, moment) => {
    const { page, release } = await heldBack();
    await page.goto('/');
    const card = page.getByRole('button', { name: 'Velmora Sounds, Listen Now' });
    await card.waitFor();
    if (moment !== 'held') release();
    if (moment === 'attaching')
      await page.waitForFunction(
        () => performance.getEntriesByName('first-view-taps-reach-app').length > 0,
        null,
        {
          polling: 'raf',
        },
      );
    if (moment === 'live') await page.locator('div[data-first-view]').waitFor({ state: 'detached' });
    await card.click();
    if (moment === 'held') {
      await page.locator('[data-first-view-pending]').waitFor();
      release();
    }
    const player = page.locator(PLAYER);
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await ad.or(player).first().waitFor();
    if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
    await player.getByRole('button', { name: 'Show track list' }).waitFor();
    await page.context().close();
  });

  it.each([['/'], ['Control+K']])(
    'opens the search for %s pressed as soon as the dashboard shows',
    async (key) => {
      const { page, release } = await heldBack();
      await page.goto('/');
      await page.getByRole('list', { name: 'Cards' }).waitFor();
      await page.keyboard.press(key);
      release();
      const field = page.getByRole('textbox', { name: 'Search' });
      await expect.poll(() => field.evaluate((e) => e === document.activeElement)).toBe(true);
      await page.keyboard.type('sound');
      await expect
        .poll(() => page.getByRole('list', { name: 'Search results' }).getByRole('button').allTextContents())
        .toEqual(['Velmora Sounds']);
      await page.context().close();
    },
  );

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('on a %s, looks exactly like the app’s own first screen', async (_name, viewport) => {
    // The strip, its hairline and the banner's place are in both; only the ad inside differs.
    const height = viewport.height - 70;
    const before = await heldBack(viewport);
    await before.page.goto('/');
    const first = await pictureOf(before.page, height);
    before.release();
    await before.page.locator('div[data-first-view]').waitFor({ state: 'detached' });
    const after = await pictureOf(before.page, height);
    // Pixel for pixel, but for the anti-aliasing where a picture decoded off the main thread meets a card's
    // rounded corner, which the rasteriser draws a little differently from one frame to the next: a few dozen
    // pixels on the desktop's lazily loaded cards.
    expect(await differingPixels(before.page, first, after)).toBeLessThan((viewport.width * height) / 5000);
  });
});
