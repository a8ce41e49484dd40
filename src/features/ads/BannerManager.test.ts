/*
 * Checks which activities are given a banner, which ad unit is picked and what reaches the
 * developer log. The manager runs against fake ads and a fake log, while the activity configs come
 * from the app's own configuration. Each case builds its own manager through `manager`, so no
 * banners or log lines carry over between cases.
 */
import { describe, expect, it } from 'vitest';

import { buildAppConfig } from '@/app/config/buildAppConfig';
import type { ActivityConfig } from '@/model/config/types';
import { FakeAdClient, type FakeBanner } from '@/platform/fake/fakeAds';
import { FakeLog } from '@/platform/fake/fakeSystem';

import { BannerAdPlacement, BannerManager, shuffled } from './BannerManager';

const app = buildAppConfig();
const configs = app.activities.map((a) => a.config);
const byKind = (kind: ActivityConfig['kind']) => configs.find((c) => c.kind === kind) as ActivityConfig;

function manager(units: string[], random: () => number = Math.random) {
  const ads = new FakeAdClient();
  const log = new FakeLog();
  const banners = new BannerManager(ads, log, random);
  for (const adUnitId of units) banners.addPlacement(new BannerAdPlacement({ adUnitId }));
  return { ads, log, banners };
}

describe('BannerManager.bannerFor', () => {
  it.each<[ActivityConfig['kind'], boolean]>([
    ['dashboard', true],
    ['audioPlayer', true],
    ['customPage', true],
    ['about', false],
  ])('%s gets a banner: %s', (kind, expected) => {
    // With a single unit the shuffle loop never runs, so the random source plays no part here.
    const { banners, ads } = manager(['unit-b']);
    const banner = banners.bannerFor(byKind(kind));
    expect(banner !== null).toBe(expected);
    if (banner) {
      expect(banner.size).toEqual({ width: 320, height: 50, name: 'BANNER' });
      expect((ads.banners[0] as FakeBanner).nonPersonalizedAds).toBe(false);
    }
  });

  it('gives none without placements, and none to an activity whose features lack the banner', () => {
    expect(manager([]).banners.bannerFor(byKind('dashboard'))).toBeNull();
    const noFeature = { ...byKind('dashboard'), bannerAdFeatures: [] };
    expect(manager(['unit-b']).banners.bannerFor(noFeature)).toBeNull();
  });

  it('draws a placement afresh for every build', () => {
    // With two units each shuffle draws once: floor(0.9 * 2) = 1 swaps item 1 with itself and
    // leaves 'one' first, then floor(0.1 * 2) = 0 swaps the pair and puts 'two' first.
    const draws = [0.9, 0.1];
    const { banners } = manager(['one', 'two'], () => draws.shift() ?? 0);
    expect(banners.bannerFor(byKind('dashboard'))?.adUnitId).toBe('one');
    expect(banners.bannerFor(byKind('dashboard'))?.adUnitId).toBe('two');
  });

  it('logs banner events and never takes an opening over', () => {
    const { banners, ads, log } = manager(['unit-b']);
    banners.bannerFor(byKind('dashboard'));
    (ads.banners[0] as FakeBanner).emit('failedToLoad', { code: 3 });
    expect(log.lines).toEqual(['Admob Banner Ad: failedToLoad -->  {"code":3}']);
    expect(banners.interceptOpening()).toBe(false);
  });
});

describe('shuffled', () => {
  it('keeps every item exactly once and leaves the input alone', () => {
    const input = [1, 2, 3, 4, 5];
    const out = shuffled(input, Math.random);
    // The default sort compares numbers as text, which matches numeric order here because the
    // items are single digits.
    expect([...out].sort()).toEqual(input);
    expect(input).toEqual([1, 2, 3, 4, 5]);
  });
});
