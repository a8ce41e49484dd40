import { type ComponentType, lazy } from 'react';

import { whenIdle } from '@/lib/whenIdle';
import type { Platform } from '@/platform/ports';
import type { MixRenderer, WebViewComponent } from '@/platform/ports';

import { LazyAdClient } from './ads/LazyAdClient';
import { webRatingChannel } from './ads/webRatingChannel';
import type { AdoptedSound } from './audio/WebAudioEngine';
import { createWebAudioRegistry, type DrawnEngineChoices } from './audio/WebAudioRegistry';
import { WorkerArtworkParser } from './audio/WorkerArtworkParser';
import { SentryErrorReporting } from './errors/SentryErrorReporting';
import { WebFileSaver } from './files/WebFileSaver';
import { BrowserAppInstall } from './install/BrowserAppInstall';
import type { EarlyInstallEvents } from './install/EarlyInstallEvents';
import { browserMediaSources, SharedDownloads } from './SharedDownloads';
import { WebSharing } from './sharing/WebSharing';
import { ServiceWorkerUpdates } from './updates/ServiceWorkerUpdates';
import { BrowserWakeLock } from './wakeLock/BrowserWakeLock';
import { webRingtoneSetter } from './webRingtoneSetter';
import { WebSessionHistory } from './WebSessionHistory';
import {
  ConsoleLog,
  WebAssetBundle,
  WebChannel,
  WebDeviceInfo,
  WebHttpClient,
  WebLifecycle,
  WebPermissions,
  WebPreferences,
  WebUrlLauncher,
} from './webSystem';

// The renderer and its encoder load with the first render, never with the app.
const onDemandRenderer: MixRenderer = {
  render: (request) =>
    import('./render/WebMixRenderer').then(({ WebMixRenderer }) => new WebMixRenderer().render(request)),
};

/** Makes a component of code loaded on demand; start-up hands in the app's own, which retries failed loads. */
export type OnDemand = <P extends object>(
  what: string,
  load: () => Promise<ComponentType<P>>,
) => ComponentType<P>;

const reactLazy: OnDemand = (_what, load) => lazy(() => load().then((component) => ({ default: component })));

/** The deployment settings the browser adapters read; start-up passes the app's settings in. */
export interface WebPlatformSettings {
  readonly adsFailLoads: boolean;
}

/** What the page's entry started hearing before the app's code loaded. */
export interface EarlyBrowserEvents {
  readonly install?: EarlyInstallEvents;
  /** The page's downloads from before the app (a first sound may be playing from one). */
  readonly downloads?: SharedDownloads;
  /**
   * Takes the sound the page started before the app at `url`, for the engine that opens or plays it; null where
   * the page started none there, or gave it already.
   */
  readonly sound?: (url: string) => AdoptedSound | null;
  /** The choices of the player the page drew before the app, for its engine; null where it drew none. */
  readonly drawnPlayer?: () => DrawnEngineChoices | null;
}

/**
 * `started`: settles once the app's first screen is attached. What the first screen does without (the offline
 * copy's worker, the audio engine's code) waits for it and then for an idle moment, so it never competes with
 * the app's own code on the way in.
 */
export function createWebPlatform(
  settings: WebPlatformSettings,
  early: EarlyBrowserEvents = {},
  onDemand: OnDemand = reactLazy,
  started: Promise<void> = Promise.resolve(),
): Platform {
  const afterStart = started.then(() => whenIdle());
  // The web view's frame machinery belongs to the custom page alone; it loads with that page.
  const IframeWebView: WebViewComponent = onDemand('the web view', () =>
    import('./webview/IframeWebView').then((m) => m.IframeWebView),
  );
  const urlLauncher = new WebUrlLauncher();
  // One download of each file per visit, for the element, the decoder and the artwork readers alike.
  const downloads =
    early.downloads ?? new SharedDownloads({ mediaSources: browserMediaSources(), origin: location.origin });
  const assets = new WebAssetBundle(undefined, downloads);
  const log = new ConsoleLog();
  const updates = new ServiceWorkerUpdates(log);
  void afterStart.then(() => updates.register());
  return {
    audio: createWebAudioRegistry(assets, afterStart, downloads, early.sound, early.drawnPlayer),
    artwork: new WorkerArtworkParser(),
    ads: new LazyAdClient(() =>
      import('./ads/TestAdClient').then((m) => new m.TestAdClient({ failLoads: settings.adsFailLoads })),
    ),
    ringtone: webRingtoneSetter,
    files: new WebFileSaver(),
    sharing: new WebSharing(),
    renderer: onDemandRenderer,
    wakeLock: new BrowserWakeLock(),
    device: new WebDeviceInfo(),
    permissions: new WebPermissions(),
    urlLauncher,
    preferences: new WebPreferences(),
    lifecycle: new WebLifecycle(),
    http: new WebHttpClient(),
    channel: new WebChannel({
      // The native analytics bridge has no web counterpart; the id is acknowledged and kept nowhere.
      flurry: async (method) => (method === 'userId' ? true : null),
      rateApp: webRatingChannel(urlLauncher),
    }),
    assets,
    errorReporting: new SentryErrorReporting(),
    log,
    history: new WebSessionHistory(),
    updates,
    install: new BrowserAppInstall(window, early.install),
    WebView: IframeWebView,
  } satisfies Platform;
}
