/*
 * Sends file bytes to a worker started on first use and matches each reply to its promise by id.
 * Calls share that worker and the map of waiting reads, so a timeout, a worker error or an
 * unreadable reply rejects every read in flight; the next parse starts a new worker.
 */
import type { ArtworkParser } from '@/platform/ports';

export interface ArtworkRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
}

export interface ArtworkReply {
  readonly id: number;
  /**
   * Null when readArtwork throws as well, so a bad file resolves its read instead of rejecting it.
   */
  readonly picture: Uint8Array | null;
}

interface Waiting {
  resolve(picture: Uint8Array | null): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

const TIMEOUT_MS = 15_000;

function startWorker(): Worker {
  return new Worker(new URL('./artworkWorker.ts', import.meta.url), { type: 'module', name: 'artwork' });
}

/** Reads covers in a Web Worker, so a large or malformed file never holds up the page. */
export class WorkerArtworkParser implements ArtworkParser {
  private worker: Worker | null = null;
  /**
   * Counts on across worker restarts, so a late reply from a terminated worker cannot match a
   * newer read.
   */
  private nextId = 0;
  private readonly waiting = new Map<number, Waiting>();

  constructor(private readonly create: () => Worker = startWorker) {}

  parse(bytes: Uint8Array): Promise<Uint8Array | null> {
    const worker = this.ensureWorker();
    const id = (this.nextId += 1);
    return new Promise((resolve, reject) => {
      // The clock starts before posting, so worker start-up counts towards the limit too.
      const timer = setTimeout(() => this.fail(new Error('Reading the artwork took too long')), TIMEOUT_MS);
      this.waiting.set(id, { resolve, reject, timer });
      const request: ArtworkRequest = { id, bytes };
      // The bytes are handed over, not copied: the caller has no further use for them.
      worker.postMessage(request, bytes.buffer instanceof ArrayBuffer ? [bytes.buffer] : []);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.create();
    worker.onmessage = (event: MessageEvent<ArtworkReply>) => {
      const waiting = this.waiting.get(event.data.id);
      if (!waiting) return;
      this.waiting.delete(event.data.id);
      clearTimeout(waiting.timer);
      waiting.resolve(event.data.picture);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`The artwork worker failed: ${event.message}`));
    };
    worker.onmessageerror = () => this.fail(new Error('The artwork worker sent an unreadable reply'));
    this.worker = worker;
    return worker;
  }

  /** Rejects every waiting read and starts afresh with the next one. */
  private fail(error: Error): void {
    // A read stuck in the worker cannot be cancelled alone, so the whole worker goes.
    this.worker?.terminate();
    this.worker = null;
    for (const waiting of this.waiting.values()) {
      clearTimeout(waiting.timer);
      waiting.reject(error);
    }
    this.waiting.clear();
  }
}
