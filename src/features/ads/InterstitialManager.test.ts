/*
 * Drives the interstitial manager with real placements over fake ads and a controlled clock, and
 * checks when an ad is put in front of an opening and when that opening goes on. setUp registers
 * and starts the placements, so each unit begins with one load under way; a case then emits ad
 * events and moves the clock. interceptOpening returns true when it takes the opening over, and
 * the proceed callback then waits for 'closed'. The fake timers also drive Date.now, from which
 * the manager takes its time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { buildAppConfig } from '@/app/config/buildAppConfig';
import type { ActivityConfig } from '@/model/config/types';
import { ActivityNavigator } from '@/model/navigation/ActivityNavigator';
import { FakeAdClient } from '@/platform/fake/fakeAds';
import { FakeLog, FakePermissions } from '@/platform/fake/fakeSystem';

import { InterstitialAdPlacement } from './InterstitialAdPlacement';
import { InterstitialManager } from './InterstitialManager';

/**
 * Must not be 0: the manager reads a lastShownAt of 0 as no ad shown yet, so a clock starting
 * there would hide the first show.
 */
const START = Date.UTC(2024, 4, 1, 12);
const app = buildAppConfig();
const byKind = (kind: ActivityConfig['kind']) => {
  const found = app.activities.map((a) => a.config).find((c) => c.kind === kind);
  if (!found) throw new Error(kind);
  return found;
};
const player = byKind('audioPlayer');
const customPage = byKind('customPage');
// How long a shown ad stays up: the gap runs from the show, so the close must come at another instant.
const ON_SCREEN_MS = 30_000;

function setUp(units: string[] = ['unit-a']) {
  const ads = new FakeAdClient();
  const log = new FakeLog();
  const reporter = { isEnabled: true, reportAdEvent: vi.fn(async () => {}) };
  const manager = new InterstitialManager({ reporter: () => reporter });
  for (const adUnitId of units) manager.addPlacement(new InterstitialAdPlacement({ adUnitId }, ads, log));
  manager.setInterstitialInterval(120000);
  // Starting assigns the manager to each placement before loading it; without this a 'closed'
  // event would never reach the pending opening.
  manager.start();
  const open = (target: ActivityConfig = player) => {
    const proceed = vi.fn();
    return { taken: manager.interceptOpening(target, proceed), proceed };
  };
  // Looked up on each call, because a placement creates a new ad object for every load and
  // disposes of the old one.
  const ad = (unit = units[0]) => ads.latestInterstitial(unit);
  /** Shows an ad for an opening, leaves it up ON_SCREEN_MS and closes it; the fresh ad is not loaded yet. */
  const showAndClose = () => {
    ad().emit('loaded');
    expect(open().taken).toBe(true);
    ad().emit('opened');
    vi.advanceTimersByTime(ON_SCREEN_MS);
    ad().emit('closed');
  };
  return { ads, log, reporter, manager, open, ad, showAndClose };
}

