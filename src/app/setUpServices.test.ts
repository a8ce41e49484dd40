/*
 * Runs the service start-up against a fake platform and the window's own events. The first suite
 * calls `setUpServices`, opens an ad, then calls `startServicesAfterAttach`, handing both the same
 * reporter slot because the early event waits on that slot. The second suite runs
 * `loadPersistently` on fake time, so the waits between attempts can be compared exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DeferredRatingPrompt } from '@/features/rating/DeferredRatingPrompt';
import type { AnalyticsReporter } from '@/features/telemetry/AnalyticsReporter';
import { AnalyticsReporterSlot } from '@/features/telemetry/AnalyticsReporterSlot';
import { ActivityNavigator } from '@/model/navigation/ActivityNavigator';
import { createFakePlatform } from '@/platform/fake/createFakePlatform';

import { buildAppConfig } from './config/buildAppConfig';
import { RETRY_WAITS_MS } from './firstView/loadUntilArrived';
import { loadPersistently, setUpServices, startServicesAfterAttach } from './setUpServices';

describe('services started after the first screen', () => {
  it('sends the event of an ad shown before the reporter existed, once it does', async () => {
    const config = buildAppConfig();
    const platform = createFakePlatform();
    const errors: unknown[] = [];
    const reportError = (e: unknown) => errors.push(e);
    const reporterSlot = new AnalyticsReporterSlot<AnalyticsReporter>();
    const ads = await setUpServices(config, {
      platform,
      activityNavigator: new ActivityNavigator(platform.permissions, reportError),
      reporterSlot,
      // `setUpServices` asks for the build only on Android; a call here would reject and fail the
      // case.
      androidBuild: () => Promise.reject(new Error('not asked on the web')),
    });
    const placement = ads?.interstitials.placements[0];
    expect(placement).toBeDefined();
    if (!ads || !placement) return;

    ads.interstitials.onAdOpened(placement);
    await Promise.resolve();
    const events = () => platform.http.requests.filter((u) => u.includes('/v3/event/'));
    expect(events()).toEqual([]);

    await startServicesAfterAttach(
      config,
      { platform, reporterSlot, ratingPrompt: new DeferredRatingPrompt(), reportError },
      ads,
    );
    // Polled, because the waiting event goes out from the slot's own promise, which
    // `startServicesAfterAttach` does not await.
    await expect.poll(events).toHaveLength(1);
    expect(platform.http.requests.filter((u) => u.includes('/v3/ping/') && u.includes('l=1'))).toHaveLength(
      1,
    );
    // Failed steps are caught and handed to `reportError`, so the awaited call resolves even then;
    // only this list shows them.
    expect(errors).toEqual([]);
  });
});

describe('code loaded after start-up', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is asked for again on the start-up code’s schedule, and at once back online', async () => {
    vi.useFakeTimers();
    const start = Date.now();
    const attempts: number[] = [];
    let reachable = false;
    const load = vi.fn(() => {
      attempts.push(Date.now() - start);
      return reachable ? Promise.resolve('code') : Promise.reject(new TypeError('Failed to fetch'));
    });
    const arrived = vi.fn();
    void loadPersistently(load).then(arrived);
    await vi.advanceTimersByTimeAsync(30_000);
    // Attempts at 0, 1000 and 3000 would give gaps of 1000 and 2000.
    const gaps = attempts.slice(1).map((at, i) => at - (attempts[i] ?? 0));
    expect(gaps.slice(0, 4)).toEqual(RETRY_WAITS_MS);
    // From the fourth gap on, the last wait repeats.
    expect(new Set(gaps.slice(3))).toEqual(new Set([RETRY_WAITS_MS.at(-1)]));

    reachable = true;
    window.dispatchEvent(new Event('online'));
    // Advancing by 0 runs pending promise callbacks without letting another retry wait pass, so
    // the arrival is owed to the `online` event.
    await vi.advanceTimersByTimeAsync(0);
    expect(arrived).toHaveBeenCalledWith('code');
  });
});
