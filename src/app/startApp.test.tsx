/*
 * Runs the whole start-up against a fake platform and compares what it leaves behind: registered
 * navigation listeners, HTTP requests, channel calls, reported errors and the screen drawn. Most
 * cases go through one helper that starts the app and waits for both the attached root and the
 * idle services; the last enters through the program entry instead. Started apps collect in a
 * shared list, which is emptied after each test.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { AppConfig } from '@/model/config/types';
import { createFakePlatform } from '@/platform/fake/createFakePlatform';
import { FakeChannel, FakeDeviceInfo } from '@/platform/fake/fakeSystem';
import type { AndroidBuildInfo, PlatformKind } from '@/platform/ports';

import { buildAppConfig } from './config/buildAppConfig';
import { main, startApp, type StartedApp } from './startApp';

let started: StartedApp[] = [];
// The root exists only once attached has settled, hence the await. Unmounting comes before the
// body is cleared, so React takes its tree down while the containers are still in the document.
afterEach(async () => {
  for (const app of started) {
    const { root } = await app.attached;
    act(() => root.unmount());
  }
  started = [];
  document.body.replaceChildren();
});

/**
 * Returns with start-up fully settled: first the root is attached, then the idle step has run,
 * each inside act so that React's updates are flushed. Without the second wait, the ping and the
 * rating prompt could still be pending when a test looks for them.
 */
async function start(device: FakeDeviceInfo, config: AppConfig = buildAppConfig()) {
  const platform = createFakePlatform({ device });
  const errors: unknown[] = [];
  const container = document.body.appendChild(document.createElement('div'));
  const app = startApp(config, platform, container, (e) => errors.push(e));
  started.push(app);
  const attached = await act(async () => app.attached);
  await act(async () => app.startedAtIdle);
  return { platform, errors, app, attached };
}

/**
 * Class names in registration order, which follows the order of the start-up steps.
 */
const listenerNames = (app: StartedApp) => app.activityNavigator.listeners.map((l) => l.constructor.name);
const userIdCalls = (platform: { channel: FakeChannel }) =>
  platform.channel.calls.filter((c) => c.channel === 'flurry').map((c) => [c.method, c.args]);

describe('start-up', () => {
  // The limit is 20 and the comparison is strict: 19 and -1 fall below it and give no ads, while
  // 20 passes. The web row never reaches the check, whatever its build information says. The
  // boolean also fills the second placeholder of the title.
  it.each<[string, boolean, PlatformKind, AndroidBuildInfo]>([
    ['Android SDK 19', false, 'android', { sdkInt: 19, release: '4.4' }],
    ['Android without an SDK level', false, 'android', { sdkInt: -1, release: '' }],
    ['Android SDK 20', true, 'android', { sdkInt: 20, release: '4.4W' }],
    ['the web', true, 'web', { sdkInt: 33, release: '13' }],
  ])('on %s sets up ads and analytics: %s', async (_name, withServices, kind, build) => {
    const device = new FakeDeviceInfo(kind, build);
    const { platform, app, attached, errors } = await start(device);
    expect(device.queries).toBe(kind === 'android' ? 1 : 0);
    // ScreenCodeFetch is added before the services step, the two ad listeners during it and
    // AnalyticsConsent on attaching. A device that is too old still gets AnalyticsConsent, because
    // the step returned null rather than failing.
    expect(listenerNames(app)).toEqual(
      withServices
        ? ['ScreenCodeFetch', 'InterstitialManager', 'BannerManager', 'AnalyticsConsent']
        : ['ScreenCodeFetch', 'AnalyticsConsent'],
    );
    expect(attached.services.bannerManager !== null).toBe(withServices);
    expect(platform.http.requests.filter((u) => u.includes('/v3/ping/') && u.includes('l=1'))).toHaveLength(
      withServices ? 1 : 0,
    );
    expect(platform.ads.interstitials).toHaveLength(withServices ? 1 : 0);
    expect(app.reporterSlot.isFilled).toBe(withServices);
    expect(attached.ads?.interstitials.interstitialIntervalMs ?? null).toBe(withServices ? 120000 : null);
    expect(screen.getByRole('list', { name: 'Cards' })).toBeInTheDocument();
    // Sending the user id depends on the services step having succeeded, not on there being ads,
    // so the rows without ads expect it too.
    expect(userIdCalls(platform)).toEqual([['userId', { userId: '123' }]]);
    expect(errors).toEqual([]);
  });

  // A rejected services step also gives null ads, but marks the services as not ready. That is why
  // AnalyticsConsent and the user id are missing here, unlike on a device that is merely too old.
  it('still gives the user a screen, without ads and analytics, when the services step fails, and reports it', async () => {
    const failure = new Error('build information unavailable');
    const { platform, app, attached, errors } = await start(new FakeDeviceInfo('android', failure));
    expect(errors).toEqual([failure]);
    expect(attached.ads).toBeNull();
    expect(listenerNames(app)).toEqual(['ScreenCodeFetch']);
    expect(platform.http.requests).toEqual([]);
    expect(screen.getByRole('list', { name: 'Cards' })).toBeInTheDocument();
    expect(userIdCalls(platform)).toEqual([]);
  });

  it.each<[string, string | undefined, unknown[]]>([
    ['an empty user id is sent', '', [['userId', { userId: '' }]]],
    ['an absent one is not', undefined, []],
  ])('%s', async (_name, userId, expected) => {
    const shipped: AppConfig = buildAppConfig();
    // A shallow copy, so that removing or replacing the user id leaves the built configuration as
    // it was. Start-up compares with undefined rather than testing for truthiness, which is why an
    // empty string is still sent.
    const config: AppConfig = { ...shipped };
    if (userId === undefined) delete (config as { userId?: string }).userId;
    else (config as { userId?: string }).userId = userId;
    const { platform } = await start(new FakeDeviceInfo('web'), config);
    expect(userIdCalls(platform)).toEqual(expected);
  });

  it('initializes the rating prompt even where ads are off', async () => {
    const { app, platform } = await start(new FakeDeviceInfo('android', { sdkInt: 19, release: '4.4' }));
    expect(app.ratingPrompt.prompt.value?.ready).toBe(true);
    expect(platform.preferences.values.get('rateApp_launches')).toBe(1);
  });
});

describe('main', () => {
  it('starts error reporting with the options, runs the app, then sets the report scope', async () => {
    const platform = createFakePlatform();
    const container = document.body.appendChild(document.createElement('div'));
    const app = await act(async () => main(platform, container));
    // main catches start-up errors and resolves to undefined if the app was never started;
    // throwing here stops the test early and narrows the type for the lines below.
    if (!app) throw new Error('the app did not start');
    // Registered by hand, as this case bypasses the helper that otherwise does it for the
    // clean-up.
    started.push(app);
    await act(async () => app.attached);
    const { errorReporting } = platform;
    expect(errorReporting.options?.release).toBe('com.tollbeck.velmorasounds+1.4+1011@1.1.2');
    expect(errorReporting.options?.dsn).toBe(buildAppConfig().errorReporting.dsn);
    expect(errorReporting.options?.beforeSend).toBeTypeOf('function');
    expect(errorReporting.user).toEqual({ id: buildAppConfig().errorReporting.builderAppId });
    // Compares the tag names and the order in which they were set, not their values.
    expect(errorReporting.tags.map(([k]) => k)).toEqual([
      'builderVersion',
      'appId',
      'appVersion',
      'versionCode',
    ]);
  });
});
