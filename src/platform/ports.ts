/*
 * Gathers the port modules behind one import path and bundles the app's outside services into a
 * single `Platform` type. The type imports serve that interface alone, because `export *` passes
 * names on without bringing them into scope here. Some re-exported modules, such as the engine
 * state, supply shared code and have no member in the bundle. Two modules exporting the same name
 * would clash here.
 */
import type { AdClient } from '@/platform/ports/ads';
import type { ArtworkParser, AudioEngineRegistry } from '@/platform/ports/audio';
import type { DeviceInfo, Permissions } from '@/platform/ports/device';
import type { ErrorReportingClient } from '@/platform/ports/errors';
import type { SessionHistory } from '@/platform/ports/history';
import type { AppInstall } from '@/platform/ports/install';
import type { MixRenderer } from '@/platform/ports/render';
import type { FileSaver, RingtoneSetter } from '@/platform/ports/ringtone';
import type { Sharing } from '@/platform/ports/sharing';
import type {
  AppLifecycle,
  AssetBundle,
  DeveloperLog,
  HttpClient,
  PlatformChannel,
  Preferences,
  UrlLauncher,
} from '@/platform/ports/system';
import type { AppUpdates } from '@/platform/ports/updates';
import type { ScreenWakeLock } from '@/platform/ports/wakeLock';
import type { WebViewComponent } from '@/platform/ports/webview';

export * from '@/platform/ports/ads';
export * from '@/platform/ports/audio';
export * from '@/platform/ports/device';
export * from '@/platform/ports/engineState';
export * from '@/platform/ports/errors';
export * from '@/platform/ports/history';
export * from '@/platform/ports/install';
export * from '@/platform/ports/noise';
export * from '@/platform/ports/render';
export * from '@/platform/ports/ringtone';
export * from '@/platform/ports/sharing';
export * from '@/platform/ports/system';
export * from '@/platform/ports/updates';
export * from '@/platform/ports/wakeLock';
export * from '@/platform/ports/webview';

/** Everything the app needs from the world outside its own logic. */
export interface Platform {
  /**
   * A registry instead of one engine: engines are created and released by key.
   */
  readonly audio: AudioEngineRegistry;
  readonly artwork: ArtworkParser;
  readonly ads: AdClient;
  readonly ringtone: RingtoneSetter;
  readonly files: FileSaver;
  /**
   * What a browser can share varies, so ask the matching `can…` method before sharing or copying.
   */
  readonly sharing: Sharing;
  readonly renderer: MixRenderer;
  /**
   * Each hold is ended through the handle it returned.
   */
  readonly wakeLock: ScreenWakeLock;
  readonly device: DeviceInfo;
  readonly permissions: Permissions;
  readonly urlLauncher: UrlLauncher;
  readonly preferences: Preferences;
  readonly lifecycle: AppLifecycle;
  readonly http: HttpClient;
  readonly channel: PlatformChannel;
  readonly assets: AssetBundle;
  readonly errorReporting: ErrorReportingClient;
  readonly log: DeveloperLog;
  /**
   * Moves through the entries are reported later to listeners, not within the call to `go`.
   */
  readonly history: SessionHistory;
  readonly updates: AppUpdates;
  readonly install: AppInstall;
  /**
   * A React component to render, not a service object to call.
   */
  readonly WebView: WebViewComponent;
}
