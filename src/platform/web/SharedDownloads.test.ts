/*
 * Checks that one fetch serves several readers: callers wanting the whole file, and an audio
 * element fed through Media Source Extensions. A counting fetch replaces the network and a
 * scripted media source replaces the browser's, so each test can compare the requests made with
 * the bytes handed over. In the feeding tests the order matters: the address is requested first,
 * which registers the open listener, then the source is opened by hand, and the outcome is awaited
 * because appends finish in later tasks.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { DownloadError, type MediaSources, SharedDownloads } from './SharedDownloads';

/**
 * A real MP3, since the feeding test expects a duration read from the file's own frames. The path
 * resolves against the working directory, so the tests must run from the project root.
 */
const SOUND = new Uint8Array(
  readFileSync(resolve('public/downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1620468694853.mp3')),
);
const ORIGIN = 'https://sounds.example';
const SOUND_URL = `${ORIGIN}/downloaded_assets/a/sound.mp3`;

/** Answers every fetch with `bytes` in `parts` chunks, counting the fetches. */
function server(bytes: Uint8Array, { parts = 3, status = 200 } = {}) {
  const asked: string[] = [];
  const fetch = async (url: string) => {
    asked.push(url);
    if (status !== 200) return new Response(null, { status });
    // Rounding up keeps the count within `parts`: 10 bytes in 3 parts makes chunks of 4, 4 and 2.
    const size = Math.ceil(bytes.length / parts);
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let at = 0; at < bytes.length; at += size) controller.enqueue(bytes.slice(at, at + size));
        controller.close();
      },
    });
    // The declared length becomes the download's `total`, which the duration reader receives along
    // with the head.
    return new Response(body, { headers: { 'content-length': String(bytes.length) } });
  };
  return { asked, fetch };
}

/** A media source whose buffer takes each append a task later, as a browser's does. */
class StandInSource extends EventTarget {
  readyState: 'closed' | 'open' | 'ended' = 'closed';
  duration = NaN;
  /**
   * Captured at the first append, because a duration set only later would look the same once the
   * stream has ended.
   */
  durationBeforeFirstAppend: number | null = null;
  readonly appended: Uint8Array[] = [];
  ended: string | null = null;
  addSourceBuffer(type: string) {
    expect(type).toBe('audio/mpeg');
    const buffer = Object.assign(new EventTarget(), { updating: false }) as EventTarget & {
      updating: boolean;
      appendBuffer(data: Uint8Array): void;
    };
    buffer.appendBuffer = (data) => {
      // A browser's buffer throws when appended to while it is still updating, so the feed has to
      // wait for `updateend`.
      expect(buffer.updating).toBe(false);
      if (this.appended.length === 0) this.durationBeforeFirstAppend = this.duration;
      this.appended.push(data.slice());
      buffer.updating = true;
      setTimeout(() => {
        buffer.updating = false;
        buffer.dispatchEvent(new Event('updateend'));
      }, 0);
    };
    return buffer;
  }
  endOfStream(error?: string) {
    // Called without an error this records 'done', so a clean end differs both from 'network' and
    // from null, a stream not ended yet.
    this.ended = error ?? 'done';
    this.readyState = 'ended';
  }
  open() {
    // The state changes before the event: the listener starts the feed at once, and its first step
    // gives up unless the source is already 'open'.
    this.readyState = 'open';
    this.dispatchEvent(new Event('sourceopen'));
  }
}

/**
 * Shared by the whole module and never emptied. Only the feeding test reaches the whole-file path,
 * so the first entry is its file.
 */
const wholeFiles: Blob[] = [];

function standInSources(supported = true) {
  const made: StandInSource[] = [];
  const sources: MediaSources = {
    isTypeSupported: () => supported,
    create: () => {
      const source = new StandInSource();
      made.push(source);
      return source as unknown as MediaSource;
    },
    objectUrl: (source) => {
      if (source instanceof Blob) wholeFiles.push(source);
      return `blob:${ORIGIN}/${made.length}`;
    },
    revoke: () => {},
  };
  return { made, sources };
}

const joined = (parts: readonly Uint8Array[]) => {
  const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.length;
  }
  return all;
};

