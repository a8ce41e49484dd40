/*
 * Checks how the stored analytics choice becomes analyticsEnabled, with a fake store that holds a
 * value, holds none or fails.
 */
import { describe, expect, it, vi } from 'vitest';

import { FakePreferences } from '@/platform/fake/fakeSystem';

import { ANALYTICS_ENABLED_KEY, AnalyticsConsent } from './AnalyticsConsent';

describe('AnalyticsConsent', () => {
  it.each<[string, boolean | undefined, boolean]>([
    ['absent', undefined, true],
    ['stored off', false, false],
    ['stored on', true, true],
  ])('reads the stored choice (%s) and never takes an opening', async (_name, stored, expected) => {
    const preferences = new FakePreferences();
    if (stored !== undefined) preferences.values.set(ANALYTICS_ENABLED_KEY, stored);
    const consent = new AnalyticsConsent(preferences, vi.fn());
    // The read is still pending here, so even the "stored off" row sees the default of true first.
    expect(consent.analyticsEnabled).toBe(true);
    await consent.loaded;
    expect(consent.analyticsEnabled).toBe(expected);
    expect(consent.interceptOpening()).toBe(false);
  });

  it('hands a failing read to the error handler and stays on', async () => {
    const preferences = new FakePreferences();
    preferences.failWith = new Error('storage gone');
    const reportError = vi.fn();
    const consent = new AnalyticsConsent(preferences, reportError);
    // Resolves although the read fails, because reportError is the rejection handler of the same
    // promise; without that handler this await would throw.
    await consent.loaded;
    expect(reportError).toHaveBeenCalledWith(preferences.failWith);
    expect(consent.analyticsEnabled).toBe(true);
  });
});
