export interface ErrorReportingOptions {
  dsn: string;
  release: string;
  beforeSend?: (event: ReportEvent, hint: ReportHint | undefined) => ReportEvent | null;
}

/** The subset of an error-report event that the app's filter reads and changes. */
export interface ReportEvent {
  tags?: Record<string, string | number | boolean | undefined> | undefined;
  [key: string]: unknown;
}

export interface ReportHint {
  data?: unknown;
  [key: string]: unknown;
}

export interface ReportScope {
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
}

export interface ErrorReportingClient {
  /** Calls configureOptions, starts the client, then calls appRunner once. */
  init(
    configureOptions: (options: ErrorReportingOptions) => void,
    appRunner: () => void | Promise<void>,
  ): Promise<void>;
  configureScope(callback: (scope: ReportScope) => void): void;
  captureException(error: unknown, hint?: ReportHint): void;
  addNavigationBreadcrumb(
    from: string | undefined,
    to: string | undefined,
    kind: 'push' | 'pop' | 'replace',
  ): void;
}
