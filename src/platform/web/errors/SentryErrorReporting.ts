import type { BrowserOptions } from '@sentry/react';

import { whenIdle } from '@/lib/whenIdle';
import type {
  ErrorReportingClient,
  ErrorReportingOptions,
  ReportEvent,
  ReportHint,
  ReportScope,
} from '@/platform/ports';

import type { SentrySdk } from './sentrySdk';

export type { SentrySdk };

// The SDK is a large share of the start-up code: it loads once the first screen is up and the page is idle,
// never competing with the first view.
const loadSentry = (): Promise<SentrySdk> =>
  whenIdle()
    .then(() => import('./sentrySdk'))
    .then((m) => m.SENTRY);

type Pending = (sdk: SentrySdk) => void;

/** While the SDK cannot load, this many reports and breadcrumbs wait for it; later ones are dropped. */
const MAX_PENDING = 100;

/**
 * The error-reporting client over @sentry/react. Everything captured before the SDK has loaded is kept and
 * handed over in order once it has started; a failed load is tried again with the next report. With an empty project address it never starts, so nothing is
 * sent; captured errors then only reach the developer console.
 */
export class SentryErrorReporting implements ErrorReportingClient {
  private sdk: SentrySdk | undefined;
  private pending: Pending[] | undefined;
  private options: ErrorReportingOptions | undefined;
  private loading = false;

  constructor(private readonly load: () => Promise<SentrySdk> = loadSentry) {}

  async init(
    configure: (options: ErrorReportingOptions) => void,
    appRunner: () => void | Promise<void>,
  ): Promise<void> {
    const options: ErrorReportingOptions = { dsn: '', release: '' };
    configure(options);
    const started = options.dsn ? this.start(options) : Promise.resolve();
    await appRunner();
    await started;
  }

  configureScope(callback: (scope: ReportScope) => void): void {
    this.whenStarted((sdk) => {
      const scope = sdk.getCurrentScope();
      callback({
        setUser: (user) => {
          scope.setUser(user);
        },
        setTag: (key, value) => {
          scope.setTag(key, value);
        },
      });
    });
  }

  captureException(error: unknown, hint?: ReportHint): void {
    if (!this.sdk && !this.pending) {
      console.error(error);
      return;
    }
    this.whenStarted((sdk) => {
      sdk.captureException(error, hint);
    });
  }

  addNavigationBreadcrumb(
    from: string | undefined,
    to: string | undefined,
    kind: 'push' | 'pop' | 'replace',
  ): void {
    this.whenStarted((sdk) => {
      sdk.addBreadcrumb({ category: 'navigation', message: kind, data: { from, to } });
    });
  }

  private async start(options: ErrorReportingOptions): Promise<void> {
    this.options = options;
    this.pending ??= [];
    this.loading = true;
    try {
      const sdk = await this.load();
      sdk.init(sentryOptions(options));
      this.sdk = sdk;
      const queued = this.pending;
      this.pending = undefined;
      for (const run of queued) run(sdk);
    } catch (e) {
      // The SDK did not arrive (offline, say): what was kept waits, and the next report loads it again.
      console.info(`Error reporting unavailable for now: ${String(e)}`);
    } finally {
      this.loading = false;
    }
  }

  private whenStarted(run: Pending): void {
    if (this.sdk) {
      run(this.sdk);
      return;
    }
    if (!this.pending) return;
    if (this.pending.length < MAX_PENDING) this.pending.push(run);
    if (!this.loading && this.options) void this.start(this.options);
  }
}

export function sentryOptions(options: ErrorReportingOptions): BrowserOptions {
  const { beforeSend } = options;
  return {
    dsn: options.dsn,
    release: options.release,
    ...(beforeSend && {
      beforeSend: (event, hint) =>
        beforeSend(event as unknown as ReportEvent, hint as ReportHint) as unknown as typeof event | null,
    }),
    // The navigator's observer records every screen change; the SDK's own crumbs for the address changes that
    // follow it (they carry no message) would repeat each one.
    beforeBreadcrumb: (crumb) =>
      crumb.category === 'navigation' && crumb.message === undefined ? null : crumb,
    // The app's own window handlers report uncaught errors and rejections; a second set would report them twice.
    integrations: (defaults) => defaults.filter((integration) => integration.name !== 'GlobalHandlers'),
  };
}
