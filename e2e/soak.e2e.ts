import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AnalyticsStandIn } from './support/analyticsStandIn';
import { type Journey, startJourney } from './support/harness';

const PLAYER = '[data-route="/audioplayer_1618763967_d37cc5a6ea"]';
const CUSTOM_PAGE = '[data-route="/custompage_1618766598_8f8668737f"]';
/** Openings in all, alternating between the player and the custom page. */
const OPENINGS = 200;

interface AudioSeen {
  readonly connected: boolean;
  readonly playing: boolean;
  readonly src: string;
}

type CensusWindow = Window & { audioCensus?: () => AudioSeen[] };

/**
 * Runs before the app: every audio element made by script is noted with a weak reference, so a census after
 * a forced collection finds the ones still held anywhere, attached to the document or not.
 */
function installAudioCensus(): void {
  const seen: WeakRef<HTMLAudioElement>[] = [];
  const note = <T>(element: T): T => {
    if (element instanceof HTMLAudioElement) seen.push(new WeakRef(element));
    return element;
  };
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (
    this: Document,
    ...args: Parameters<Document['createElement']>
  ) {
    return note(createElement.apply(this, args));
  };
  window.Audio = new Proxy(window.Audio, {
    construct: (target, args: [string?], newTarget) =>
      note(Reflect.construct(target, args, newTarget) as HTMLAudioElement),
  });
  (window as CensusWindow).audioCensus = () => {
    const alive = new Set<HTMLAudioElement>(document.querySelectorAll('audio'));
    for (const ref of seen) {
      const element = ref.deref();
      if (element) alive.add(element);
    }
    return [...alive].map((e) => ({ connected: e.isConnected, playing: !e.paused, src: e.currentSrc }));
  };
}

async function audioAlive(page: Page, cdp: CDPSession): Promise<AudioSeen[]> {
  await cdp.send('HeapProfiler.collectGarbage');
  return page.evaluate(() => (window as CensusWindow).audioCensus?.() ?? []);
}

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

/** The app with interstitials switched off by the analytics answer, so every opening is immediate. */
async function openAppWithoutInterstitials(): Promise<Page> {
  const standIn = new AnalyticsStandIn();
  standIn.answer = { isEnabled: false };
  const page = await journey.newPage({
    init: async (context) => {
      await standIn.install(context);
      await context.addInitScript(installAudioCensus);
    },
  });
  const answered = page.waitForEvent('console', { predicate: (m) => m.text() === '{"isEnabled":false}' });
  await page.goto('/');
  await answered;
  return page;
}

const title = (player: Locator) => player.getByRole('heading', { level: 2 });

/** The notification names the track the screen shows, and says it plays; any mismatch reads in the failure. */
async function notificationMatches(page: Page, player: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const [screen, [notification, playbackState]] = await Promise.all([
        title(player).textContent(),
        page.evaluate(() => [navigator.mediaSession.metadata?.title, navigator.mediaSession.playbackState]),
      ]);
      const state = { screen, notification, playbackState };
      return screen === notification && playbackState === 'playing' ? 'consistent' : JSON.stringify(state);
    })
    .toBe('consistent');
}

describe('soak', () => {
  it(`${OPENINGS} openings and closings of the player and the custom page leave one playing audio element and a consistent notification`, async () => {
    const page = await openAppWithoutInterstitials();
    const cdp = await page.context().newCDPSession(page);
    const playerCard = page.getByRole('button', { name: 'Velmora Sounds, Listen Now' });
    const pageCard = page.getByRole('button', { name: 'Privacy Policy' });
    const player = page.locator(PLAYER);
    const customPage = page.locator(CUSTOM_PAGE);

    await playerCard.click();
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();

    // Each screen is left half the time by its Back button and half the time by the browser's back.
    const close = async (screen: Locator, n: number) => {
      if (n % 4 < 2) await screen.getByRole('button', { name: 'Back', exact: true }).click();
      else await page.goBack();
      await screen.waitFor({ state: 'detached' });
    };
    await close(player, 0);
    for (let n = 1; n < OPENINGS; n += 1) {
      if (n % 2 === 0) {
        await playerCard.click();
        await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
        await close(player, n);
      } else {
        await pageCard.click();
        await customPage.locator('iframe').waitFor();
        await close(customPage, n);
      }
    }

    expect(journey.consoleErrors).toEqual([]);
    await expect(page.locator('iframe').count()).resolves.toBe(0);
    const alive = await audioAlive(page, cdp);
    expect(alive).toEqual([
      // Where the browser can be fed a download as it arrives, the element plays the page's own stream of it.
      expect.objectContaining({ playing: true, src: expect.stringMatching(/\.mp3$|^blob:/) as unknown }),
    ]);

    await playerCard.click();
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await notificationMatches(page, player);
    const positionMs = () => player.getByRole('slider', { name: 'Position' }).getAttribute('aria-valuenow');
    const from = Number(await positionMs());
    await expect.poll(async () => Number(await positionMs()), { timeout: 5000 }).not.toBe(from);
    await expect(audioAlive(page, cdp)).resolves.toHaveLength(1);
    expect(journey.consoleErrors).toEqual([]);
    // On a busy machine the openings alone take two minutes and more; this cap only catches a hang.
  }, 400_000);
});
