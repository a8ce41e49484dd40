import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DESKTOP, type Journey, PHONE, startJourney } from './support/harness';
import { closeInterstitialIfShown } from './support/interstitials';
import { PLAYER } from './support/player';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

/**
 * Init script: the player's mode, speed and volume controls as every frame shows them, from the first frame
 * the player is in (a change between two frames is never seen, a change across one is), and the speed each
 * audio element was told to play at when it first played.
 */
function sampleFrames(player: string) {
  const frames: string[][] = [];
  const playedAt: number[] = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    playedAt.push(this.playbackRate);
    return play.call(this);
  };
  const sample = () => {
    const root = document.querySelector(player);
    const speed = root?.querySelector('[aria-label^="Change playback speed"]');
    if (root && speed) {
      frames.push([
        root.querySelector('[data-tap-target="shuffle"]')?.getAttribute('aria-pressed') ?? '',
        root.querySelector('[data-tap-target="repeat"]')?.getAttribute('aria-label') ?? '',
        speed.textContent ?? '',
        root.querySelector('input[aria-label="Volume"]')?.getAttribute('aria-valuenow') ?? 'no slider',
      ]);
    }
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
  Object.assign(window, { __frames: { frames, playedAt } });
}

interface Sampled {
  readonly frames: string[][];
  readonly playedAt: number[];
}

const sampled = (page: Page) => page.evaluate(() => (window as unknown as { __frames: Sampled }).__frames);

describe('the player opened by the app itself', () => {
  const place = {
    player_resumeRoute: '"/audioplayer_1618763967_d37cc5a6ea"',
    player_resumeIndex: '0',
    player_resumePositionMs: '3000',
    player_listOpen: 'false',
  };
  // Each frame: shuffle pressed, the repeat's name, the speed's label, the volume slider's value. A resumed mix
  // repeats each of its sounds, and the repeat says so once it is in (null: not compared).
  it.each([
    [
      'a phone tapped once the app is live, back at 1.5x with shuffle and one sound repeating',
      PHONE,
      { ...place, player_resumeSpeedPercent: '150', player_shuffle: 'true', player_loopMode: '"single"' },
      ['true', 'Repeat one', '1.5x', 'no slider'],
    ],
    [
      'a desktop at 40 % volume and 2x, with no repeat',
      DESKTOP,
      {
        ...place,
        player_resumeSpeedPercent: '200',
        player_volumePercent: '40',
        player_loopMode: '"none"',
      },
      ['false', 'No repeat', '2.0x', '40'],
    ],
    [
      'a phone back in a stored mix at 0.75x',
      PHONE,
      {
        ...place,
        player_resumeSpeedPercent: '75',
        player_shuffle: 'true',
        player_resumeMix: '"mix=file_1620468694853:1,file_1620468694793:0.5"',
      },
      ['true', null, '0.75x', 'no slider'],
    ],
  ])('on %s, shows the stored choices from its first frame on', async (_name, viewport, stored, expected) => {
    const touch = viewport === PHONE;
    const page = await journey.newPage({
      viewport,
      hasTouch: touch,
      init: async (context) => {
        await context.addInitScript(sampleFrames, PLAYER);
        await context.addInitScript((entries: Record<string, string>) => {
          if (sessionStorage.getItem('seeded')) return;
          sessionStorage.setItem('seeded', '1');
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        }, stored);
      },
    });
    await page.goto('/');
    const press = (locator: Locator) => (touch ? locator.tap() : locator.click());
    await press(page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }));
    const player = page.locator(PLAYER);
    await closeInterstitialIfShown(page, { until: player });
    // Loaded at its place: the opening and what follows it have run.
    const play = player.getByRole('button', { name: 'Play', exact: true });
    await play.and(player.locator(':enabled')).waitFor();
    await page.waitForFunction(
      () => document.querySelector('input[aria-label="Position"]')?.getAttribute('aria-valuenow') !== '0',
    );
    await press(play);
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    const { frames, playedAt } = await sampled(page);
    const shown = (frame: readonly (string | null)[]) =>
      frame.map((value, i) => (expected[i] === null ? '' : value)).join(' | ');
    expect([...new Set(frames.map(shown))]).toEqual([shown(expected)]);
    if (expected[1] === null) expect(frames.at(-1)?.[1]).toBe('Repeat one');
    // The sound itself, from its first play on.
    expect(playedAt.slice(0, 1)).toEqual([Number.parseFloat(expected[2] ?? '')]);
    expect(journey.consoleErrors).toEqual([]);
    await page.context().close();
  });
});
