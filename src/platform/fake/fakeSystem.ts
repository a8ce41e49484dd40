/*
 * In-memory versions of the device, permission, storage, network and reporting ports. They share
 * one pattern: public fields hold the answers a test sets up, and most also record what the app
 * asked for. None needs setup, because the defaults describe a cooperative web platform where
 * permissions are granted, links open and requests return an empty JSON object. Failures are opted
 * into by assigning an `Error`, a handler or a missing entry.
 */
import type {
  AndroidBuildInfo,
  AppLifecycle,
  AssetBundle,
  DeveloperLog,
  DeviceInfo,
  ErrorReportingClient,
  ErrorReportingOptions,
  HttpClient,
  HttpGetOptions,
  HttpResponse,
  LifecycleState,
  Permissions,
  PermissionStatus,
  PlatformChannel,
  PlatformKind,
  Preferences,
  ReportHint,
  ReportScope,
  UrlLauncher,
} from '@/platform/ports';

export class FakeDeviceInfo implements DeviceInfo {
  queries = 0;
  /**
   * An `Error` given as `build` makes `androidBuild` reject; the query is counted either way.
   */
  constructor(
    public kind: PlatformKind = 'web',
    public build: AndroidBuildInfo | Error = { sdkInt: 33, release: '13' },
  ) {}
  async androidBuild(): Promise<AndroidBuildInfo> {
    this.queries += 1;
    if (this.build instanceof Error) throw this.build;
    return this.build;
  }
}

export class FakePermissions implements Permissions {
  statuses = new Map<string, PermissionStatus>();
  requested: string[][] = [];
  async status(permission: string): Promise<PermissionStatus> {
    // Permissions the test hasn't listed count as granted.
    return this.statuses.get(permission) ?? 'granted';
  }
  /**
   * Grants everything asked for without reading or changing `statuses`, so a permission set there
   * to another status still reports it afterwards. The list is copied, so later changes to the
   * caller's array don't alter the record.
   */
  async request(permissions: readonly string[]): Promise<Record<string, PermissionStatus>> {
    this.requested.push([...permissions]);
    return Object.fromEntries(permissions.map((p) => [p, 'granted' as const]));
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  launched: string[] = [];
  launchable: (url: string) => boolean = () => true;
  async canLaunch(url: string): Promise<boolean> {
    return this.launchable(url);
  }
  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}

/** In-memory preferences; set `failWith` to make every access throw. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, boolean | number | string>();
  failWith: Error | undefined;
  private check(): void {
    if (this.failWith) throw this.failWith;
  }
  private read<T>(key: string, type: 'boolean' | 'number' | 'string'): T | null {
    this.check();
    const v = this.values.get(key);
    // A value stored under another type reads as null instead of being converted: after
    // `setString('n', '5')`, `getInt('n')` gives null.
    return typeof v === type ? (v as T) : null;
  }
  async getBool(key: string) {
    return this.read<boolean>(key, 'boolean');
  }
  async getInt(key: string) {
    return this.read<number>(key, 'number');
  }
  async getString(key: string) {
    return this.read<string>(key, 'string');
  }
  async setBool(key: string, value: boolean) {
    this.check();
    this.values.set(key, value);
  }
  async setInt(key: string, value: number) {
    this.check();
    this.values.set(key, value);
  }
  async setString(key: string, value: string) {
    this.check();
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.check();
    this.values.delete(key);
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(s: LifecycleState) => void>();
  subscribe(listener: (s: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: LifecycleState): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called; one
    // added during an event first hears the next one.
    for (const l of [...this.listeners]) l(state);
  }
}

export type FakeHttpHandler = (url: string) => Promise<HttpResponse> | HttpResponse;

/**
 * Encodes the value to bytes because a response body is binary; the status is always 200, so a
 * handler testing failures builds its own response.
 */
export function jsonResponse(value: unknown, contentType = 'application/json; charset=utf-8'): HttpResponse {
  return {
    status: 200,
    headers: { 'content-type': contentType },
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}

export class FakeHttpClient implements HttpClient {
  requests: string[] = [];
  handler: FakeHttpHandler = () => jsonResponse({});
  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    this.requests.push(url);
    const response = await this.handler(url);
    const limit = options.maxBodyBytes;
    // A body exactly at the limit passes untouched. With `maxBodyBytes` 4, a 10-byte body comes
    // back as its first 4 bytes with `truncated` set, while status and headers stay the same.
    if (limit === undefined || response.body.byteLength <= limit) return response;
    return { ...response, body: response.body.slice(0, limit), truncated: true };
  }
}

export class FakeChannel implements PlatformChannel {
  calls: { channel: string; method: string; args: Readonly<Record<string, unknown>> | undefined }[] = [];
  /**
   * Answers null until a test assigns a handler; `invoke` awaits nothing itself, but a promise
   * returned here is still resolved for the caller.
   */
  handler: (channel: string, method: string, args?: Readonly<Record<string, unknown>>) => unknown = () =>
    null;
  async invoke(channel: string, method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.calls.push({ channel, method, args });
    return this.handler(channel, method, args);
  }
}

export class FakeAssetBundle implements AssetBundle {
  files = new Map<string, Uint8Array>();
  url(assetPath: string): string {
    return `/${assetPath}`;
  }
  async load(assetPath: string): Promise<Uint8Array> {
    const bytes = this.files.get(assetPath);
    // An asset must be put in `files` under the exact path before loading; a missing one rejects.
    if (!bytes) throw new Error(`Unable to load asset: ${assetPath}`);
    return bytes;
  }
}

export class FakeLog implements DeveloperLog {
  lines: string[] = [];
  info(line: string): void {
    this.lines.push(line);
  }
}

export class FakeErrorReporting implements ErrorReportingClient {
  options: ErrorReportingOptions | undefined;
  captured: { error: unknown; hint: ReportHint | undefined }[] = [];
  breadcrumbs: { from: string | undefined; to: string | undefined; kind: string }[] = [];
  user: { id: string } | undefined;
  tags: [string, string][] = [];
  async init(
    configure: (o: ErrorReportingOptions) => void,
    appRunner: () => void | Promise<void>,
  ): Promise<void> {
    const options: ErrorReportingOptions = { dsn: '', release: '' };
    // Configuration comes first and the app runs last, so the runner already finds `options`
    // filled in. If `configure` throws, `options` stays unset and the app never starts.
    configure(options);
    this.options = options;
    await appRunner();
  }
  configureScope(callback: (scope: ReportScope) => void): void {
    // The callback runs synchronously, so the user and tags are recorded by the time
    // `configureScope` returns. Setting a user replaces the last one, while tags accumulate,
    // repeated keys included.
    callback({
      setUser: (u) => {
        this.user = u;
      },
      setTag: (k, v) => {
        this.tags.push([k, v]);
      },
    });
  }
  captureException(error: unknown, hint?: ReportHint): void {
    this.captured.push({ error, hint });
  }
  addNavigationBreadcrumb(
    from: string | undefined,
    to: string | undefined,
    kind: 'push' | 'pop' | 'replace',
  ): void {
    this.breadcrumbs.push({ from, to, kind });
  }
}
