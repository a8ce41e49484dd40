import { readdirSync, statSync } from 'node:fs';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { atRest, type Journey, PHONE, serveApp, startJourney } from './support/harness';
import { openPlayer } from './support/player';

const dist = fileURLToPath(new URL('../dist/', import.meta.url));
const FIRST_SOUND = '/downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1620468694853.mp3';
const OTHER_SOUND = '/downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1620468694737.mp3';
/** The player's artwork as a phone shows it, and another picture. */
const SHOWN_PICTURE = '/downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1620463631993-720w.webp';
const OTHER_PICTURE = '/downloaded_assets/file_1620463613964-720w.webp';
const sizeOf = (path: string) => statSync(`${dist}${path.slice(1)}`).size;

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

/** Bytes of each sound that reached the page over the network (served by a worker counts nothing), by path. */
async function countSoundBytes(page: Page): Promise<Map<string, number>> {
  const cdp = await page.context().newCDPSession(page);
  const urls = new Map<string, string>();
  const fromWorker = new Set<string>();
  const bytes = new Map<string, number>();
  cdp.on('Network.responseReceived', (e) => {
    const path = new URL(e.response.url).pathname;
    if (!path.endsWith('.mp3')) return;
    urls.set(e.requestId, path);
    if (e.response.fromServiceWorker) fromWorker.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const path = urls.get(e.requestId);
    if (path === undefined || fromWorker.has(e.requestId)) return;
    bytes.set(path, (bytes.get(path) ?? 0) + e.encodedDataLength);
  });
  await cdp.send('Network.enable');
  return bytes;
}

interface Answer {
  readonly status: number;
  /** Body bytes that came from the server, once the answer has ended (or was cut off). */
  bytes: number;
  ended: boolean;
}

/**
 * Stands between the browser and the app's server, so that what page and worker both fetch is counted where it
 * crosses the network: each file's answers, by path. It holds back the worker's script until `releaseWorker`.
 */
async function countingProxy(target: string) {
  const answers = new Map<string, Answer[]>();
  let releaseWorker!: () => void;
  const workerReleased = new Promise<void>((resolve) => (releaseWorker = resolve));
  const server = createServer((req, res) => {
    // Asked as the browser's proxy: nothing may leave the machine, so any other host gets an empty answer.
    const asked = new URL(req.url ?? '/', `http://${req.headers.host}`);
    if (asked.host !== own) return void res.writeHead(204).end();
    const url = new URL(`${asked.pathname}${asked.search}`, target);
    void (url.pathname === '/sw.js' ? workerReleased : Promise.resolve()).then(() => {
      const upstream = request(url, { method: req.method, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        const counted: Answer = { status: answer.statusCode ?? 0, bytes: 0, ended: false };
        answers.set(url.pathname, [...(answers.get(url.pathname) ?? []), counted]);
        answer.on('data', (chunk: Buffer) => (counted.bytes += chunk.byteLength));
        answer.on('close', () => (counted.ended = true));
        answer.pipe(res);
      });
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
    });
  });
  let own = '';
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  own = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: `http://${own}/`,
    answers,
    releaseWorker,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Every sound the build packages, by path. */
const packagedSounds = () =>
  readdirSync(`${dist}downloaded_assets`, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.mp3'))
    .map((name) => `/downloaded_assets/${name}`);

/** Init script: counts the sounds decoded for the seamless loop, so a journey can wait for the decoder. */
function countDecodes() {
  const decode = BaseAudioContext.prototype.decodeAudioData;
  const counts = { decoded: 0 };
  (window as unknown as { __decodes: typeof counts }).__decodes = counts;
  BaseAudioContext.prototype.decodeAudioData = function (
    this: BaseAudioContext,
    ...args: Parameters<typeof decode>
  ) {
    return decode.apply(this, args).then((buffer) => {
      counts.decoded += 1;
      return buffer;
    });
  };
}
const decoded = (page: Page) =>
  page.evaluate(() => (window as unknown as { __decodes: { decoded: number } }).__decodes.decoded);

/** The element plays, repeat one decodes the sound for its loop, the cover shows and the bar reads it too. */
async function listenThrough(page: Page): Promise<void> {
  await page.goto('/');
  const player = await openPlayer(page);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await player.getByRole('button', { name: 'Repeat all' }).click();
  await player.getByRole('button', { name: 'Repeat one' }).waitFor();
  await expect.poll(() => decoded(page)).toBeGreaterThanOrEqual(1);
  await player.locator('img').first().waitFor();
  await page.goBack();
  await page.getByRole('region', { name: 'Now playing' }).waitFor();
  await atRest(page);
}

describe('each sound crosses the network once per visit', () => {
  it('the element, the decoder of the loop and the artwork readers share one download of the sound', async () => {
    const page = await journey.newPage({ init: (context) => context.addInitScript(countDecodes) });
    const bytes = await countSoundBytes(page);
    await listenThrough(page);

    // The sound played, and the next one the playlist readies for a gapless join: each at most once, with
    // the headers of its one answer.
    expect(bytes.get(FIRST_SOUND)).toBeGreaterThanOrEqual(sizeOf(FIRST_SOUND));
    for (const [path, received] of bytes) expect(received, path).toBeLessThan(sizeOf(path) + 2000);
    expect(journey.consoleErrors).toEqual([]);
  });

  it('takes nothing from the network once the offline worker holds the sounds', async () => {
    const page = await journey.newPage({
      serviceWorkers: 'allow',
      init: (context) => context.addInitScript(countDecodes),
    });
    await page.goto('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
    });
    const bytes = await countSoundBytes(page);
    const answers: string[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.endsWith('.mp3')) answers.push(r.url());
    });
    await listenThrough(page);

    expect(answers.length).toBeGreaterThan(0);
    expect([...bytes.entries()]).toEqual([]);
    expect(journey.consoleErrors).toEqual([]);
  });
});

