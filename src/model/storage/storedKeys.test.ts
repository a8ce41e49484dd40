import { ListeningChoices } from '@/features/player/ListeningChoices';
import { SavedMixes } from '@/features/player/mix/SavedMixes';
import { ResumePoint } from '@/features/player/ResumePoint';
import {
  DoNotOpenAgainCondition,
  MinimumDateCondition,
  MinimumLaunchesCondition,
} from '@/features/rating/ratingConditions';
import { RATING_PREFIX } from '@/features/rating/RatingPrompt';
import { offlineNoticeDue } from '@/features/shell/updates/offlineNotice';
import { AnalyticsConsent } from '@/features/telemetry/AnalyticsConsent';
import { FakePreferences } from '@/platform/fake/fakeSystem';

import { isReturningVisitor, STORED_KEYS } from './storedKeys';

const NOW = 1_700_000_000_000;
const MIX = {
  id: 'm1',
  name: 'Rain',
  route: '/player',
  sounds: [{ id: 'rain', title: 'Rain', volume: 0.5 }],
};

// What listeners have stored, key by key, as earlier versions wrote it. A key renamed in the app fails here.
const FORMAT: readonly [key: string, stored: boolean | number | string, returning: boolean][] = [
  ['player_loopMode', 'single', true],
  ['player_shuffle', true, true],
  ['player_volumePercent', 40, true],
  ['sleepTimer_fadeOut', false, true],
  ['player_resumeRoute', '/player', true],
  ['player_resumeIndex', 2, true],
  ['player_resumePositionMs', 61_000, true],
  ['player_resumeSpeedPercent', 150, true],
  ['player_listOpen', true, true],
  ['player_resumeMix', 'mix=rain:1,fire:0.25', true],
  ['player_savedMixes', JSON.stringify([MIX, 5]), true],
  ['player_unreadableMixes', JSON.stringify(['older']), true],
  ['FIREBASE_ANALYTICS_ENABLED', false, false],
  ['offline_noticeVersion', 'index-v7.js', false],
  ['rateApp_minimumDate', NOW + 1000, false],
  ['rateApp_launches', 4, false],
  ['rateApp_doNotOpenAgain', true, false],
];

describe('the stored keys', () => {
  it('are the keys listeners already have, no more and no fewer', () => {
    const keys = Object.values(STORED_KEYS).map((record) => record.key);
    expect(keys.sort()).toEqual(FORMAT.map(([key]) => key).sort());
  });

  it('read back what earlier versions stored under them', async () => {
    const preferences = new FakePreferences();
    for (const [key, value] of FORMAT) preferences.values.set(key, value);
    const reportError = vi.fn();

    expect(await new ListeningChoices(preferences).load()).toEqual({
      loopMode: 'single',
      shuffle: true,
      volume: 0.4,
      fadeOut: false,
    });
    expect(await new ResumePoint(preferences).load('/player', 3)).toEqual({
      index: 2,
      positionMs: 61_000,
      speed: 1.5,
      listOpen: true,
      mix: [
        { id: 'rain', volume: 1 },
        { id: 'fire', volume: 0.25 },
      ],
    });
    expect(await new SavedMixes(preferences, reportError).list()).toEqual([MIX]);
    // The unreadable entry joins those set aside before.
    expect(JSON.parse(preferences.values.get('player_unreadableMixes') as string)).toEqual(['older', '5']);
    const consent = new AnalyticsConsent(preferences, reportError);
    await consent.loaded;
    expect(consent.analyticsEnabled).toBe(false);
    expect(await offlineNoticeDue(preferences, 'index-v7.js')).toBe(false);
    const date = new MinimumDateCondition(5, 2);
    const launches = new MinimumLaunchesCondition(0, 0);
    const declined = new DoNotOpenAgainCondition();
    await date.read(preferences, RATING_PREFIX, NOW);
    await launches.read(preferences, RATING_PREFIX);
    await declined.read(preferences, RATING_PREFIX);
    expect([date.minimumDate, launches.launches, declined.doNotOpenAgain]).toEqual([NOW + 1000, 4, true]);
  });

  it.each(FORMAT.map(([key, , returning]) => [key, returning] as const))(
    '%s alone marks a returning visitor: %s',
    (key, returning) => {
      expect(isReturningVisitor([key])).toBe(returning);
    },
  );

  it('leave a first visit a first visit under keys the player does not read', () => {
    expect(isReturningVisitor([])).toBe(false);
    expect(isReturningVisitor(['player_somethingElse', 'velmora.installDismissed'])).toBe(false);
  });
});
