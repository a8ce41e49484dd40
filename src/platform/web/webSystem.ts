import {
  type AndroidBuildInfo,
  type AppLifecycle,
  type AssetBundle,
  type DeveloperLog,
  type DeviceInfo,
  type HttpClient,
  type HttpGetOptions,
  type HttpResponse,
  type LifecycleState,
  NetworkError,
  type Permissions,
  type PermissionStatus,
  type PlatformChannel,
  type Preferences,
  SYSTEM_SCHEMES,
  type UrlLauncher,
} from '@/platform/ports';

import { DownloadError, SharedDownloads } from './SharedDownloads';

export class WebDeviceInfo implements DeviceInfo {
  readonly kind = 'web' as const;
  async androidBuild(): Promise<AndroidBuildInfo> {
    throw new Error('Android build information is not available in a browser');
  }
}

/** Browsers grant what the app asks for when the feature is used; nothing is held in advance. */
export class WebPermissions implements Permissions {
  async status(): Promise<PermissionStatus> {
    return 'granted';
  }
  async request(permissions: readonly string[]): Promise<Record<string, PermissionStatus>> {
    return Object.fromEntries(permissions.map((p) => [p, 'granted' as const]));
  }
}

// Addresses some handler on the device opens: the browser itself, or another app.
const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', ...SYSTEM_SCHEMES]);

export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    try {
      return LAUNCHABLE_SCHEMES.has(new URL(url).protocol);
    } catch {
      return false;
    }
  }
  async launch(url: string): Promise<boolean> {
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener most browsers return null even on success; only a thrown error means failure.
    return opened !== undefined;
  }
}

/** localStorage with typed values; values are stored as JSON so a bool reads back as a bool. */
export class WebPreferences implements Preferences {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}
  private read(key: string): unknown {
    const raw = this.storage().getItem(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return raw;
    }
  }
  async getBool(key: string) {
    const v = this.read(key);
    return typeof v === 'boolean' ? v : null;
  }
  async getInt(key: string) {
    const v = this.read(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  async getString(key: string) {
    const v = this.read(key);
    return typeof v === 'string' ? v : null;
  }
  async setBool(key: string, value: boolean) {
    this.storage().setItem(key, JSON.stringify(value));
  }
  async setInt(key: string, value: number) {
    this.storage().setItem(key, JSON.stringify(Math.trunc(value)));
  }
  async setString(key: string, value: string) {
    this.storage().setItem(key, JSON.stringify(value));
  }
  async remove(key: string) {
    this.storage().removeItem(key);
  }
}

export class WebLifecycle implements AppLifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void {
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

export class WebHttpClient implements HttpClient {
  constructor(private readonly timeoutMs = 30_000) {}
  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    let response: Response;
    try {
      // A redirect is never followed: the answer must come from the host asked, not from wherever it points.
      response = await fetch(url, {
        method: 'GET',
        redirect: 'error',
        signal: AbortSignal.timeout(this.timeoutMs),
        ...(options.keepalive ? { keepalive: true } : {}),
      });
    } catch (e) {
      throw new NetworkError(message(e));
    }
    // A service worker may still hand over an answer that it got by following one.
    if (response.redirected) {
      void response.body?.cancel();
      throw new NetworkError(`Refused a redirected answer for ${url}`);
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      headers[key] = value;
    });
    try {
      if (options.maxBodyBytes === undefined)
        return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
      const { body, truncated } = await readAtMost(response, options.maxBodyBytes);
      return truncated
        ? { status: response.status, headers, body, truncated }
        : { status: response.status, headers, body };
    } catch (e) {
      // A connection that drops or times out in the middle of the body is as unreachable as one that never opened.
      throw new NetworkError(message(e));
    }
  }
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Streams the body and stops at `limit` bytes, so an outsized answer is never held or decoded whole. */
async function readAtMost(
  response: Response,
  limit: number,
): Promise<{ body: Uint8Array; truncated: boolean }> {
  if (!response.body) return { body: new Uint8Array(), truncated: false };
  // An announced length over the limit is refused before a byte is taken in, so the body never starts to flow.
  // (It counts the bytes as sent: a compressed body that decodes to just under the limit may be refused too.)
  if (Number(response.headers.get('content-length')) > limit) {
    await response.body.cancel();
    return { body: new Uint8Array(), truncated: true };
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  let truncated = false;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (size + value.byteLength > limit) {
      chunks.push(value.subarray(0, limit - size));
      size = limit;
      truncated = true;
      await reader.cancel();
      break;
    }
    chunks.push(value);
    size += value.byteLength;
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return { body, truncated };
}

type ChannelHandler = (method: string, args?: Readonly<Record<string, unknown>>) => Promise<unknown>;

/** Named channels answered in the page; a native shell replaces them with its own bridge. */
export class WebChannel implements PlatformChannel {
  constructor(private readonly handlers: Readonly<Record<string, ChannelHandler>>) {}
  async invoke(channel: string, method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    const handler = this.handlers[channel];
    if (!handler) throw new Error(`No handler for channel ${channel}`);
    return handler(method, args);
  }
}

/** Packaged files, read through the visit's one download of each (which the audio element shares). */
export class WebAssetBundle implements AssetBundle {
  constructor(
    private readonly base: string = new URL(import.meta.env.BASE_URL, document.baseURI).href,
    private readonly downloads: SharedDownloads = new SharedDownloads(),
  ) {}
  url(assetPath: string): string {
    return new URL(assetPath, this.base).href;
  }
  async load(assetPath: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await this.downloads.bytes(this.url(assetPath)));
    } catch (error) {
      if (!(error instanceof DownloadError) || error.status === 0) throw error;
      throw new Error(`Unable to load asset: ${assetPath} (${error.status})`, { cause: error });
    }
  }
}

export class ConsoleLog implements DeveloperLog {
  info(line: string): void {
    console.info(line);
  }
}
