import { mp3Duration, mp3HeadLength } from './audio/mp3Duration';

/** A download that did not give the file: its HTTP status, or 0 where no answer came. */
export class DownloadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
    cause?: unknown,
  ) {
    super(status ? `${status} for ${url}` : `No answer for ${url}`, { cause });
  }
}

/** The parts of the page's Media Source Extensions the element's feed needs; tests hand in a stand-in. */
export interface MediaSources {
  isTypeSupported(type: string): boolean;
  create(): MediaSource;
  objectUrl(source: MediaSource | Blob): string;
  revoke(url: string): void;
}

export interface SharedDownloadsOptions {
  readonly fetch?: (url: string) => Promise<Response>;
  /** Absent where the browser has no Media Source Extensions: the element then downloads on its own. */
  readonly mediaSources?: MediaSources | undefined;
  /** The page's origin: only its own files are fed to the element (others may not allow a read). */
  readonly origin?: string;
  /** Bytes of finished downloads kept for later readers; the oldest go first beyond it. */
  readonly keepBytes?: number;
}

interface StreamType {
  readonly type: string;
  /** How many bytes from the start tell the duration, from the first ones. */
  readonly headLength: (start: Uint8Array) => number;
  /** Seconds of sound, from the head and the file's size where known. */
  readonly duration: (head: Uint8Array, total: number | null) => number | null;
}

/** Stream types the element is fed in, by the file's ending. */
const STREAM_TYPES: Readonly<Record<string, StreamType>> = {
  mp3: { type: 'audio/mpeg', headLength: mp3HeadLength, duration: mp3Duration },
};
/** Enough of the start to read the length of a tag before the sound. */
const START_BYTES = 10;
/** Every sound of the app several times over; a mix's decoded buffers weigh far more. */
const KEEP_BYTES = 24 * 1024 * 1024;

class Download {
  readonly chunks: Uint8Array<ArrayBuffer>[] = [];
  size = 0;
  /** The file's size as its answer gives it, where it does. */
  total: number | null = null;
  /** An address of the whole file once it is here, which an element reads without the page's help. */
  address: string | null = null;
  outcome: 'running' | 'done' | DownloadError = 'running';
  private readonly waiters = new Set<() => void>();
  readonly whole: Promise<Uint8Array<ArrayBuffer>>;

  constructor(url: string, fetchFile: (url: string) => Promise<Response>) {
    this.whole = this.run(url, fetchFile);
    // A reader that comes later sees the failure itself.
    this.whole.catch(() => {});
  }

  /** Calls `listener` at every new chunk and at the end, until the returned function is called. */
  follow(listener: () => void): () => void {
    this.waiters.add(listener);
    return () => this.waiters.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.waiters]) listener();
  }

  private async run(
    url: string,
    fetchFile: (url: string) => Promise<Response>,
  ): Promise<Uint8Array<ArrayBuffer>> {
    try {
      const response = await fetchFile(url).catch((error: unknown) => {
        throw new DownloadError(url, 0, error);
      });
      if (!response.ok) throw new DownloadError(url, response.status);
      const length = Number(response.headers.get('content-length') ?? NaN);
      if (!response.headers.has('content-encoding') && length > 0) this.total = length;
      const reader = response.body?.getReader();
      if (!reader) this.add(new Uint8Array(await response.arrayBuffer()));
      else
        for (;;) {
          const { done, value } = await reader.read().catch((error: unknown) => {
            throw new DownloadError(url, 0, error);
          });
          if (done) break;
          this.add(value);
        }
      this.outcome = 'done';
      this.notify();
      return this.joined();
    } catch (error) {
      this.outcome = error instanceof DownloadError ? error : new DownloadError(url, 0, error);
      this.notify();
      throw this.outcome;
    }
  }

  /** The bytes from `offset` to the end of what has come in one piece, or null when none have come yet. */
  from(offset: number): Uint8Array<ArrayBuffer> | null {
    let start = 0;
    for (const chunk of this.chunks) {
      const end = start + chunk.byteLength;
      if (offset < end) return chunk.subarray(offset - start);
      start = end;
    }
    return null;
  }

  /** The first `length` bytes in one piece, or fewer where fewer have come. */
  head(length: number): Uint8Array<ArrayBuffer> {
    const first = this.chunks[0];
    if (first && first.byteLength >= Math.min(length, this.size)) return first.subarray(0, length);
    const head = new Uint8Array(Math.min(length, this.size));
    let at = 0;
    for (const chunk of this.chunks) {
      if (at >= head.length) break;
      const part = chunk.subarray(0, head.length - at);
      head.set(part, at);
      at += part.byteLength;
    }
    return head;
  }

  private add(chunk: Uint8Array<ArrayBuffer>): void {
    this.chunks.push(chunk);
    this.size += chunk.byteLength;
    this.notify();
  }

  private joined(): Uint8Array<ArrayBuffer> {
    if (this.chunks.length === 1) return this.chunks[0]!;
    const all = new Uint8Array(this.size);
    let at = 0;
    for (const chunk of this.chunks) {
      all.set(chunk, at);
      at += chunk.byteLength;
    }
    this.chunks.splice(0, this.chunks.length, all);
    return all;
  }
}

