/*
 * Builds a complete `Platform` out of in-memory fakes, with single ports replaceable by the
 * caller. Each call constructs a new set, so recorded calls and scripted answers held on the
 * fakes' instances don't carry over from one platform to the next. The return type keeps the
 * concrete fake classes, which lets a test reach their scripting members without a cast.
 */
import type { Platform } from '@/platform/ports';

import { FakeAdClient } from './fakeAds';
import { FakeAppInstall } from './FakeAppInstall';
import { FakeAppUpdates } from './FakeAppUpdates';
import { FakeArtworkParser, FakeAudioRegistry } from './fakeAudio';
import { FakeMixRenderer } from './FakeMixRenderer';
import { FakeFileSaver, FakeRingtoneSetter } from './fakeRingtone';
import { FakeSessionHistory } from './FakeSessionHistory';
import { FakeSharing } from './FakeSharing';
import {
  FakeAssetBundle,
  FakeChannel,
  FakeDeviceInfo,
  FakeErrorReporting,
  FakeHttpClient,
  FakeLifecycle,
  FakeLog,
  FakePermissions,
  FakePreferences,
  FakeUrlLauncher,
} from './fakeSystem';
import { FakeWakeLock } from './FakeWakeLock';
import { createFakeWebView } from './FakeWebView';

function fakeDefaults() {
  // `satisfies` checks that no port is missing yet keeps the concrete types; a `: Platform`
  // annotation would hide members such as `emit` or `calls`.
  return {
    audio: new FakeAudioRegistry(),
    artwork: new FakeArtworkParser(),
    ads: new FakeAdClient(),
    ringtone: new FakeRingtoneSetter(),
    files: new FakeFileSaver(),
    sharing: new FakeSharing(),
    renderer: new FakeMixRenderer(),
    wakeLock: new FakeWakeLock(),
    device: new FakeDeviceInfo(),
    permissions: new FakePermissions(),
    urlLauncher: new FakeUrlLauncher(),
    preferences: new FakePreferences(),
    lifecycle: new FakeLifecycle(),
    http: new FakeHttpClient(),
    channel: new FakeChannel(),
    assets: new FakeAssetBundle(),
    errorReporting: new FakeErrorReporting(),
    log: new FakeLog(),
    history: new FakeSessionHistory(),
    updates: new FakeAppUpdates(),
    install: new FakeAppInstall(),
    WebView: createFakeWebView(),
  } satisfies Platform;
}

type FakeDefaults = ReturnType<typeof fakeDefaults>;

/** A platform of controllable fakes; tests opt into other implementations port by port. */
export function createFakePlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): Omit<FakeDefaults, keyof O> & O {
  // Overrides are spread last so they win. The defaults are all constructed first, even those
  // about to be replaced.
  return { ...fakeDefaults(), ...overrides } as Omit<FakeDefaults, keyof O> & O;
}

export type FakePlatform = FakeDefaults;
