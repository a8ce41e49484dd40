import { addBreadcrumb, captureException, getCurrentScope, init, type BrowserOptions } from '@sentry/react';
import type { ErrorReportingClient, ErrorReportingOptions, ReportEvent, ReportHint, ReportScope } from '../../ports';

/** The few client calls the app makes; named imports keep the rest of the SDK out of the bundle. */
export interface SentrySdk {
  init: typeof init;
  getCurrentScope: typeof getCurrentScope;
  captureException: typeof captureException;
  addBreadcrumb: typeof addBreadcrumb;
}

const SENTRY: SentrySdk = { init, getCurrentScope, captureException, addBreadcrumb };

/**
 * The error-reporting client over @sentry/react. With an empty project address it never starts, so nothing
 * is sent; captured errors then only reach the developer console.
 */
export class SentryErrorReporting implements ErrorReportingClient {
  private started = false;

  constructor(private readonly sdk: SentrySdk = SENTRY) {}

  async init(configure: (options: ErrorReportingOptions) => void, appRunner: () => void | Promise<void>): Promise<void> {
    const options: ErrorReportingOptions = { dsn: '', release: '' };
    configure(options);
    if (options.dsn) {
      this.sdk.init(sentryOptions(options));
      this.started = true;
    }
    await appRunner();
  }

  configureScope(callback: (scope: ReportScope) => void): void {
    const scope = this.sdk.getCurrentScope();
    callback({
      setUser: (user) => {
        scope.setUser(user);
      },
      setTag: (key, value) => {
        scope.setTag(key, value);
      },
    });
  }

  captureException(error: unknown, hint?: ReportHint): void {
    if (this.started) this.sdk.captureException(error, hint);
    else console.error(error);
  }

  addNavigationBreadcrumb(from: string | undefined, to: string | undefined, kind: 'push' | 'pop' | 'replace'): void {
    this.sdk.addBreadcrumb({ category: 'navigation', message: kind, data: { from, to } });
  }
}

export function sentryOptions(options: ErrorReportingOptions): BrowserOptions {
  const { beforeSend } = options;
  return {
    dsn: options.dsn,
    release: options.release,
    ...(beforeSend && {
      beforeSend: (event, hint) => beforeSend(event as unknown as ReportEvent, hint as ReportHint) as unknown as typeof event | null,
    }),
    // The app's own window handlers report uncaught errors and rejections; a second set would report them twice.
    integrations: (defaults) => defaults.filter((integration) => integration.name !== 'GlobalHandlers'),
  };
}
