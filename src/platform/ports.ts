import type { AdClient } from './ports/ads';
import type { ArtworkParser, AudioEngineRegistry } from './ports/audio';
import type { DeviceInfo, Permissions } from './ports/device';
import type { ErrorReportingClient } from './ports/errors';
import type { SessionHistory } from './ports/history';
import type { AppInstall } from './ports/install';
import type { FileSaver, RingtoneSetter } from './ports/ringtone';
import type { MixRenderer } from './ports/render';
import type { Sharing } from './ports/sharing';
import type {
  AppLifecycle,
  AssetBundle,
  DeveloperLog,
  HttpClient,
  PlatformChannel,
  Preferences,
  UrlLauncher,
} from './ports/system';
import type { AppUpdates } from './ports/updates';
import type { ScreenWakeLock } from './ports/wakeLock';
import type { WebViewComponent } from './ports/webview';

export * from './ports/ads';
export * from './ports/audio';
export * from './ports/device';
export * from './ports/errors';
export * from './ports/history';
export * from './ports/install';
export * from './ports/render';
export * from './ports/ringtone';
export * from './ports/sharing';
export * from './ports/system';
export * from './ports/updates';
export * from './ports/wakeLock';
export * from './ports/webview';

/** Everything the app needs from the world outside its own logic. */
export interface Platform {
  readonly audio: AudioEngineRegistry;
  readonly artwork: ArtworkParser;
  readonly ads: AdClient;
  readonly ringtone: RingtoneSetter;
  readonly files: FileSaver;
  readonly sharing: Sharing;
  readonly renderer: MixRenderer;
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
  readonly history: SessionHistory;
  readonly updates: AppUpdates;
  readonly install: AppInstall;
  readonly WebView: WebViewComponent;
}
