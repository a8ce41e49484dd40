export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address in a new browsing context (noopener on the web). */
  launch(url: string): Promise<boolean>;
}

/** Key-value preferences. Failures propagate to the caller. */
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getString(key: string): Promise<string | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type LifecycleState = 'paused' | 'resumed';

export interface AppLifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /** The body went on past the `maxBodyBytes` asked for; reading stopped there and `body` holds only its start. */
  readonly truncated?: boolean;
}

export interface HttpGetOptions {
  /** Read at most this many bytes of the body, so an outsized answer costs no more than that. */
  readonly maxBodyBytes?: number;
  /** The request goes on even if the page is closed meanwhile (its answer is then lost). */
  readonly keepalive?: boolean;
}

/** Thrown for time-outs and unreachable hosts, so callers can tell them from other failures. */
export class NetworkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkError';
  }
}

export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

export interface PlatformChannel {
  invoke(channel: string, method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

export interface AssetBundle {
  /** Address the page can load the asset from (an absolute URL under the app's base). */
  url(assetPath: string): string;
  load(assetPath: string): Promise<Uint8Array>;
}

/** The developer log: diagnostic lines that users never see. */
export interface DeveloperLog {
  info(line: string): void;
}

/** Schemes another app on the device handles (mail, phone, messages, maps, the stores); a web view never loads them. */
export const SYSTEM_SCHEMES: ReadonlySet<string> = new Set([
  'mailto:',
  'tel:',
  'sms:',
  'geo:',
  'market:',
  'itms-apps:',
  'itms-appss:',
]);
