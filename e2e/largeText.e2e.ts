/*
 * Checks that controls stay within reach and in place with doubled text, at 200 % zoom and on a
 * landscape phone. `open` prepares a page for one kind of reader and waits for the dashboard. The
 * first suite sends that page through `tour`, which gathers clipped controls screen by screen; the
 * second compares `placesOnPage` before and during a sleep timer.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AnalyticsStandIn } from './support/analyticsStandIn';
import { clippedControls } from './support/controls';
import { appRunning, atRest, type Journey, startJourney } from './support/harness';
import { PLAYER } from './support/player';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

/**
 * Zoom has no field of its own: it is given as a smaller viewport, so 390×844 at 200 % becomes
 * 195×422.
 */
interface Reader {
  readonly viewport: { width: number; height: number };
  /** The browser's default text size, as a reader sets it (16 px unless changed). */
  readonly textPx?: number;
  readonly hasTouch?: boolean;
}

async function open(reader: Reader): Promise<Page> {
  const standIn = new AnalyticsStandIn();
  // This answer turns interstitials off, so no ad comes between a click and the screen it opens.
  standIn.answer = { isEnabled: false };
  const page = await journey.newPage({
    viewport: reader.viewport,
    hasTouch: reader.hasTouch ?? false,
    init: async (context) => {
      await standIn.install(context);
    },
  });
  // The text size is set through a CDP session, which Playwright offers for Chromium only. It is
  // done before the page is loaded, so the app is laid out with that size from the start.
  if (reader.textPx !== undefined) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: reader.textPx, fixed: reader.textPx } });
  }
  await page.goto('/');
  await appRunning(page);
  await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).waitFor();
  return page;
}

/** Each screen, sheet and dialog in turn; what is clipped on each, by name. */
async function tour(page: Page): Promise<Record<string, string[]>> {
  // Keyed by the name given to `judge`, so each name must be used once; a repeated one would
  // overwrite the earlier result.
  const found: Record<string, string[]> = {};
  const judge = async (name: string) => {
    // Measured at rest, since a sheet still sliding in could have controls outside the window for
    // a moment.
    await atRest(page);
    found[name] = (await clippedControls(page)).map(({ control, problem }) => `${control}: ${problem}`);
  };
  await judge('dashboard');
  await page.getByRole('button', { name: 'About' }).click();
  await page.locator('[data-route="/about"]').getByText('VERSION 1.1.2 / 1.4').waitFor();
  await judge('about');
  await page.goBack();

  await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
  const player = page.locator(PLAYER);
  await player.getByRole('button', { name: 'Show track list' }).and(player.locator(':enabled')).waitFor();
  await judge('player');
  await player.getByRole('button', { name: /playback speed/i }).click();
  await page.getByRole('menu').waitFor();
  await judge('speed menu');
  // The menu is closed first, so that the next click reaches the player's own button.
  await page.keyboard.press('Escape');
  await player.getByRole('button', { name: 'Sleep timer' }).click();
  await page.getByRole('dialog', { name: 'Sleep timer' }).waitFor();
  await judge('sleep sheet');
  // Starts a timer that is not cancelled afterwards, so the dialog and the sheet that follow open
  // over a player with a running count.
  await page.getByRole('button', { name: /^15 min/ }).click();
  await player.getByRole('button', { name: /\+5 min/ }).waitFor();
  await judge('running sleep timer');
  await player.getByRole('button', { name: 'Set as...' }).click();
  await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
  await page.getByRole('dialog', { name: 'Set as ringtone' }).waitFor();
  await judge('set-as dialog');
  await page.getByRole('dialog', { name: 'Set as ringtone' }).getByRole('button', { name: 'Cancel' }).click();
  await page.keyboard.press('?');
  await page.getByRole('dialog', { name: 'Keyboard shortcuts' }).waitFor();
  await judge('shortcut sheet');
  return found;
}

