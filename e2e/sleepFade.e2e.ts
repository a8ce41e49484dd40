import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { levelOnRecording } from '../scripts/levelOnRecording.mjs';
import { tapOutput } from '../scripts/outputTap.mjs';
import { type Journey, startJourney } from './support/harness';
import { openPlayer } from './support/player';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

const SETTLE = { timeout: 20_000 };
const SOUND_10 = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1620468694737.mp3';
const COUNT_S = 11;
const FADE_S = COUNT_S + 1;

/**
 * Sets a sleep timer of `count` seconds (the fade switched on or off) on "Velmora Sound 10" under "Repeat one"
 * with the output recorded, holds the page's thread for 5 s from each of `blocks` seconds after "Ok", all at 6×
 * CPU, and returns the level heard in each 50 ms window (seconds after "Ok" on the audio clock) and when the
 * recording went silent for good.
 */
async function sleepOnRecording({ count, fade, blocks }: { count: number; fade: boolean; blocks: number[] }) {
  const page = await journey.newPage();
  const cdp = await tapOutput(page);
  await page.goto('/');
  const player = await openPlayer(page);
  await player.getByRole('button', { name: 'Repeat all' }).click();
  await player.getByRole('button', { name: 'Repeat one' }).waitFor();
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await page.waitForFunction(() => window.__outputTap.sampleRate > 0, null, SETTLE);
  // The element plays until the sound is decoded; the loop has taken over once the tap hears it.
  await page.evaluate(() => window.__outputTap.start());
  await page.waitForFunction(() => window.__outputTap.peak() > 0.01, null, SETTLE);
  // From the start of the 78 s sound, so that no seam falls inside the recording.
  await player.getByRole('button', { name: 'Next' }).click();
  await player.getByRole('button', { name: 'Next' }).click();
  await player.getByRole('heading', { level: 2, name: 'Velmora Sound 10' }).waitFor(SETTLE);
  const slider = player.getByRole('slider', { name: 'Position' });
  await slider.focus();
  await page.keyboard.press('Home');
  await page.evaluate(() => window.__outputTap.start());

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await player.getByRole('button', { name: 'Sleep timer' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  const fadeSwitch = sheet
    .getByRole('switch', { name: 'Fade out' })
    .or(sheet.getByRole('checkbox', { name: 'Fade out' }));
  if ((await fadeSwitch.isChecked()) !== fade) await fadeSwitch.click();
  const seconds = sheet.getByRole('spinbutton', { name: 'Seconds' });
  await seconds.focus();
  for (let i = 0; i < count; i += 1) await seconds.press('ArrowUp');
  await sheet.getByRole('button', { name: 'Ok' }).click();
  const started = await page.evaluate(() => window.__outputTap.context.currentTime);
  for (const at of blocks) {
    await page.waitForFunction(
      (when) => window.__outputTap.context.currentTime >= when,
      started + at,
      SETTLE,
    );
    await page.evaluate(() => {
      const until = performance.now() + 5000;
      while (performance.now() < until);
    });
  }
  await player.getByRole('button', { name: 'Play', exact: true }).waitFor(SETTLE);
  await page.waitForFunction(
    (at) => window.__outputTap.context.currentTime >= at,
    started + count + 2,
    SETTLE,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.evaluate(() => window.__outputTap.stop());
  const from = await page.evaluate(() => window.__outputTap.startFrame / window.__outputTap.sampleRate);
  const level = await page.evaluate(levelOnRecording, {
    url: SOUND_10,
    skipSeconds: 0.3,
    windowSeconds: 0.05,
  });
  if ('error' in level) throw new Error(level.error);
  const windows = level.at.map((at, k) => ({ t: at + from - started, db: level.db[k]! }));
  let silentFrom = windows.length;
  while (silentFrom > 0 && windows[silentFrom - 1]!.db < -60) silentFrom -= 1;
  return { windows, pauseAt: windows[silentFrom]?.t ?? Infinity, worstMatch: level.worstMatch };
}

describe('the sleep timer on the audio clock', () => {
  it('fades smoothly and pauses on time while the page is blocked for 5 s at 6× CPU, twice', async () => {
    // An 11 s count pauses 12 s after "Ok" and fades all the way; the thread is held from 2 s into the fade,
    // and again across its end.
    const { windows, pauseAt, worstMatch } = await sleepOnRecording({
      count: COUNT_S,
      fade: true,
      blocks: [2, FADE_S - 2],
    });
    expect(Math.abs(pauseAt - FADE_S)).toBeLessThan(0.5);
    // Down to -15 dB an equal-power fade of 12 s falls by under 0.4 dB in 50 ms; a fade left to the blocked
    // thread would hold still for 5 s and then drop by 4 dB at once.
    const heard = windows.filter((w) => w.t > 0 && w.t < pauseAt && w.db > -15);
    const steps = heard.slice(1).map((w, k) => Math.abs(w.db - heard[k]!.db));
    expect(heard.length).toBeGreaterThan(100);
    expect(Math.max(...steps)).toBeLessThan(1);
    // It falls all along: at the middle of the fade an equal-power curve is at -3 dB.
    const middle = windows.find((w) => w.t >= FADE_S / 2)!;
    expect(middle.db).toBeGreaterThan(-4.5);
    expect(middle.db).toBeLessThan(-1.5);
    // The levels are the file's own samples scaled: the recording was placed right.
    expect(worstMatch).toBeGreaterThan(0.99);
    expect(journey.consoleErrors).toEqual([]);
  }, 90_000);

  it('with the fade off, holds the level and pauses on time while the page is blocked across the end', async () => {
    // A 4 s count pauses 5 s after "Ok"; the thread is held from 3 s to 8 s.
    const { windows, pauseAt } = await sleepOnRecording({ count: 4, fade: false, blocks: [3] });
    expect(Math.abs(pauseAt - 5)).toBeLessThan(0.5);
    // Full level (the file's own samples, so the recording was placed right) until the drop into the pause.
    const before = windows.filter((w) => w.t > 0.2 && w.t < pauseAt - 0.1);
    expect(Math.min(...before.map((w) => w.db))).toBeGreaterThan(-0.5);
    expect(journey.consoleErrors).toEqual([]);
  }, 90_000);
});
