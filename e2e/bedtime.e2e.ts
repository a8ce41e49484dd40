import { readFile } from 'node:fs/promises';

import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { encodeMp3 } from '../scripts/assets/mp3.mjs';
import { readGaplessInfo, soundSpan } from '../src/platform/web/audio/gaplessInfo';
import { AnalyticsStandIn } from './support/analyticsStandIn';
import { type Journey, startJourney } from './support/harness';
import { openPlayer } from './support/player';

const TRACKS = '/downloaded_assets/audioplayer_1618763967_d37cc5a6ea/';

/**
 * Pure tones that loop exactly on their own (a whole number of cycles) but not together at the file's end: any
 * seam in the rendered file is a jump in an otherwise smooth wave, which the check below cannot miss. The
 * shipped sounds are noise-like, and a jump in noise looks like more noise.
 */
const TONES: readonly { file: string; hz: number; seconds: number }[] = [
  { file: 'file_1620468694853.mp3', hz: 300, seconds: 1.47 }, // Velmora Sound 12, the current one
  { file: 'file_1620468694669.mp3', hz: 441, seconds: 1 }, // Velmora Sound 9
  { file: 'file_1620468694292.mp3', hz: 630, seconds: 0.71 }, // Velmora Sound 4
];

/** Each tone's level: together at full volume they would go over full scale, so the render must turn them down. */
const LEVEL = 0.6;

function toneMp3({ hz, seconds }: { hz: number; seconds: number }): Buffer {
  const length = Math.round(seconds * 44100);
  const cycles = Math.round(hz * seconds);
  const wave = Float32Array.from({ length }, (_, i) => LEVEL * Math.sin((2 * Math.PI * cycles * i) / length));
  return encodeMp3(wave, { kbps: 160, gapless: true });
}

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

/** Counts the screen wake locks the page holds, by wrapping the browser's own. */
const countWakeLocks = () => {
  const w = window as unknown as { wakeLocksHeld: number };
  w.wakeLocksHeld = 0;
  const request = navigator.wakeLock.request.bind(navigator.wakeLock);
  navigator.wakeLock.request = async (type) => {
    const sentinel = await request(type);
    w.wakeLocksHeld += 1;
    sentinel.addEventListener('release', () => (w.wakeLocksHeld -= 1));
    return sentinel;
  };
};

describe('bedtime view', () => {
  it('holds the screen awake with no banner while open; Esc closes it, and so does Back, on the player', async () => {
    const page = await journey.newPage({ init: (context) => context.addInitScript(countWakeLocks) });
    const impressions: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('Admob Banner Ad: impression')) impressions.push(m.text());
    });
    await page.goto('/');
    const player = await openPlayer(page);
    const held = () => page.evaluate(() => (window as unknown as { wakeLocksHeld: number }).wakeLocksHeld);

    // The player's own banner has loaded and counted its impression.
    await player.getByTestId('banner-strip').getByText('This is a test banner').waitFor();
    const impressionsBefore = impressions.length;
    await player.getByRole('button', { name: 'Bedtime' }).click();
    const view = page.getByRole('dialog', { name: 'Bedtime' });
    await view.getByText('Velmora Sound 12').waitFor();
    await expect.poll(held).toBe(1);
    // The one dark screen: no banner under, over or beside it, to the screen's bottom edge.
    expect(await player.getByTestId('banner-strip').count()).toBe(0);
    const viewBox = await view.boundingBox();
    expect(viewBox!.y + viewBox!.height).toBe(page.viewportSize()!.height);
    expect(impressions.length).toBe(impressionsBefore);

    await page.keyboard.press('Escape');
    await view.waitFor({ state: 'detached' });
    await expect.poll(held).toBe(0);
    await player.getByTestId('banner-strip').getByText('This is a test banner').waitFor();
    await expect.poll(() => impressions.length).toBe(impressionsBefore + 1);

    await player.getByRole('button', { name: 'Bedtime' }).click();
    await view.waitFor();
    await page.goBack();
    await view.waitFor({ state: 'detached' });
    await player.getByRole('button', { name: 'Bedtime' }).waitFor();
    await expect.poll(held).toBe(0);
    expect(journey.consoleErrors).toEqual([]);
  });
});

