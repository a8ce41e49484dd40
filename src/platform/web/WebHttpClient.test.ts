// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NetworkError } from '@/platform/ports';

import { WebHttpClient } from './webSystem';

/**
 * At 16 KiB a chunk, the 64 KiB limit falls exactly on the end of the fourth chunk.
 */
const CHUNK = 16 * 1024;

/** A body made on demand, chunk by chunk, as the network would deliver it; counts what was pulled. */
function streamedBody(totalBytes: number, fail?: Error) {
  // The stream changes this object as it runs, so a test reads it after the request to see how far
  // the client got.
  const pulled = { bytes: 0, cancelled: false };
  // With a high-water mark of 0 the stream makes a chunk only when a reader asks. The default
  // would pull one ahead, and the test expecting 0 bytes pulled would fail.
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (pulled.bytes >= totalBytes) {
          // The failure comes only after all the bytes were delivered, which puts it in the middle
          // of an answer already begun.
          if (fail) controller.error(fail);
          else controller.close();
          return;
        }
        // The last chunk may be short: 65,537 bytes come as four chunks of 16,384 and one of a
        // single byte.
        const size = Math.min(CHUNK, totalBytes - pulled.bytes);
        controller.enqueue(new Uint8Array(size).fill(0x61));
        pulled.bytes += size;
      },
      cancel() {
        pulled.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  return { stream, pulled };
}

function answerWith(body: ReadableStream<Uint8Array>, status = 200, headers: Record<string, string> = {}) {
  vi.stubGlobal(
    'fetch',
    vi.fn(
      async () => new Response(body, { status, headers: { 'content-type': 'application/json', ...headers } }),
    ),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebHttpClient', () => {
  // The columns are body size, limit, expected length and expected truncation. A body of exactly
  // the limit must not count as truncated, so a full buffer alone proves nothing; one more byte
  // has to exist.
  it.each([
    ['well under the limit', 1000, 64 * 1024, 1000, false],
    ['exactly the limit', 64 * 1024, 64 * 1024, 64 * 1024, false],
    ['one byte over', 64 * 1024 + 1, 64 * 1024, 64 * 1024, true],
    ['a limit of nothing', 5000, 0, 0, true],
  ])('reads a body %s', async (_name, total, limit, length, truncated) => {
    const { stream } = streamedBody(total);
    answerWith(stream);
    const response = await new WebHttpClient().get('https://a.example/', { maxBodyBytes: limit });
    expect(response.body.byteLength).toBe(length);
    expect(response.truncated ?? false).toBe(truncated);
  });

  it('stops reading an endless body at the limit and cancels the rest', async () => {
    const { stream, pulled } = streamedBody(60 * 1024 * 1024);
    // The 500 status shows that the limit holds for error answers too.
    answerWith(stream, 500);
    const response = await new WebHttpClient().get('https://a.example/', { maxBodyBytes: 64 * 1024 });
    expect(response).toMatchObject({ status: 500, truncated: true });
    // One chunk of slack, 81,920 bytes in all, because only a further pull reveals that the body
    // goes on.
    expect(pulled.bytes).toBeLessThanOrEqual(64 * 1024 + CHUNK);
    expect(pulled.cancelled).toBe(true);
  });

  it('takes in nothing of a body announced as longer than the limit', async () => {
    const { stream, pulled } = streamedBody(60 * 1024 * 1024);
    // The announced length alone settles it, so the body is cancelled before its first chunk is
    // pulled.
    answerWith(stream, 200, { 'content-length': String(60 * 1024 * 1024) });
    const response = await new WebHttpClient().get('https://a.example/', { maxBodyBytes: 64 * 1024 });
    expect(response).toMatchObject({ status: 200, truncated: true });
    expect(pulled).toEqual({ bytes: 0, cancelled: true });
  });

  it('reads the whole body when no limit is asked for', async () => {
    const { stream } = streamedBody(200 * 1024);
    answerWith(stream);
    const response = await new WebHttpClient().get('https://a.example/');
    expect(response.body.byteLength).toBe(200 * 1024);
    expect(response.truncated).toBeUndefined();
  });

  it('never follows a redirect, and refuses an answer that came by one', async () => {
    const redirected = new Response('{"isEnabled":false}', { status: 200 });
    // The constructor cannot set this read-only flag, so an own property covers the inherited
    // getter.
    Object.defineProperty(redirected, 'redirected', { value: true });
    const fetched = vi.fn(async () => redirected);
    vi.stubGlobal('fetch', fetched);
    await expect(new WebHttpClient().get('https://a.example/', { maxBodyBytes: 1024 })).rejects.toThrow(
      NetworkError,
    );
    // The stub ignores the redirect option, so the rejection above comes from the flag; this
    // checks the option separately.
    expect(fetched).toHaveBeenCalledWith(
      'https://a.example/',
      expect.objectContaining({ redirect: 'error' }),
    );
  });

  it('reports a connection lost in the middle of the body as a network failure', async () => {
    // The first pull delivers 16 KiB and the second fails, well below the 1 MiB limit, so the
    // limit cannot end the read first.
    const { stream } = streamedBody(CHUNK, new TypeError('network error'));
    answerWith(stream);
    await expect(new WebHttpClient().get('https://a.example/', { maxBodyBytes: 1 << 20 })).rejects.toThrow(
      NetworkError,
    );
  });
});
