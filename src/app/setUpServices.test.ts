import { describe, expect, it } from 'vitest';

import { DeferredRatingPrompt } from '@/features/rating/DeferredRatingPrompt';
import type { AnalyticsReporter } from '@/features/telemetry/AnalyticsReporter';
import { AnalyticsReporterSlot } from '@/features/telemetry/AnalyticsReporterSlot';
import { ActivityNavigator } from '@/model/navigation/ActivityNavigator';
import { createFakePlatform } from '@/platform/fake/createFakePlatform';

import { buildAppConfig } from './config/buildAppConfig';
import { setUpServices, startServicesAfterAttach } from './setUpServices';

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
    await expect.poll(events).toHaveLength(1);
    expect(platform.http.requests.filter((u) => u.includes('/v3/ping/') && u.includes('l=1'))).toHaveLength(
      1,
    );
    expect(errors).toEqual([]);
  });
});
