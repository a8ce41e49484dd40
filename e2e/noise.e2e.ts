import { readFile } from 'node:fs/promises';

import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { octaveBandLevels, octaveSteps } from '../scripts/noiseSpectrum.mjs';
import { tapOutput } from '../scripts/outputTap.mjs';
import { type Journey, startJourney } from './support/harness';
import { openPlayer, PLAYER } from './support/player';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

const SETTLE = { timeout: 15_000 };

/** Records `seconds` of what the page sends to its speakers and hands the samples back. */
async function record(
  page: Page,
  seconds: number,
  started = false,
): Promise<{ samples: number[]; sampleRate: number }> {
  if (!started) await page.evaluate(() => window.__outputTap.start());
  const rate = await page.evaluate(() => window.__outputTap.sampleRate);
  await page.waitForFunction((until) => window.__outputTap.frames() >= until, rate * seconds, SETTLE);
  await page.evaluate(() => window.__outputTap.stop());
  return page.evaluate(() => ({
    samples: Array.from(window.__outputTap.samples),
    sampleRate: window.__outputTap.sampleRate,
  }));
}

/** How long the level took to fall from 90 % to 10 % of where it was (5 ms windows); a cut takes one window. */
function fallMs(samples: readonly number[], sampleRate: number): number {
  const size = Math.round(sampleRate / 200);
  const levels: number[] = [];
  for (let at = 0; at + size <= samples.length; at += size) {
    let sum = 0;
    for (let i = at; i < at + size; i += 1) sum += samples[i]! ** 2;
    levels.push(Math.sqrt(sum / size));
  }
  const steady = Math.max(...levels.slice(0, 10));
  const high = levels.findLastIndex((level) => level > steady * 0.9);
  const low = levels.findLastIndex((level) => level > steady * 0.1);
  return (low - high) * 5;
}

async function setLevel(panel: Locator, name: string, key: 'Home' | 'End'): Promise<void> {
  const slider = panel.getByRole('slider', { name });
  await slider.focus();
  await slider.press(key);
}

describe('generated noise', () => {
  it('adds pink noise from the mix panel: the output and the downloaded file fall 3 dB an octave, and it comes back with its drift', async () => {
    const page = await journey.newPage();
    await tapOutput(page);
    await page.goto('/');
    const player = await openPlayer(page);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await player.getByRole('button', { name: /^Mix/ }).click();
    const panel = page.getByRole('dialog', { name: /^Mix/ });
    await panel.getByRole('button', { name: 'Add Pink noise to the mix' }).click();
    // The file's sound is turned right down, so what is recorded is the noise alone.
    await setLevel(panel, 'Pink noise volume', 'End');
    await setLevel(panel, 'Velmora Sound 12 volume', 'Home');
    await page.waitForFunction(() => window.__outputTap.sampleRate > 0, null, SETTLE);
    const { samples, sampleRate } = await record(page, 4.5);
    // The first half second holds the ramps of the two levels.
    const steps = octaveSteps(octaveBandLevels(samples.slice(sampleRate / 2), sampleRate));
    for (const step of steps) expect(Math.abs(step + 3)).toBeLessThan(1.5);

    // Download mix renders the noise with the same processor, into a file of the length asked.
    await panel.getByRole('button', { name: 'Download mix' }).click();
    const dialog = page.getByRole('dialog', { name: 'Download mix' });
    await dialog.getByRole('radio', { name: '1 min' }).check();
    const download = page.waitForEvent('download', { timeout: 60_000 });
    await dialog.getByRole('button', { name: 'Download' }).click();
    const bytes = await readFile(await (await download).path());
    const file = await page.evaluate(async (base64) => {
      const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const buffer = await new OfflineAudioContext(1, 1, 44100).decodeAudioData(data.buffer);
      return { seconds: buffer.duration, middle: Array.from(buffer.getChannelData(0).slice(441000, 661500)) };
    }, bytes.toString('base64'));
    expect(file.seconds).toBeGreaterThan(59.5);
    expect(file.seconds).toBeLessThan(61);
    for (const step of octaveSteps(octaveBandLevels(file.middle, 44100)))
      expect(Math.abs(step + 3)).toBeLessThan(1.5);
    await dialog.waitFor({ state: 'detached' });

    await panel.getByRole('switch', { name: 'Pink noise drift' }).click();
    await expect(panel.getByRole('switch', { name: 'Pink noise drift' }).isChecked()).resolves.toBe(true);
    // A reload brings the noise back with its drift.
    await page.reload();
    const reloaded = page.locator(PLAYER);
    await reloaded.getByRole('button', { name: 'Play', exact: true }).click();
    await reloaded.getByRole('button', { name: /^Mix/ }).click();
    const again = page.getByRole('dialog', { name: /^Mix/ });
    await expect(again.getByRole('switch', { name: 'Pink noise drift' }).isChecked()).resolves.toBe(true);
    // Taken out, it fades rather than stops: brown noise at 0 % keeps the mix (and the file's sound at 0 %).
    await again.getByRole('button', { name: 'Add Brown noise to the mix' }).click();
    await setLevel(again, 'Brown noise volume', 'Home');
    await page.waitForFunction(() => window.__outputTap.sampleRate > 0, null, SETTLE);
    await page.evaluate(() => window.__outputTap.start());
    await again.getByRole('button', { name: 'Remove Pink noise from the mix' }).click();
    await again.getByRole('button', { name: 'Add Pink noise to the mix' }).waitFor();
    const after = await record(page, 0.5, true);
    // Its 50 ms ramp falls from 90 % to 10 % in 40 ms; a gain dropped at once before its ramp, in one or two windows.
    expect(fallMs(after.samples, after.sampleRate)).toBeGreaterThanOrEqual(25);
    expect(journey.consoleErrors).toEqual([]);
  });
});