/** In the viewport once scrolled to, and what a tap at its centre lands on. */
async function reachable(page: Page, control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  const hit = await control.evaluate((el, at) => el.contains(document.elementFromPoint(at.x, at.y)), {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });
  expect(hit).toBe(true);
}

describe('Bedtime with the track list open, and Mix before the first layer', () => {
  it.each([
    { size: '320×568', viewport: { width: 320, height: 568 }, hasTouch: true, reload: true },
    { size: '390×844', viewport: { width: 390, height: 844 }, hasTouch: true },
    { size: '844×390', viewport: { width: 844, height: 390 }, hasTouch: true },
    { size: '768×1024', viewport: { width: 768, height: 1024 }, hasTouch: true },
    // 1280×800 at 200 % zoom.
    { size: '640×400', viewport: { width: 640, height: 400 } },
    { size: '390×844 at 200 % text', viewport: { width: 390, height: 844 }, hasTouch: true, textPx: 32 },
  ])('is within reach at $size', async ({ viewport, hasTouch, textPx, reload }) => {
    const standIn = new AnalyticsStandIn();
    standIn.answer = { isEnabled: false };
    const page = await journey.newPage({
      viewport,
      hasTouch: hasTouch ?? false,
      init: (context) => standIn.install(context),
    });
    if (textPx !== undefined) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: textPx, fixed: textPx } });
    }
    await page.goto('/');
    const player = await openPlayer(page);
    // Before any layer, the Mix button looks ready and says what it does.
    const mix = player.getByRole('button', { name: 'Mix sounds' });
    expect(await mix.isEnabled()).toBe(true);
    expect(await mix.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    expect(await mix.getByText('Mix', { exact: true }).isVisible()).toBe(true);
    await player.getByRole('button', { name: 'Show track list' }).click();
    const bedtime = player.getByRole('button', { name: 'Bedtime' });
    const openedList = player.getByRole('button', { name: 'Show track list', expanded: true });
    await openedList.waitFor();
    await reachable(page, bedtime);
    await bedtime.click();
    await page.getByRole('dialog', { name: 'Bedtime' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Bedtime' }).waitFor({ state: 'detached' });
    if (reload) {
      // A returning listener meets the player itself, the list closed and Bedtime in reach, at any size.
      await page.reload();
      await player.getByRole('button', { name: 'Show track list', expanded: false }).waitFor();
      await reachable(page, bedtime);
    }
    expect(journey.consoleErrors).toEqual([]);
  });
});