/**
 * Each file crosses the network once per visit: the audio element (fed through Media Source Extensions as the
 * bytes arrive), the decoder of the seamless loop and the artwork readers all read the same download. Where
 * the element cannot be fed so (no Media Source Extensions, another site's file), it downloads on its own.
 */
export class SharedDownloads {
  private readonly downloads = new Map<string, Download>();
  private readonly fetchFile: (url: string) => Promise<Response>;
  private readonly keepBytes: number;

  constructor(private readonly options: SharedDownloadsOptions = {}) {
    this.fetchFile = options.fetch ?? ((url) => fetch(url));
    this.keepBytes = options.keepBytes ?? KEEP_BYTES;
  }

  /** Starts the download of a file a reader is about to ask for (the sound under a Play just drawn). */
  start(url: string): void {
    this.download(url);
  }

  /** The whole file, a copy of its own for each caller (a decoder takes its bytes over). */
  async bytes(url: string): Promise<ArrayBuffer> {
    const whole = await this.download(url).whole;
    return whole.slice().buffer;
  }

  /**
   * Where the element reads `url` from: a source fed from this visit's download of it, or the address itself
   * where the element must download it on its own.
   */
  mediaUrl(url: string): string {
    const sources = this.options.mediaSources;
    const type = this.streamTypeOf(url);
    if (!sources || !type || !sources.isTypeSupported(type.type)) return url;
    const download = this.download(url);
    if (download.outcome instanceof DownloadError) return url;
    // A file already here is read by the element itself; a feed would wait for the page's main thread at
    // every step, which the app's start-up may be holding.
    if (download.outcome === 'done') {
      const whole = download.from(0) ?? new Uint8Array(0);
      download.address ??= sources.objectUrl(new Blob([whole], { type: type.type }));
      return download.address;
    }
    const source = sources.create();
    const address = sources.objectUrl(source);
    source.addEventListener(
      'sourceopen',
      () => {
        sources.revoke(address);
        feed(source, source.addSourceBuffer(type.type), download, type);
      },
      { once: true },
    );
    return address;
  }

  private streamTypeOf(url: string): StreamType | null {
    let parsed: URL;
    try {
      parsed = new URL(url, this.options.origin);
    } catch {
      return null;
    }
    if (this.options.origin === undefined || parsed.origin !== new URL(this.options.origin).origin)
      return null;
    const ending = /\.([a-z0-9]+)$/i.exec(parsed.pathname)?.[1]?.toLowerCase() ?? '';
    return STREAM_TYPES[ending] ?? null;
  }

  private download(url: string): Download {
    const known = this.downloads.get(url);
    if (known && !(known.outcome instanceof DownloadError)) {
      // The most recently used is kept longest.
      this.downloads.delete(url);
      this.downloads.set(url, known);
      return known;
    }
    const download = new Download(url, this.fetchFile);
    this.downloads.set(url, download);
    const drop = () => {
      if (this.downloads.get(url) === download) this.downloads.delete(url);
    };
    download.whole.then(() => this.trim(), drop);
    return download;
  }

  private trim(): void {
    let kept = 0;
    for (const download of this.downloads.values()) if (download.outcome === 'done') kept += download.size;
    for (const [url, download] of this.downloads) {
      if (kept <= this.keepBytes) return;
      if (download.outcome !== 'done') continue;
      this.downloads.delete(url);
      if (download.address) this.options.mediaSources?.revoke(download.address);
      kept -= download.size;
    }
  }
}

/** Appends the download's bytes to the element's buffer as they come, then ends the stream. */
function feed(source: MediaSource, buffer: SourceBuffer, download: Download, type: StreamType): void {
  let appended = 0;
  let timed = false;
  // The duration is given before any sound: without it the element cannot seek ahead of what has come
  // (a resumed place would be lost), and it would show no length until the download ends.
  const time = (): boolean => {
    if (timed) return true;
    const running = download.outcome === 'running';
    if (running && download.size < START_BYTES) return false;
    const length = type.headLength(download.head(START_BYTES));
    if (running && download.size < length) return false;
    timed = true;
    const seconds = type.duration(download.head(length), download.total);
    if (seconds !== null && Number.isFinite(seconds) && seconds > 0) source.duration = seconds;
    return true;
  };
  const step = () => {
    if (source.readyState !== 'open' || buffer.updating || !time()) return;
    const next = download.from(appended);
    if (next) {
      appended += next.byteLength;
      buffer.appendBuffer(next);
      return;
    }
    if (download.outcome === 'running') return;
    stop();
    source.endOfStream(download.outcome === 'done' ? undefined : 'network');
  };
  const unfollow = download.follow(step);
  const stop = () => {
    unfollow();
    buffer.removeEventListener('updateend', step);
  };
  buffer.addEventListener('updateend', step);
  // The element moved on to another source.
  source.addEventListener('sourceclose', stop, { once: true });
  step();
}

/** The page's own Media Source Extensions, where it has them. */
export function browserMediaSources(): MediaSources | undefined {
  if (typeof MediaSource === 'undefined') return undefined;
  return {
    isTypeSupported: (type) => MediaSource.isTypeSupported(type),
    create: () => new MediaSource(),
    objectUrl: (source) => URL.createObjectURL(source),
    revoke: (url) => URL.revokeObjectURL(url),
  };
}