describe('nothing is cut off', () => {
  it.each([
    [
      'at 200 % text on a 390×844 phone',
      { viewport: { width: 390, height: 844 }, textPx: 32, hasTouch: true },
    ],
    // 1280×800 at 200 % zoom is a 640×400 viewport in CSS pixels.
    ['at 200 % zoom on a 1280×800 desktop', { viewport: { width: 640, height: 400 } }],
    ['on a landscape phone (844×390)', { viewport: { width: 844, height: 390 }, hasTouch: true }],
  ] as const)(
    '%s: every control on every screen, sheet and dialog is within reach',
    async (_name, reader) => {
      const page = await open(reader);
      const found = await tour(page);
      // Keeps only the screens with problems, so a failure lists those screens and their controls
      // and leaves out the rest.
      expect(Object.entries(found).filter(([, problems]) => problems.length > 0)).toEqual([]);
      expect(journey.consoleErrors).toEqual([]);
    },
  );
});

/** Where each control of the player's lower rows sits on its page (the scroller's offset taken out). */
async function placesOnPage(page: Page): Promise<Record<string, string>> {
  const player = page.locator(PLAYER);
  const names = ['Previous', 'Play', 'Next', 'Shuffle', 'Repeat all', 'Mix sounds'];
  // A bounding box is relative to the window, so the scroll offset is added back. A control at 300
  // with 120 scrolled is at 420 on the page, and still at 420 when 200 is scrolled and it shows at
  // 220.
  const scrolled = await player.locator('[data-page-scroller]').evaluate((el) => el.scrollTop);
  const places: Record<string, string> = {};
  for (const name of names) {
    // Exact, because a name otherwise matches as a part, ignoring case: "Play" would also find the
    // playback speed button.
    const box = await player.getByRole('button', { name, exact: true }).boundingBox();
    // A control that vanishes once the timer runs thus differs from its idle place instead of
    // stopping the comparison.
    places[name] = box ? `${Math.round(box.x)},${Math.round(box.y + scrolled)}` : 'not drawn';
  }
  return places;
}

describe('the mode row keeps its place while a sleep timer runs', () => {
  it.each([
    ['200 % text, 320×568', { viewport: { width: 320, height: 568 }, textPx: 32, hasTouch: true }],
    ['200 % text, 390×844', { viewport: { width: 390, height: 844 }, textPx: 32, hasTouch: true }],
    ['200 % text, 844×390', { viewport: { width: 844, height: 390 }, textPx: 32, hasTouch: true }],
    ['200 % text, 1280×800', { viewport: { width: 1280, height: 800 }, textPx: 32 }],
    ['200 % zoom, 390×844', { viewport: { width: 195, height: 422 }, hasTouch: true }],
    ['200 % zoom, 1280×800', { viewport: { width: 640, height: 400 } }],
  ] as const)('%s: started, and as the count falls under an hour', async (_name, reader) => {
    const page = await open(reader);
    await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
    const player = page.locator(PLAYER);
    await player.getByRole('button', { name: 'Show track list' }).and(player.locator(':enabled')).waitFor();
    await atRest(page);
    const idle = await placesOnPage(page);
    await player.getByRole('button', { name: 'Sleep timer' }).click();
    // Sixty minutes makes the label change its form after one second, from "1 hours : 0 min : 0
    // sec" to "59 min : 59 sec", so both widths are seen without a long wait.
    await page.getByRole('button', { name: '60 min sleep timer, starts at once' }).click();
    const count = player.getByRole('button', { name: /^Cancel sleep timer/ });
    // `and` asks for one button that fits both patterns, so the count must be part of the cancel
    // button's own name.
    await count.and(page.getByRole('button', { name: /1 hours : 0 min : 0 sec/ })).waitFor();
    await atRest(page);
    expect(await placesOnPage(page)).toEqual(idle);
    // Any second from 50 to 59 will do, which leaves about ten seconds to catch the shorter form
    // on a slow machine.
    await count.and(page.getByRole('button', { name: /59 min : 5\d sec/ })).waitFor();
    expect(await placesOnPage(page)).toEqual(idle);
    // The widest count stays whole within the window.
    const box = (await count.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(reader.viewport.width);
    expect(journey.consoleErrors).toEqual([]);
  });
});