type Harness = ReturnType<typeof setUp>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('InterstitialManager.interceptOpening', () => {
  it.each<[string, boolean, ActivityConfig, (h: Harness) => void]>([
    ['first opening with the ad loaded', true, player, (h) => h.ad().emit('loaded')],
    ['the custom page with the ad loaded', true, customPage, (h) => h.ad().emit('loaded')],
    ['the ad has not loaded yet', false, player, () => {}],
    [
      'the dashboard carries no interstitial feature',
      false,
      byKind('dashboard'),
      (h) => h.ad().emit('loaded'),
    ],
    ['About carries no interstitial feature', false, byKind('about'), (h) => h.ad().emit('loaded')],
    [
      'less than 120000 ms after the last ad was shown',
      false,
      player,
      (h) => {
        h.showAndClose();
        h.ad().emit('loaded');
        // The close came 30000 ms after the show, so a further 89999 ms makes 119999, one short of
        // the interval.
        vi.advanceTimersByTime(120000 - ON_SCREEN_MS - 1);
      },
    ],
    [
      'exactly 120000 ms after the last ad was shown, though less after it was closed',
      true,
      player,
      (h) => {
        h.showAndClose();
        h.ad().emit('loaded');
        // 30000 + 90000 = 120000, and the manager refuses only while the elapsed time is less than
        // the interval. The single unit is also the one shown last, so it is chosen as the
        // fallback.
        vi.advanceTimersByTime(120000 - ON_SCREEN_MS);
      },
    ],
    [
      'the server switched interstitials off',
      false,
      player,
      (h) => {
        // The manager asks the reporter again at each opening that gets as far as a loaded ad, so
        // changing the shared object after the start takes effect.
        h.reporter.isEnabled = false;
        h.ad().emit('loaded');
      },
    ],
    [
      'the server set a 30000 ms gap and it has passed since the show',
      true,
      player,
      (h) => {
        h.manager.setInterstitialInterval(30000);
        // The 30000 ms on screen use up the whole gap, so no further wait is needed.
        h.showAndClose();
        h.ad().emit('loaded');
      },
    ],
    ['the last load failed', false, player, (h) => h.ad().emit('failedToLoad', { code: 3 })],
  ])('%s → shows an ad: %s', (_name, shows, target, arrange) => {
    const h = setUp();
    arrange(h);
    // Summed over all ad objects and compared as a difference, since some arrangements have
    // already shown an ad and reloaded.
    const shownBefore = h.ads.interstitials.reduce((n, ad) => n + ad.shows, 0);
    const { taken, proceed } = h.open(target);
    expect(taken).toBe(shows);
    // Uncalled either way: a refused opening is left to the caller, and a taken one waits for
    // 'closed'.
    expect(proceed).not.toHaveBeenCalled();
    // Returned so that vitest waits for the assertion, which runs a microtask later to let an
    // asynchronous show be counted.
    return Promise.resolve().then(() => {
      const shownAfter = h.ads.interstitials.reduce((n, ad) => n + ad.shows, 0);
      expect(shownAfter - shownBefore).toBe(shows ? 1 : 0);
    });
  });

  it('keeps the opening until the ad closes, reports the ad event on "opened" and reloads on "closed"', async () => {
    const h = setUp();
    const first = h.ad();
    first.emit('loaded');
    const { taken, proceed } = h.open();
    expect(taken).toBe(true);
    await Promise.resolve();
    expect(first.shows).toBe(1);

    first.emit('opened');
    expect(h.reporter.reportAdEvent).toHaveBeenCalledTimes(1);
    expect(proceed).not.toHaveBeenCalled();

    first.emit('closed');
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(h.ads.interstitials).toHaveLength(2);
    expect(first.disposed).toBe(true);
    expect(h.ad().loads).toBe(1);
    expect(h.ad().nonPersonalizedAds).toBe(false);

    // The first 'closed' cleared the pending opening, so a repeated one has nothing left to run.
    first.emit('closed');
    expect(proceed).toHaveBeenCalledTimes(1);
  });

  it('retries a failed placement at the next qualifying opening and lets that opening through', () => {
    const h = setUp();
    h.ad().emit('failedToLoad', { code: 3 });
    expect(h.ads.interstitials).toHaveLength(1);
    // About is turned away before the placement loop, which is where a failed load gets its retry.
    expect(h.open(byKind('about')).taken).toBe(false);
    expect(h.ads.interstitials).toHaveLength(1);

    expect(h.open().taken).toBe(false);
    expect(h.ads.interstitials).toHaveLength(2);
    expect(h.ad().loads).toBe(1);
    // Still loading: a further opening does not start another load.
    h.open();
    expect(h.ads.interstitials).toHaveLength(2);
  });

  it('drops a pending opening when a later attempt comes and lets that one through within the interval', () => {
    const h = setUp();
    h.ad().emit('loaded');
    const first = h.open();
    // A qualifying attempt clears the pending opening before the interval check; this one, 0 ms
    // after the show, is then refused and leaves nothing for 'closed' to run.
    const second = h.open();
    expect(second.taken).toBe(false);
    h.ad().emit('closed');
    expect(first.proceed).not.toHaveBeenCalled();
  });

  it('prefers a ready placement other than the one shown last, else shows the last one again', async () => {
    const h = setUp(['unit-a', 'unit-b']);
    h.ad('unit-a').emit('loaded');
    h.ad('unit-b').emit('loaded');
    expect(h.open().taken).toBe(true);
    await Promise.resolve();
    expect(h.ad('unit-a').shows).toBe(1);
    h.ad('unit-a').emit('closed');

    // Unit-a is still loading its replacement, so unit-b is the only one ready.
    vi.advanceTimersByTime(120000);
    expect(h.open().taken).toBe(true);
    await Promise.resolve();
    expect(h.ad('unit-b').shows).toBe(1);
    h.ad('unit-b').emit('closed');

    h.ad('unit-b').emit('loaded');
    vi.advanceTimersByTime(120000);
    expect(h.open().taken).toBe(true);
    await Promise.resolve();
    // Still 1 although the unit was shown twice: the count belongs to the ad object made by the
    // latest load.
    expect(h.ad('unit-b').shows).toBe(1);
    expect(h.manager.lastShownPlacement?.adUnitId).toBe('unit-b');
  });

  it('lets every opening through when it has no placements', () => {
    const manager = new InterstitialManager({
      reporter: () => ({ isEnabled: true, reportAdEvent: async () => {} }),
    });
    expect(manager.interceptOpening(player, () => {})).toBe(false);
  });

  it('opens the player only after the ad closes when asked through the activity navigator', () => {
    const h = setUp();
    const activities = new ActivityNavigator(new FakePermissions());
    activities.addListener(h.manager);
    const routes = { push: vi.fn(), popThenPush: vi.fn() };
    h.ad().emit('loaded');
    activities.openActivity(routes, player);
    expect(routes.push).not.toHaveBeenCalled();
    h.ad().emit('closed');
    expect(routes.push).toHaveBeenCalledWith(player.route);
  });
});

describe('InterstitialManager placement events', () => {
  it('logs every event with its arguments in the fixed form', () => {
    const h = setUp();
    h.ad().emit('failedToLoad', { code: 3, message: 'No fill' });
    h.ad().emit('impression');
    expect(h.log.lines).toEqual([
      'Admob Interstitial Ad: failedToLoad -->  {"code":3,"message":"No fill"}',
      'Admob Interstitial Ad: impression -->  null',
    ]);
  });

  it.each([1.5, Number.NaN, Infinity])('refuses an interval that is not a whole number (%s)', (ms) => {
    const { manager } = setUp();
    expect(() => manager.setInterstitialInterval(ms)).toThrow(TypeError);
    // The check comes before the assignment, so the value given in setUp survives.
    expect(manager.interstitialIntervalMs).toBe(120000);
  });
});
