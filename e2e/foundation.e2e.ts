/*
 * Checks the dashboard's cards, the way to About and back, a link card's popup and the columns of
 * the grid against the list of shipped cards. One journey serves the whole file, and each test
 * asks it for a page of its own, so no test depends on the screen another one left open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DESKTOP, type Journey, startJourney } from './support/harness';
import { SHIPPED_CARDS } from './support/shippedContent';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

describe('first steps', () => {
  it('shows its square cards, opens About and comes back with the browser back button', async () => {
    const page = await journey.newPage();
    await page.goto('/');
    await expect(page.title()).resolves.toBe('"Velmora Sounds"');
    const cards = page.getByRole('list', { name: 'Cards' }).getByRole('listitem');
    await cards.first().waitFor();
    expect(await cards.count()).toBe(SHIPPED_CARDS.length);
    await expect(cards.first().textContent()).resolves.toContain(SHIPPED_CARDS[0]?.buttonText);
    await expect(cards.last().textContent()).resolves.toContain(SHIPPED_CARDS.at(-1)?.title);
    const box = await cards.first().boundingBox();
    // A card that is not drawn has a null box, and null fails here because toBeLessThan takes
    // numbers only.
    expect(box && Math.abs(box.width - box.height)).toBeLessThan(1);
    // With 0 digits the width may differ by less than 0.5 px: 389.6 passes, 389.4 does not.
    expect(box?.width).toBeCloseTo(390, 0);

    await page.getByRole('button', { name: 'About' }).click();
    const about = page.locator('[data-route="/about"]');
    await about.getByText('VERSION 1.1.2 / 1.4').waitFor();
    await about.getByText('"Velmora Sounds"').waitFor();

    await page.goBack();
    await about.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).waitFor();
    expect(journey.consoleErrors).toEqual([]);
  });

  it('hands a link card’s store address to a new browsing context', async () => {
    const storeUrl = 'https://play.google.com/store/apps/details?id=com.tollbeck.oceanwaves';
    const page = await journey.newPage({
      // Routed on the context, so that the popup's request is answered here too; a route on the
      // page alone would not cover it.
      init: (context) =>
        context.route('https://play.google.com/**', (route) =>
          route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' }),
        ),
    });
    await page.goto('/');
    // Set up before the click, or a popup that opens quickly could be missed.
    const popup = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Ocean Waves Relax, Free in the google play store' }).click();
    const opened = await popup;
    await opened.waitForURL(storeUrl);
    expect(await page.evaluate(() => window.location.pathname)).toBe('/');
    expect(await opened.evaluate(() => window.opener as unknown)).toBeNull();
  });

  it.each([
    // window width, cards a row, the grid's width
    [700, 1, 600],
    [DESKTOP.width, 3, 1200],
  ])(
    'on a %i px window puts %i card(s) a row in a centred grid %i wide',
    async (width, perRow, gridWidth) => {
      const page = await journey.newPage({ viewport: { width, height: DESKTOP.height } });
      await page.goto('/');
      const cards = page.getByRole('list', { name: 'Cards' }).getByRole('listitem');
      // One card more than a row holds: with 3 to a row, the fourth must stand lower.
      const boxes = await Promise.all((await cards.all()).slice(0, perRow + 1).map((c) => c.boundingBox()));
      const row = boxes.slice(0, perRow);
      expect(row.every((b) => Math.abs(b!.y - row[0]!.y) < 1)).toBe(true);
      expect(boxes[perRow]!.y).toBeGreaterThan(row[0]!.y);
      // Equal margins on both sides: (700 - 600) / 2 puts the first card at 50.
      expect(row[0]!.x).toBeCloseTo((width - gridWidth) / 2, 0);
      expect(row.reduce((sum, b) => sum + b!.width, 0)).toBeCloseTo(gridWidth, 0);
    },
  );
});