/**
 * A first visit as a user makes it: the first card, then Play, its sound downloaded before the offline copy
 * starts (on a slow line the user plays before the copy reaches that sound; here the worker waits for it).
 * Resolves once the complete copy controls the page.
 */
async function firstVisitThatPlays(target: string) {
  const proxy = await countingProxy(target);
  // Not the journey's own pages: the routes they have turn the browser's HTTP cache off, and it is what lets
  // the worker's install revalidate what the page has just downloaded.
  const context = await journey.browser.newContext({
    viewport: PHONE,
    serviceWorkers: 'allow',
    proxy: { server: proxy.url },
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // The proxy refuses every other host (an HTTPS one by closing the tunnel); a failure of ours counts.
  const ours = (url: string) => url === '' || new URL(url).host === new URL(proxy.url).host;
  page.on('console', (m) => void (m.type() === 'error' && ours(m.location().url) && errors.push(m.text())));
  page.on('pageerror', (e) => errors.push(String(e)));
  const close = async () => {
    await context.close();
    await proxy.close();
  };
  try {
    await page.goto(proxy.url);
    const player = await openPlayer(page);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await expect
      .poll(() => proxy.answers.get(FIRST_SOUND)?.some((a) => a.ended && a.bytes === sizeOf(FIRST_SOUND)))
      .toBe(true);
    proxy.releaseWorker();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
    });
    await expect.poll(() => [...proxy.answers.values()].flat().every((a) => a.ended)).toBe(true);
  } catch (error) {
    await close();
    throw error;
  }
  return { proxy, page, errors, close };
}

/** The bytes of `path` that a precache entry for it holds, by the entry's revision. */
const precached = (page: Page, path: string) =>
  page.evaluate(async (path) => {
    const held: Record<string, number> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const key of await cache.keys()) {
        const url = new URL(key.url);
        if (url.pathname !== path) continue;
        const answer = await cache.match(key);
        held[url.searchParams.get('__WB_REVISION__') ?? ''] = (await answer!.arrayBuffer()).byteLength;
      }
    }
    return held;
  }, path);

describe('a sound played on a first visit, and the offline copy', () => {
  it('comes from the server once: the install only revalidates it', async () => {
    const visit = await firstVisitThatPlays(journey.server.url);
    try {
      // One full body of each packaged sound; the played one is asked for again only as a revalidation.
      const bodies = (path: string) => (visit.proxy.answers.get(path) ?? []).reduce((n, a) => n + a.bytes, 0);
      for (const path of packagedSounds()) expect(bodies(path), path).toBe(sizeOf(path));
      expect(visit.proxy.answers.get(FIRST_SOUND)?.map((a) => a.status)).toContain(304);
      // The offline copy holds the whole file all the same.
      expect(Object.values(await precached(visit.page, FIRST_SOUND))).toEqual([sizeOf(FIRST_SOUND)]);
      // Nor does anything else the page has shown (its pictures): only files never asked for yet come whole.
      const twice = [...visit.proxy.answers].filter(
        ([, all]) => all.filter((a) => a.status === 200).length > 1,
      );
      expect(twice.map(([path]) => path)).toEqual([]);
      expect(visit.proxy.answers.get(SHOWN_PICTURE)?.map((a) => a.status)).toEqual([200, 304]);
      expect(visit.errors).toEqual([]);
    } finally {
      await visit.close();
    }
  });

  it.each([
    ['the sound', FIRST_SOUND, OTHER_SOUND],
    ['a picture it showed', SHOWN_PICTURE, OTHER_PICTURE],
  ])('%s comes new in the next version when it changed under the same name', async (_, path, other) => {
    const root = await mkdtemp(join(tmpdir(), 'velmora-sounds-'));
    await cp(dist, root, { recursive: true });
    const server = await serveApp(root);
    const visit = await firstVisitThatPlays(server.url).catch(async (error: unknown) => {
      await server.close();
      throw error;
    });
    try {
      // The next version: other bytes under the same name, with the revision a build gives them.
      await writeFile(join(root, path.slice(1)), await readFile(join(root, other.slice(1))));
      const worker = join(root, 'sw.js');
      const entry = new RegExp(`"revision":"([0-9a-f]+)","url":"${path.slice(1).replace(/[.]/g, '\\.')}"`);
      const script = await readFile(worker, 'utf8');
      const [, before] = entry.exec(script) ?? [];
      expect(before).toBeDefined();
      await writeFile(
        worker,
        script.replace(entry, (e) => e.replace(before!, 'next')),
      );

      const state = await visit.page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
        const next = registration.installing ?? registration.waiting;
        if (!next) return 'none';
        while (next.state === 'installing')
          await new Promise((resolve) => next.addEventListener('statechange', resolve, { once: true }));
        return next.state;
      });
      expect(state).toBe('installed');
      // The waiting version holds the new file; the open one keeps its own.
      expect(await precached(visit.page, path)).toEqual({ [before!]: sizeOf(path), next: sizeOf(other) });
      expect(visit.errors).toEqual([]);
    } finally {
      await visit.close();
      await server.close();
      await rm(root, { recursive: true, force: true });
    }
  });
});