describe('download mix', () => {
  it('renders a 3-sound mix, too loud for full scale, to an MP3 turned down to it whose end runs on into its start', async () => {
    const page = await journey.newPage({
      init: async (context) => {
        for (const tone of TONES) {
          const body = toneMp3(tone);
          await context.route(`**${TRACKS}${tone.file}`, (route) =>
            route.fulfill({ status: 200, contentType: 'audio/mpeg', body }),
          );
        }
      },
    });
    await page.goto('/');
    const player = await openPlayer(page);
    await player.getByRole('button', { name: 'Show track list' }).click();
    for (const title of ['Velmora Sound 9', 'Velmora Sound 4']) {
      await player.getByRole('button', { name: `Add ${title} to the mix` }).click();
      await player.getByRole('button', { name: `Remove ${title} from the mix` }).waitFor();
    }
    await player.getByRole('button', { name: 'Mix, 3 sounds' }).click();
    await page.getByRole('button', { name: 'Download mix' }).click();
    const dialog = page.getByRole('dialog', { name: 'Download mix' });
    await dialog.getByRole('radio', { name: '30 s' }).check();
    const download = page.waitForEvent('download', { timeout: 60_000 });
    await dialog.getByRole('button', { name: 'Download' }).click();
    const file = await download;
    await dialog.waitFor({ state: 'detached' });
    expect(file.suggestedFilename()).toBe('Velmora Sound 12 + Velmora Sound 9 + Velmora Sound 4 (30 s).mp3');
    const bytes = new Uint8Array(await readFile(await file.path()));

    // Decoded as a player decodes it, and cut as its Info frame says.
    const info = readGaplessInfo(bytes);
    expect(info).not.toBeNull();
    const decoded = await page.evaluate(async (data) => {
      const buffer = await new OfflineAudioContext(1, 1, 44100).decodeAudioData(new Uint8Array(data).buffer);
      return { length: buffer.length, rate: buffer.sampleRate };
    }, Array.from(bytes));
    const span = soundSpan(info!, decoded.length);
    expect(span).not.toBeNull();
    // What the label says, to within a second.
    expect(Math.abs(span!.length / decoded.rate - 30)).toBeLessThanOrEqual(1);

    const seam = await page.evaluate(
      async ({ data, first, length }) => {
        const buffer = await new OfflineAudioContext(1, 1, 44100).decodeAudioData(
          new Uint8Array(data).buffer,
        );
        const x = buffer.getChannelData(0).subarray(first, first + length);
        const n = x.length;
        // How far each sample lies from the line through the two before it: small inside a sound, large at a jump
        // or a gap of silence, whatever the sound's own level and pitch.
        const bend = (a: number, b: number, c: number) => Math.abs(c - 2 * b + a);
        const bends: number[] = [];
        for (let i = 2; i < n; i += 1) bends.push(bend(x[i - 2]!, x[i - 1]!, x[i]!));
        bends.sort((a, b) => a - b);
        const rms = (from: number, to: number) => {
          let sum = 0;
          for (let i = from; i < to; i += 1) sum += x[i]! ** 2;
          return Math.sqrt(sum / (to - from));
        };
        const edge = Math.round(0.02 * buffer.sampleRate);
        return {
          atSeam: Math.max(bend(x[n - 2]!, x[n - 1]!, x[0]!), bend(x[n - 1]!, x[0]!, x[1]!)),
          typical: bends[Math.floor(bends.length * 0.999)]!,
          step: Math.abs(x[0]! - x[n - 1]!),
          largestStep: Array.from({ length: n - 1 }, (_, i) => Math.abs(x[i + 1]! - x[i]!)).reduce(
            (a, b) => Math.max(a, b),
            0,
          ),
          startLevel: rms(0, edge),
          endLevel: rms(n - edge, n),
          level: rms(0, n),
          peak: x.reduce((m, v) => Math.max(m, Math.abs(v)), 0),
          clipped: x.reduce((count, v) => count + (Math.abs(v) >= 0.99 ? 1 : 0), 0),
        };
      },
      { data: Array.from(bytes), first: span!.first, length: span!.length },
    );
    // The seam is as smooth as the sound itself: its bend within what the sound does one time in a thousand,
    // its step no larger than the sound's own largest, and no silence either side.
    expect(seam.atSeam).toBeLessThanOrEqual(seam.typical);
    expect(seam.step).toBeLessThanOrEqual(seam.largestStep);
    expect(seam.startLevel).toBeGreaterThan(seam.level * 0.2);
    expect(seam.endLevel).toBeGreaterThan(seam.level * 0.2);
    // The three tones together go well over full scale: the mix is turned down as a whole to just under it,
    // not clipped, and not left quieter than that either.
    expect(seam.clipped).toBe(0);
    expect(seam.peak).toBeGreaterThan(0.9);
    expect(seam.peak).toBeLessThan(0.99);

    // The bedtime view says what plays: the mix.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: /^Mix/ }).waitFor({ state: 'detached' });
    // The list lies over the artwork and its corner button until it is closed.
    await player.getByRole('button', { name: 'Show track list' }).click();
    await player.getByRole('button', { name: 'Bedtime' }).click();
    const view = page.getByRole('dialog', { name: 'Bedtime' });
    await view.getByText('Tollbeck · mix of 3 sounds').waitFor();
    await page.keyboard.press('Escape');
    await view.waitFor({ state: 'detached' });
    expect(journey.consoleErrors).toEqual([]);
  });
});
