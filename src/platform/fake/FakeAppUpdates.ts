import { ObservableValue } from '@/lib/Observable';
import type { AppUpdates } from '@/platform/ports';

export class FakeAppUpdates implements AppUpdates {
  readonly updateReady = new ObservableValue<boolean>(false);
  readonly offlineReady = new ObservableValue<string>();
  applied = 0;
  /** What restartIfVersionGone answers; each call is counted. */
  versionGone = false;
  restartChecks = 0;

  applyUpdate(): void {
    this.applied++;
  }

  /** The addresses isVersionGone was asked about (undefined: the entry). */
  readonly goneChecks: (string | undefined)[] = [];

  async isVersionGone(failedUrl?: string): Promise<boolean> {
    this.goneChecks.push(failedUrl);
    return this.versionGone;
  }

  async restartIfVersionGone(): Promise<boolean> {
    this.restartChecks++;
    return this.versionGone;
  }
}
