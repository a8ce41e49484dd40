import { readSettings } from '../../app/config/settings';
import type { Platform } from '../ports';
import { TestAdClient } from './ads/TestAdClient';
import { webRatingChannel } from './ads/webRatingChannel';
import { SentryErrorReporting } from './errors/SentryErrorReporting';
import { PlaceholderWebView } from './PlaceholderWebView';
import { createWebAudioRegistry } from './audio/WebAudioRegistry';
import { WorkerArtworkParser } from './audio/WorkerArtworkParser';
import {
  placeholderFiles,
  webRingtoneSetter,
} from './webPlaceholders';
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

export function createWebPlatform(): Platform {
  const urlLauncher = new WebUrlLauncher();
  const assets = new WebAssetBundle();
  return {
    audio: createWebAudioRegistry(assets),
    artwork: new WorkerArtworkParser(),
    ads: new TestAdClient({ failLoads: readSettings().adsFailLoads }),
    ringtone: webRingtoneSetter,
    files: placeholderFiles,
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
    log: new ConsoleLog(),
    WebView: PlaceholderWebView,
  } satisfies Platform;
}
