import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { tapOutput } from '../scripts/outputTap.mjs';
import { DESKTOP, type Journey, startJourney } from './support/harness';
import { openPlayer } from './support/player';

declare global {
  interface Window {
    /** A recording kept aside to hold another against. */
    __reference: Float32Array;
  }
}

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

async function openPlayerFromStart(page: Page): Promise<Locator> {
  await page.goto('/');
  return openPlayer(page);
}

// The page may answer slowly on a busy machine; expect.poll alone gives up after one second.
const SETTLE = { timeout: 10_000 };

const positionMs = async (player: Locator) =>
  Number(await player.getByRole('slider', { name: 'Position' }).getAttribute('aria-valuenow'));
/** Opens the sleep sheet on the player; returns its minutes wheel and where it is. */
async function minutesWheel(page: Page) {
  const player = await openPlayerFromStart(page);
  await player.getByRole('button', { name: 'Sleep timer' }).click();
  const minutes = page.getByRole('spinbutton', { name: 'Minutes' });
  // hover waits for the sheet to finish rising, so a pointer stays over the wheel.
  await minutes.hover();
  const box = await minutes.boundingBox();
  if (!box) throw new Error('no minutes wheel');
  return { minutes, box };
}

/** A click or tap picks the number under it, so it waits for the wheel to stop turning. */
const wheelAtRest = (wheel: Locator) =>
  expect.poll(() => wheel.evaluate((el) => el.getAnimations({ subtree: true }).length), SETTLE).toBe(0);
const title = (player: Locator) => player.getByRole('heading', { level: 2 }).textContent();

