import type { AnalyticsConfig } from '@/model/config/types';
import type { AppLifecycle, DeveloperLog, HttpClient, LifecycleState } from '@/platform/ports';

import { adEventSignedText, adEventUrl, pingUrl } from './analyticsUrls';
import { applyPingAnswer, type IntervalTarget } from './applyPingAnswer';
import { excerpt, MAX_ANSWER_BYTES, readPingAnswer } from './readPingAnswer';
import { signAdEvent } from './signAdEvent';

export const PING_PERIOD_MS = 30 * 60 * 1000;

export interface AnalyticsReporterOptions {
  readonly config: AnalyticsConfig;
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly log: DeveloperLog;
  /** The ad manager whose interval the service may change; none where ads are off. */
  readonly interstitials: IntervalTarget | null;
  readonly now?: () => number;
  readonly subtle?: SubtleCrypto;
  /**
   * Takes the counting of the launch over from whatever counted it before the reporter was there (the page's
   * first view, when the page was hidden early): false when that has counted it already.
   */
  readonly claimLaunch?: () => boolean;
}

/** Pings the builder's analytics service, applies its answer and sends signed ad events. */
export class AnalyticsReporter {
  isEnabled = true;
  private launchPending = true;
  private resumePending = false;
  private paused = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** A ping is waiting for its answer; another asked for meanwhile is sent once it is done. */
  private inFlight = false;
  private followUp = false;
  private readonly options: AnalyticsReporterOptions;
  private readonly now: () => number;

  private constructor(options: AnalyticsReporterOptions) {
    this.options = options;
    this.now = options.now ?? (() => Date.now());
  }

  /** Makes the reporter, hands it to `register`, follows the app's lifecycle and sends the first ping. */
  static create(
    options: AnalyticsReporterOptions,
    register: (reporter: AnalyticsReporter) => void,
  ): AnalyticsReporter {
    const reporter = new AnalyticsReporter(options);
    register(reporter);
    options.lifecycle.subscribe((state) => reporter.onLifecycle(state));
    void reporter.sendPing();
    return reporter;
  }

  get hasPingScheduled(): boolean {
    return this.timer !== undefined;
  }

  async sendPing(): Promise<void> {
    // One ping at a time: a slow or stalled service never piles requests up. The flags wait for the next one.
    if (this.inFlight) {
      this.followUp = true;
      return;
    }
    this.inFlight = true;
    try {
      await this.pingOnce();
    } finally {
      this.inFlight = false;
    }
    if (this.followUp) {
      this.followUp = false;
      await this.sendPing();
    } else {
      this.armTimer();
    }
  }

  private async pingOnce(): Promise<void> {
    const { log } = this.options;
    try {
      const launch = this.takeLaunch();
      const url = pingUrl(this.options.config, { launch, resume: this.takeResume() }, this.now());
      log.info(`Ping url -> ${url}`);
      // The launch is counted once: its ping goes on if the page is closed before the answer comes.
      const response = await this.options.http.get(url, {
        maxBodyBytes: MAX_ANSWER_BYTES,
        ...(launch ? { keepalive: true } : {}),
      });
      const answer = readPingAnswer(response);
      log.info(excerpt(answer.text));
      applyPingAnswer(answer.value, this, this.options.interstitials);
    } catch (e) {
      log.info(`Ping failed: ${describe(e)}`);
    }
  }

  async reportAdEvent(): Promise<void> {
    const { config, http, log, subtle } = this.options;
    try {
      const time = String(this.now());
      const signature = await signAdEvent(config.signingKey, adEventSignedText(config.appUuid, time), subtle);
      const url = adEventUrl(config, time, signature);
      log.info(`Report url -> ${url}`);
      // The answer is of no use, so none of it is read.
      await http.get(url, { maxBodyBytes: 0 });
    } catch (e) {
      log.info(`Ad event failed: ${describe(e)}`);
    }
  }

  private onLifecycle(state: LifecycleState): void {
    switch (state) {
      case 'paused':
        this.paused = true;
        this.resumePending = true;
        this.followUp = false;
        this.cancelTimer();
        return;
      case 'resumed':
        this.paused = false;
        void this.sendPing();
        return;
    }
  }

  private takeLaunch(): boolean {
    const pending = this.launchPending;
    this.launchPending = false;
    return pending && (this.options.claimLaunch?.() ?? true);
  }

  private takeResume(): boolean {
    const pending = this.resumePending;
    this.resumePending = false;
    return pending;
  }

  private armTimer(): void {
    // One periodic chain only, and none in the background: the next resume pings anyway.
    this.cancelTimer();
    if (this.paused) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.sendPing();
    }, PING_PERIOD_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

function describe(e: unknown): string {
  return excerpt(e instanceof Error ? `${e.name}: ${e.message}` : String(e));
}
