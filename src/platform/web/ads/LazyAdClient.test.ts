/*
 * Checks that ad code is fetched on first use, shared between ads and fetched again after a
 * failure. A fake client stands behind a mocked loader, so the tests can count how often the code
 * loads and which calls reach the real ad. Calls made too early, or for a banner already taken
 * down, must not reach it.
 */
import { describe, expect, it, vi } from 'vitest';

import { type AdClient, type AdEventName, BANNER_SIZE, type InterstitialAd } from '@/platform/ports';

import { LazyAdClient } from './LazyAdClient';

/**
 * Each interstitial from this client is the same object, so its call counts add up over all the
 * ads a test makes.
 */
function fakeClient() {
  const interstitial: InterstitialAd = {
    load: vi.fn(async () => {}),
    show: vi.fn(async () => {}),
    isLoaded: vi.fn(async () => true),
    closeByBack: vi.fn(),
    dispose: vi.fn(),
  };
  const teardown = vi.fn();
  const mount = vi.fn(() => teardown);
  const client: AdClient = {
    createInterstitial: vi.fn(() => interstitial),
    createBanner: vi.fn((o: Parameters<AdClient['createBanner']>[0]) => ({
      adUnitId: o.adUnitId,
      size: o.size,
      mount,
    })),
  };
  return { client, interstitial, mount, teardown };
}

const options = (events: AdEventName[] = []) => ({
  adUnitId: 'unit',
  // Hands each event to the caller's array; void drops the number that push returns.
  listener: (event: AdEventName) => void events.push(event),
  nonPersonalizedAds: false,
});

describe('ads whose code loads on first use', () => {
  it('loads the code once, at the first load, and is the loaded ad from then on', async () => {
    const fake = fakeClient();
    const load = vi.fn(async () => fake.client);
    const ads = new LazyAdClient(load);
    const ad = ads.createInterstitial(options());
    expect(load).not.toHaveBeenCalled();
    // Nothing to show before the code has come.
    expect(await ad.isLoaded()).toBe(false);
    // Showing too early resolves quietly instead of loading the code or throwing.
    await ad.show();
    expect(fake.interstitial.show).not.toHaveBeenCalled();
    await ad.load();
    // A second ad finds the client promise kept by the first, so the loader still counts one call.
    await ads.createInterstitial(options()).load();
    expect(load).toHaveBeenCalledTimes(1);
    expect(await ad.isLoaded()).toBe(true);
    await ad.show();
    expect(fake.interstitial.show).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load as an unfilled ad, and tries the code again next time', async () => {
    const fake = fakeClient();
    // Rejects once, then resolves. The second load succeeds only because the failed promise is
    // dropped instead of kept.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(fake.client);
    const events: AdEventName[] = [];
    const ad = new LazyAdClient(load).createInterstitial(options(events));
    await ad.load();
    expect(events).toEqual(['failedToLoad']);
    await ad.load();
    expect(fake.interstitial.load).toHaveBeenCalledTimes(1);
  });

  it('mounts a banner once its code has come, and never one taken down before', async () => {
    const fake = fakeClient();
    const ads = new LazyAdClient(async () => fake.client);
    const banner = ads.createBanner({ ...options(), size: BANNER_SIZE });
    const host = document.createElement('div');
    // Torn down in the same turn, before the loader's promise can settle, so this mount is already
    // gone when the client arrives.
    banner.mount(host)();
    const teardown = banner.mount(host);
    // Mounting returns before the client is there, hence the wait; a count of one proves that only
    // the second mount got through.
    await vi.waitFor(() => expect(fake.mount).toHaveBeenCalledTimes(1));
    teardown();
    expect(fake.teardown).toHaveBeenCalledTimes(1);
  });
});
