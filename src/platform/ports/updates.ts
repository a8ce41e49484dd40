import type { Observable } from '@/lib/Observable';

/** New versions of the app: installed in the background, started only when the user or a new start asks. */
export interface AppUpdates {
  /** True once a newer version is installed and waits for the next start. */
  readonly updateReady: Observable<boolean>;
  /**
   * The running version's name once its offline copy is complete and serves the app; nothing until then. A copy
   * is never partial: it is stored whole or not at all.
   */
  readonly offlineReady: Observable<string>;
  /** Starts the waiting version now; the app restarts. */
  applyUpdate(): void;
  /**
   * For code that failed to load. When the running version's files are gone from the server (a newer version
   * replaced them), restarts the app into the newer version and resolves true. At most once per version, so
   * it never loops; false otherwise (offline, or this version was restarted once already).
   */
  restartIfVersionGone(): Promise<boolean>;
  /**
   * For code that failed to load: true when its own host answers that it is gone (a newer version replaced it),
   * so the user can be offered the new version; false when it may still come (offline, a server error).
   * `failedUrl` is the file that did not arrive, when known; else the running version's entry is asked about.
   */
  isVersionGone(failedUrl?: string): Promise<boolean>;
}
