import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { alignJoin } from '../scripts/alignJoin.mjs';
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
const TRACKS = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/';
const title = (player: Locator) => player.getByRole('heading', { level: 2 }).textContent();

/** Plays the first sound under `mode` with the recording on, from about 5 s before its end. */
async function playNearTheEnd(page: Page, mode: string): Promise<Locator> {
  await tapOutput(page);
  await page.goto('/');
  const player = await openPlayer(page);
  // The repeat button goes round all, one, none.
  const repeat = player.getByRole('button', { name: /^(Repeat all|Repeat one|No repeat)$/ });
  while ((await repeat.getAttribute('aria-label')) !== mode) await repeat.click();
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await page.waitForFunction(() => window.__outputTap.sampleRate > 0, null, SETTLE);
  // The element plays until the sound is decoded; the buffer has taken over once the tap hears it.
  await page.evaluate(() => window.__outputTap.start());
  await page.waitForFunction(() => window.__outputTap.peak() > 0.01, null, SETTLE);
  await page.evaluate(() => window.__outputTap.stop());
  // Home seeks to the start and each arrow right 5 s on.
  const slider = player.getByRole('slider', { name: 'Position' });
  const length = Number(await slider.getAttribute('aria-valuemax')) / 1000;
  await slider.focus();
  await page.keyboard.press('Home');
  for (let i = 0; i < Math.floor(length / 5) - 1; i += 1) await page.keyboard.press('ArrowRight');
  await page.evaluate(() => window.__outputTap.start());
  return player;
}

describe('a playlist', () => {
  it.each(['Repeat all', 'No repeat'])(
    'runs one sound into the next under "%s" with nothing dropped or put in between',
    async (mode) => {
      const page = await journey.newPage();
      const player = await playNearTheEnd(page, mode);
      expect(await title(player)).toBe('Velmora Sound 12');
      await player.getByRole('heading', { level: 2, name: 'Velmora Sound 11' }).waitFor(SETTLE);
      // Two seconds of the next sound on the recording too.
      const joined = await page.evaluate(() => window.__outputTap.frames());
      const rate = await page.evaluate(() => window.__outputTap.sampleRate);
      await page.waitForFunction((until) => window.__outputTap.frames() >= until, joined + 2 * rate, SETTLE);
      await page.evaluate(() => window.__outputTap.stop());
      const join = await page.evaluate(alignJoin, {
        from: `${TRACKS}file_1620468694853.mp3`,
        to: `${TRACKS}file_1620468694793.mp3`,
        skipSeconds: 0.5,
      });
      if ('error' in join) throw new Error(join.error);
      expect(join).toMatchObject({ addedMs: 0, lostFromMs: 0, lostToMs: 0 });
      expect(join.heardBeforeMs).toBeGreaterThan(1000);
      expect(join.heardAfterMs).toBeGreaterThan(1000);
      expect(journey.consoleErrors).toEqual([]);
    },
  );
});