describe('listening choices', () => {
  it('repeats one sound: past its end the same sound starts again, and the choice survives a reload', async () => {
    const page = await journey.newPage();
    const player = await openPlayerFromStart(page);
    // The button is named after the current mode, so one click turns Repeat all into Repeat one.
    await player.getByRole('button', { name: 'Repeat all' }).click();
    await player.getByRole('button', { name: 'Repeat one' }).waitFor();
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();

    // "Velmora Sound 12" lasts 20 s: a click near the end of the bar seeks to about 2 s before it.
    const bar = await player
      .locator('.MuiSlider-root', { has: page.getByRole('slider', { name: 'Position' }) })
      .boundingBox();
    if (!bar) throw new Error('no position bar');
    await page.mouse.click(bar.x + bar.width * 0.9, bar.y + bar.height / 2);
    // A click at 0.9 of 20 s lands on 18,000 ms. The late position must be seen first: without
    // this wait, the check for a position under 3,000 could pass before the seek had happened.
    await expect.poll(() => positionMs(player), SETTLE).toBeGreaterThan(16_000);
    await expect.poll(() => positionMs(player), { timeout: 10_000 }).toBeLessThan(3000);
    // Moving on to the next sound would also bring the position back near 0; the title tells the
    // two apart.
    expect(await title(player)).toBe('Velmora Sound 12');
    await expect.poll(() => positionMs(player), SETTLE).toBeGreaterThan(0);

    await page.reload();
    const again = await openPlayerFromStart(page);
    await again.getByRole('button', { name: 'Repeat one' }).waitFor();
    expect(journey.consoleErrors).toEqual([]);
  });

  it('pauses in silence at the end of a sleep fade under repeat one: the sound only falls until it stops', async () => {
    const page = await journey.newPage();
    await tapOutput(page);
    const player = await openPlayerFromStart(page);
    await player.getByRole('button', { name: 'Repeat all' }).click();
    await player.getByRole('button', { name: 'Repeat one' }).waitFor();
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await page.waitForFunction(() => window.__outputTap.sampleRate > 0, null, SETTLE);

    // The sound has a life of its own, so the fade is read against the same stretch of it unfaded: 1 jumps to
    // 10% of the sound, once for a reference recording and once before the timer. 9 s of reference cover the
    // fade even when a busy machine takes seconds over the sheet.
    await page.keyboard.press('1');
    await page.evaluate(() => window.__outputTap.start());
    await page.waitForFunction(() => window.__outputTap.frames() >= 9 * window.__outputTap.sampleRate, null, {
      timeout: 20_000,
    });
    await page.evaluate(async () => {
      await window.__outputTap.stop();
      window.__reference = window.__outputTap.samples;
    });
    await page.evaluate(() => window.__outputTap.start());
    await page.keyboard.press('1');

    // 3 s, so the fade takes the whole 4 s to the pause.
    await player.getByRole('button', { name: 'Sleep timer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    const seconds = sheet.getByRole('spinbutton', { name: 'Seconds' });
    await seconds.focus();
    for (let i = 0; i < 3; i += 1) await seconds.press('ArrowUp');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor(SETTLE);
    // Half a second more, so whatever follows the pause is on the recording too.
    const paused = await page.evaluate(() => window.__outputTap.frames());
    await page.waitForFunction((until) => window.__outputTap.frames() >= until, paused + 24_000, SETTLE);
    await page.evaluate(() => window.__outputTap.stop());

    const heard = await page.evaluate(() => {
      const { samples, sampleRate } = window.__outputTap;
      const reference = window.__reference;
      // Peaks of 10 ms windows, up to the last window with any sound in it: the pause.
      const size = Math.round(sampleRate / 100);
      const peaks: number[] = [];
      for (let at = 0; at + size <= samples.length; at += size) {
        let peak = 0;
        for (let i = at; i < at + size; i += 1) peak = Math.max(peak, Math.abs(samples[i]!));
        peaks.push(peak);
      }
      let end = peaks.length;
      while (end > 0 && peaks[end - 1]! < 1e-4) end -= 1;
      const pause = end * size;

      // Where the recording lies in the reference: the shift with the best normalised correlation (which a slow
      // change of level leaves alone), found on every 8th sample's average first, then sample by sample. Three
      // stretches of the fade are tried and the best match kept, so a dropped moment in one does not matter.
      const n = 4096;
      const correlation = (a: Float32Array, from: number, b: Float32Array, at: number, length: number) => {
        let ab = 0;
        let aa = 0;
        let bb = 0;
        for (let i = 0; i < length; i += 1) {
          const x = a[from + i]!;
          const y = b[at + i]!;
          ab += x * y;
          aa += x * x;
          bb += y * y;
        }
        return ab / Math.sqrt(aa * bb || 1);
      };
      const coarse = (data: Float32Array) =>
        Float32Array.from({ length: Math.floor(data.length / 8) }, (_, i) => {
          let sum = 0;
          for (let j = 0; j < 8; j += 1) sum += data[i * 8 + j]!;
          return sum / 8;
        });
      const small = coarse(samples);
      const smallReference = coarse(reference);
      let shift = 0;
      let match = -Infinity;
      for (const secondsBefore of [3.2, 2.6, 2]) {
        const probe = Math.round(pause - secondsBefore * sampleRate);
        let best = 0;
        let bestScore = -Infinity;
        for (let at = 0; at + n / 8 <= smallReference.length; at += 1) {
          const score = correlation(small, Math.floor(probe / 8), smallReference, at, n / 8);
          if (score > bestScore) [best, bestScore] = [at * 8, score];
        }
        for (let at = Math.max(0, best - 16); at <= Math.min(reference.length - n, best + 16); at += 1) {
          const score = correlation(samples, probe, reference, at, n);
          if (score > match) [shift, match] = [at - probe, score];
        }
      }

      // The level heard against the same samples unfaded, in 100 ms windows over the 6 s before the pause.
      const rms = (data: Float32Array, from: number, length: number) => {
        let sum = 0;
        for (let i = from; i < from + length; i += 1) sum += data[i]! * data[i]!;
        return Math.sqrt(sum / length);
      };
      const w = sampleRate / 10;
      const levels: number[] = [];
      for (let k = 60; k >= 1; k -= 1) {
        const at = Math.round(pause - k * w);
        const inReference = at + shift;
        if (at < 0 || inReference < 0 || inReference + w > reference.length) levels.push(Number.NaN);
        else levels.push(rms(samples, at, w) / rms(reference, inReference, w));
      }
      const loudest = Math.max(...peaks);
      return { match, levels, loudest, silentAfter: peaks.length - end };
    });
    // The loop made the sound (the element alone would leave the recording silent), and it did stop.
    expect(heard.loudest).toBeGreaterThan(0.02);
    expect(heard.silentAfter).toBeGreaterThan(30);
    expect(heard.match).toBeGreaterThan(0.95);

    // Each level is taken as the loudest of its window and their neighbours: a busy machine's audio thread now
    // and then drops a moment of output, which lowers a window (never raises one) and is no part of the fade. The fade is read back from its end: the
    // last window still at 90%, 70%, 40% and 10%. An equal-power fade over 4 s passes them 2.6 s apart, 70% a
    // third and 40% two thirds of the way; one that collapses at once into a cut passes them all together. Its
    // start and end may move with a busy main thread, its shape may not.
    const levels = heard.levels.map((_, i) => {
      const near = heard.levels.slice(Math.max(0, i - 1), i + 2).filter(Number.isFinite);
      return near.length > 0 ? Math.max(...near) : Number.NaN;
    });
    const lastAt = (level: number) => levels.findLastIndex((l) => l >= level);
    const [at90, at70, at40, at10] = [0.9, 0.7, 0.4, 0.1].map(lastAt) as [number, number, number, number];
    const spread = at10 - at90;
    expect(at90).toBeGreaterThan(0);
    expect(spread).toBeGreaterThanOrEqual(18);
    expect(spread).toBeLessThanOrEqual(34);
    expect((at70 - at90) / spread).toBeGreaterThan(0.15);
    expect((at70 - at90) / spread).toBeLessThan(0.55);
    expect((at40 - at90) / spread).toBeGreaterThan(0.5);
    expect((at40 - at90) / spread).toBeLessThan(0.88);
    expect(levels.at(-1)).toBeLessThan(0.2);
    // From full level to the end it only falls, and never by a jump.
    const fade = levels.slice(lastAt(0.97));
    const rises = fade.slice(1).filter((level, i) => level > fade[i]! + 0.05);
    const drops = fade.slice(1).filter((level, i) => level < fade[i]! - 0.3);
    expect([rises, drops]).toEqual([[], []]);
    expect(journey.consoleErrors).toEqual([]);
  });

  it('starts a five-minute preset at once and adds five minutes to it', async () => {
    const page = await journey.newPage();
    const player = await openPlayerFromStart(page);
    await player.getByRole('button', { name: 'Sleep timer' }).click();
    // With exact, this can't match inside a longer name, such as one for 15 min.
    await page.getByRole('button', { name: '5 min sleep timer, starts at once', exact: true }).click();
    // Matches from 4:59 down to 4:50, which leaves some seconds for a slow machine.
    const running = player.getByRole('button', { name: /^Cancel sleep timer, 4 min : 5\d sec left$/ });
    await running.waitFor();
    await player.getByRole('button', { name: '+5 min on the sleep timer' }).click();
    await player.getByRole('button', { name: /^Cancel sleep timer, 9 min : 5\d sec left$/ }).waitFor();
    await player.getByRole('button', { name: /^Cancel sleep timer/ }).click();
    await player.getByRole('button', { name: 'Sleep timer' }).waitFor();
  });

  it('moves a wheel one step per mouse-wheel notch, follows a mouse drag, and a click picks a number', async () => {
    const page = await journey.newPage({ viewport: DESKTOP });
    const { minutes, box } = await minutesWheel(page);
    await page.mouse.move(box.x + box.width / 4, box.y + box.height / 2);
    // A negative delta turns the wheel upwards, which raises the number; each notch is waited for
    // before the next.
    await page.mouse.wheel(0, -100);
    await expect.poll(() => minutes.getAttribute('aria-valuenow'), SETTLE).toBe('1');
    await page.mouse.wheel(0, -100);
    await expect.poll(() => minutes.getAttribute('aria-valuenow'), SETTLE).toBe('2');

    await page.mouse.down();
    // Numbers are 40 px apart, so 120 px up moves three, from 2 to 5.
    await page.mouse.move(box.x + box.width / 4, box.y + box.height / 2 - 120, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => minutes.getAttribute('aria-valuenow'), SETTLE).toBe('5');

    await wheelAtRest(minutes);
    // The next number lies 40 px below the centre.
    await page.mouse.click(box.x + box.width / 4, box.y + box.height / 2 + 40);
    await expect.poll(() => minutes.getAttribute('aria-valuenow'), SETTLE).toBe('6');
  });

  it('on a touch screen, a wheel follows the finger, settles where it lets go, and a tap picks a number', async () => {
    const page = await journey.newPage({ hasTouch: true });
    const { minutes, box } = await minutesWheel(page);
    const x = box.x + box.width / 4;
    const y = box.y + box.height / 2;
    const finger = await page.context().newCDPSession(page);
    // The DevTools protocol expects no touch points when the finger lifts, so touchEnd sends an
    // empty list.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at = y) =>
      finger.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
      });

    // 3.6 numbers up, in small moves as a finger makes them.
    await touch('touchStart');
    // Twelve moves of 12 px make 144 px, or 3.6 numbers of 40 px, which settle on 4.
    for (let i = 1; i <= 12; i += 1) await touch('touchMove', y - 12 * i);
    // While the finger is down the value stays as it was; it changes on letting go.
    expect(await minutes.getAttribute('aria-valuenow')).toBe('0');
    await touch('touchEnd');
    await expect.poll(() => minutes.getAttribute('aria-valuenow'), SETTLE).toBe('4');

    await wheelAtRest(minutes);
    await touch('touchStart', y + 40);
    await touch('touchEnd');
    await expect.poll(() => minutes.getAttribute('aria-valuenow'), SETTLE).toBe('5');
    expect(journey.consoleErrors).toEqual([]);
  });

  it('on a desktop, sets the volume with its slider and mute button, and remembers the level', async () => {
    const page = await journey.newPage({ viewport: DESKTOP });
    let player = await openPlayerFromStart(page);
    // A function, so that after the reload it looks in the newly assigned player.
    const volume = () => player.getByRole('slider', { name: 'Volume' });
    await volume().focus();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => volume().getAttribute('aria-valuenow'), SETTLE).toBe('90');
    await player.getByRole('button', { name: 'Mute' }).click();
    // Mute shows 0 but keeps the level, so Unmute brings back 90.
    await expect.poll(() => volume().getAttribute('aria-valuenow'), SETTLE).toBe('0');
    await player.getByRole('button', { name: 'Unmute' }).click();
    await expect.poll(() => volume().getAttribute('aria-valuenow'), SETTLE).toBe('90');
    // M mutes from anywhere on the screen but a text field.
    await player.getByRole('heading', { level: 1 }).first().focus();
    await page.keyboard.press('m');
    await expect.poll(() => volume().getAttribute('aria-valuenow'), SETTLE).toBe('0');
    await page.keyboard.press('m');
    await expect.poll(() => volume().getAttribute('aria-valuenow'), SETTLE).toBe('90');

    await page.reload();
    player = await openPlayerFromStart(page);
    await expect.poll(() => volume().getAttribute('aria-valuenow'), SETTLE).toBe('90');
  });
});
