/*
 * Leaves the outcome of a render to the test. `render` records the request and parks its resolve
 * and reject in one `pending` slot, which `finish` and `fail` empty through `take`. A second
 * `render` overwrites the slot, so they settle only the latest one.
 */
import {
  type MixRenderer,
  RenderCancelledError,
  type RenderedSound,
  type RenderRequest,
} from '@/platform/ports';

interface Pending {
  readonly request: RenderRequest;
  resolve(sound: RenderedSound): void;
  reject(error: Error): void;
}

/** A renderer that the test drives: each render waits until `finish`, `fail` or the request's abort. */
export class FakeMixRenderer implements MixRenderer {
  readonly requests: RenderRequest[] = [];
  private pending: Pending | undefined;

  render(request: RenderRequest): Promise<RenderedSound> {
    this.requests.push(request);
    return new Promise((resolve, reject) => {
      const pending = { request, resolve, reject };
      this.pending = pending;
      request.signal?.addEventListener('abort', () => {
        // An aborted render may already have been replaced; the check keeps a newer one in the
        // slot.
        if (this.pending === pending) this.pending = undefined;
        reject(new RenderCancelledError());
      });
    });
  }

  get running(): boolean {
    return this.pending !== undefined;
  }

  progress(fraction: number): void {
    this.pending?.request.onProgress?.(fraction);
  }

  finish(bytes = new Uint8Array([0xff, 0xfb, 0x90, 0x64])): void {
    const pending = this.take();
    pending.resolve({
      bytes,
      mimeType: 'audio/mpeg',
      extension: '.mp3',
      durationSeconds: pending.request.durationSeconds,
    });
  }

  fail(error: Error): void {
    this.take().reject(error);
  }

  /**
   * Empties the slot before the promise settles, so a second `finish` or `fail` throws instead of
   * being ignored.
   */
  private take(): Pending {
    const pending = this.pending;
    if (!pending) throw new Error('No render is running');
    this.pending = undefined;
    return pending;
  }
}
