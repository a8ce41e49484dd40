/*
 * Pins the preference keys and the sessionStorage marks as literals, then runs the real readers
 * over them. One table drives the preference tests: its keys must match `STORED_KEYS`, its values
 * are seeded into a fake store and loaded through the feature classes, and its last column says
 * whether that key alone marks a returning visitor. A smaller table does the same for the marks of
 * one tab, with the browser adapters as readers.
 */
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
import { FakeLog, FakePreferences } from '@/platform/fake/fakeSystem';
import { BrowserAppInstall } from '@/platform/web/install/BrowserAppInstall';
import { ServiceWorkerUpdates } from '@/platform/web/updates/ServiceWorkerUpdates';

import { isReturningVisitor, STORED_KEYS, TAB_MARKS } from './storedKeys';

/**
 * A fixed clock: the stored minimum date stays exactly 1000 ms ahead of the time handed to its
 * reader, whenever the tests run.
 */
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

// The marks a tab keeps in sessionStorage, as the web adapter writes them.
const ENTRY = 'http://localhost/assets/index-OLD.js';
const TAB_FORMAT: readonly [key: string, stored: string][] = [
  ['velmora.restartedFromVersion', ENTRY],
  ['velmora.installDismissed', 'true'],
];

describe('the stored keys', () => {
  it('are the keys listeners already have, no more and no fewer', () => {
    // Both sides are sorted, so the order of declaration is free, but a duplicate key or a new
    // record without a row in `FORMAT` still fails.
    const keys = Object.values(STORED_KEYS).map((record) => record.key);
    expect(keys.sort()).toEqual(FORMAT.map(([key]) => key).sort());
  });

  it('read back what earlier versions stored under them', async () => {
    const preferences = new FakePreferences();
    // Set directly in the fake's map, past the codecs, so the readers meet the raw stored form.
    for (const [key, value] of FORMAT) preferences.values.set(key, value);
    const reportError = vi.fn();

    // Each seeded choice differs from its default, so falling back to defaults would show. The
    // volume is stored as a percentage: 40 comes back as 0.4.
    expect(await new ListeningChoices(preferences).load()).toEqual({
      loopMode: 'single',
      shuffle: true,
      volume: 0.4,
      fadeOut: false,
    });
    // The route has to be the stored one. Speed 150 becomes 1.5, and the mix text becomes two
    // layers in their stored order, rain first.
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
    // Must run before the next check: listing is what moves the entry 5, which is no mix, out of
    // the result and into the unreadable ones.
    expect(await new SavedMixes(preferences, reportError).list()).toEqual([MIX]);
    // The unreadable entry joins those set aside before.
    expect(JSON.parse(preferences.values.get('player_unreadableMixes') as string)).toEqual(['older', '5']);
    const consent = new AnalyticsConsent(preferences, reportError);
    // Loading is asynchronous. The default for this key is true, so false afterwards shows that
    // the stored refusal was found.
    await consent.loaded;
    expect(consent.analyticsEnabled).toBe(false);
    expect(await offlineNoticeDue(preferences, 'index-v7.js')).toBe(false);
    const date = new MinimumDateCondition(5, 2);
    const launches = new MinimumLaunchesCondition(0, 0);
    const declined = new DoNotOpenAgainCondition();
    await date.read(preferences, RATING_PREFIX, NOW);
    await launches.read(preferences, RATING_PREFIX);
    await declined.read(preferences, RATING_PREFIX);
    // Reading leaves the stored values as they were: the launches stay at 4, and the date is not
    // replaced by a new one.
    expect([date.minimumDate, launches.launches, declined.doNotOpenAgain]).toEqual([NOW + 1000, 4, true]);
  });

  it.each(FORMAT.map(([key, , returning]) => [key, returning] as const))(
    '%s alone marks a returning visitor: %s',
    (key, returning) => {
      // One key at a time, because a single match is enough and would hide the others in a larger
      // set.
      expect(isReturningVisitor([key])).toBe(returning);
    },
  );

  it('leave a first visit a first visit under keys the player does not read', () => {
    expect(isReturningVisitor([])).toBe(false);
    // A `player_` prefix is not enough; the whole name has to be in the list.
    expect(isReturningVisitor(['player_somethingElse', 'velmora.installDismissed'])).toBe(false);
  });
});

describe('the marks kept for one tab', () => {
  // The storage, the document head and the stubbed `fetch` are global and would leak into later
  // tests.
  afterEach(() => {
    sessionStorage.clear();
    document.head.innerHTML = '';
    vi.unstubAllGlobals();
  });

  it('are the keys the web adapter writes, and it reads back what it stored under them', async () => {
    expect(Object.values(TAB_MARKS).sort()).toEqual(TAB_FORMAT.map(([key]) => key).sort());
    for (const [key, value] of TAB_FORMAT) sessionStorage.setItem(key, value);

    // Dismissed in this tab: a new offer stays away.
    const install = new BrowserAppInstall();
    // Dispatched after the adapter is constructed, since a listener added later would miss the
    // event. A plain `Event` has no `prompt`, so one is attached.
    window.dispatchEvent(
      Object.assign(new Event('beforeinstallprompt', { cancelable: true }), { prompt: vi.fn() }),
    );
    expect(install.offer.value).toBe('none');

    // Restarted from this version already: its files gone again, it does not restart a second time.
    document.head.innerHTML = `<script type="module" src="${ENTRY}"></script>`;
    // Every request answers 404, so the entry script looks gone and the stored mark is what must
    // hold back the restart.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(null, { status: 404 })),
    );
    const reload = vi.fn();
    await expect(new ServiceWorkerUpdates(new FakeLog(), reload).restartIfVersionGone()).resolves.toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