describe('SharedDownloads', () => {
  it('downloads a file once for every reader, each with a copy of its own', async () => {
    const { asked, fetch } = server(SOUND);
    const downloads = new SharedDownloads({ fetch, origin: ORIGIN });
    // Both calls come before any answer, so the second has to join the running download.
    const [a, b] = await Promise.all([downloads.bytes(SOUND_URL), downloads.bytes(SOUND_URL)]);
    // Overwriting one reader's buffer would show up in `b` or in the later `c` if any of them
    // shared memory.
    new Uint8Array(a).fill(0);
    const c = await downloads.bytes(SOUND_URL);
    expect(asked).toEqual([SOUND_URL]);
    expect(new Uint8Array(b)).toEqual(SOUND);
    expect(new Uint8Array(c)).toEqual(SOUND);
  });

  it('asks again after a failed download, and says what the answer was', async () => {
    const failing = server(SOUND, { status: 404 });
    const downloads = new SharedDownloads({ fetch: failing.fetch, origin: ORIGIN });
    // The rejection is turned into a value to inspect; had the call succeeded, the buffer would
    // fail the `instanceof` check.
    const error = await downloads.bytes(SOUND_URL).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DownloadError);
    expect((error as DownloadError).status).toBe(404);
    await downloads.bytes(SOUND_URL).catch(() => {});
    expect(failing.asked).toHaveLength(2);
  });

  it('feeds the element from that same download, its duration first, then ends the stream', async () => {
    const { asked, fetch } = server(SOUND, { parts: 7 });
    const { made, sources } = standInSources();
    const downloads = new SharedDownloads({ fetch, origin: ORIGIN, mediaSources: sources });
    const address = downloads.mediaUrl(SOUND_URL);
    expect(address).toMatch(/^blob:/);
    const source = made[0]!;
    // Opened only after `mediaUrl` has attached its listener; an earlier `sourceopen` would be
    // missed and nothing would be fed.
    source.open();
    const bytes = new Uint8Array(await downloads.bytes(SOUND_URL));
    // The bytes can be complete while the last appends are still pending, so the end of the stream
    // is waited for separately.
    await vi.waitFor(() => expect(source.ended).toBe('done'));
    expect(asked).toEqual([SOUND_URL]);
    expect(joined(source.appended)).toEqual(bytes);
    // 767 frames of 1152 samples at 44.1 kHz, from the file's info frame.
    expect(source.durationBeforeFirstAppend).toBeCloseTo((767 * 1152) / 44100, 6);

    // A second element reads what is already there by itself, from an address of the whole file.
    expect(downloads.mediaUrl(SOUND_URL)).toMatch(/^blob:/);
    // Still one source: the second address came from a Blob of the finished file, not from another
    // feed.
    expect(made).toHaveLength(1);
    const [whole] = wholeFiles;
    expect(new Uint8Array(await whole!.arrayBuffer())).toEqual(SOUND);
    expect(asked).toHaveLength(1);
  });

  it('ends the element’s stream with a network error when the download fails', async () => {
    const failing = server(SOUND, { status: 500 });
    const { made, sources } = standInSources();
    const downloads = new SharedDownloads({ fetch: failing.fetch, origin: ORIGIN, mediaSources: sources });
    downloads.mediaUrl(SOUND_URL);
    // Opened before the failed answer arrives, so the feed is already following the download and
    // learns of the failure from its notification.
    made[0]!.open();
    await vi.waitFor(() => expect(made[0]!.ended).toBe('network'));
  });

  it.each([
    ['another site’s file', 'https://elsewhere.example/a.mp3', true],
    ['a kind it cannot feed', `${ORIGIN}/a.ogg`, true],
    ['a browser without the type', SOUND_URL, false],
  ])('leaves the element its own download for %s', (_name, url, supported) => {
    const { asked, fetch } = server(SOUND);
    const downloads = new SharedDownloads({
      fetch,
      origin: ORIGIN,
      mediaSources: standInSources(supported).sources,
    });
    expect(downloads.mediaUrl(url)).toBe(url);
    // The checks come before the download starts, so a refused address costs no request here.
    expect(asked).toEqual([]);
  });
});
