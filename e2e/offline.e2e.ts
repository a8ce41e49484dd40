/*
 * Loads the app once with a service worker, then checks what the worker has stored and what it can
 * answer without the network. The first case goes offline after that visit and walks through the
 * screens, while request events sort the pictures into those that arrived and those that failed.
 * The second puts two proxies before the same app server, which gives two origins with the same
 * content, and compares the cached addresses before and after a set of fetches. In both,
 * workerInControl has to finish before the network goes off or the caches are listed.
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Journey, startJourney } from './support/harness';
import { closeInterstitialIfShown } from './support/interstitials';
import { SHIPPED_CARDS } from './support/shippedContent';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

/** Waits until the worker controls the page over a complete copy. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // `ready` means that a worker is active, not that it controls this page: a page loaded before
    // its worker has no controller until the worker claims it.
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    // Nothing is awaited between the check above and adding this listener, so the change of
    // controller cannot slip by unseen.
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/**
 * The app's server behind a proxy that answers one sound's address with a web page, as a hostile host may, and
 * serves a bare page (no policy of the app's, so it may fetch from anywhere) for probes.
 */
async function hostileFront(target: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((req, res) => {
    if (req.url === '/downloaded_assets/sec-bad.mp3') {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<h1>Not a sound</h1>');
      return;
    }
    // Method, headers and body go on as they came, and the answer comes back the same way, so
    // apart from the one address above this origin serves what the app's server does.
    const upstream = request(
      new URL(req.url ?? '/', target),
      { method: req.method, headers: req.headers },
      (r) => {
        res.writeHead(r.statusCode ?? 502, r.headers);
        r.pipe(res);
      },
    );
    // A failure upstream cuts the connection, so the page sees a network error instead of an
    // invented answer.
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  // Port 0 takes any free port, so two fronts can run at once. The number is known only once the
  // server listens, hence the await before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const SOUND = '/downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1620468694031.mp3';

describe('offline', () => {
  it('after one online visit opens, shows every screen and plays and seeks with the network off', async () => {
    const page = await journey.newPage({ serviceWorkers: 'allow' });
    await page.goto('/');
    // The worker precaches everything on install; wait until it controls the page and has finished.
    await workerInControl(page);
    await page.context().setOffline(true);
    // Filled by the events below until the case ends. The listeners are added after the network is
    // off and before the reload, so only offline requests are counted.
    const pictures: string[] = [];
    const picturesMissed: string[] = [];
    // The pattern ends at the extension: `/downloaded_assets/a.jpeg` counts, a sound or an address
    // with a query does not.
    const isPicture = (url: string) => /\/downloaded_assets\/.*\.(?:webp|jpe?g)$/.test(url);
    page.on('requestfinished', (r) => void (isPicture(r.url()) && pictures.push(r.url())));
    page.on('requestfailed', (r) => void (isPicture(r.url()) && picturesMissed.push(r.url())));
    await page.reload();
    await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).waitFor();
    // Every card's picture shows, each as it comes into view (they load lazily).
    const cardPictures = await page.getByRole('listitem').locator('img').all();
    // Without this count an empty list would pass the loop below with no picture looked at.
    expect(cardPictures).toHaveLength(SHIPPED_CARDS.length);
    for (const picture of cardPictures) {
      await picture.scrollIntoViewIfNeeded();
      // `complete` is also true for an image that failed to load; its natural width is then 0, so
      // both are asked.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
    }

    await page.getByRole('button', { name: 'About' }).click();
    await page.locator('[data-route="/about"]').getByText('VERSION 1.1.2 / 1.4').waitFor();
    await page.goBack();

    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    const pageScreen = page.locator('[data-route="/custompage_1618766598_8f8668737f"]');
    await closeInterstitialIfShown(page, { until: pageScreen });
    const policy = pageScreen.frameLocator('iframe');
    await policy.getByRole('heading').first().waitFor();
    await page.goBack();

    await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
    const player = page.locator('[data-route="/audioplayer_1618763967_d37cc5a6ea"]');
    await closeInterstitialIfShown(page, { until: player });
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    const slider = player.getByRole('slider', { name: 'Position' });
    await slider.focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('PageUp');
    await expect
      .poll(async () => Number(await slider.getAttribute('aria-valuenow')), { timeout: 10_000 })
      .toBeGreaterThan(3000);
    // The backdrops of both screens too.
    expect(picturesMissed).toEqual([]);
    // No misses would also be the result if a backdrop had never been requested, so each must be
    // among the finished requests.
    for (const backdrop of ['file_1620463613964', 'file_1620463631993'])
      expect(pictures.some((url) => url.includes(`/${backdrop}`))).toBe(true);
    expect(journey.consoleErrors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  it('stores only the sounds it precached, whatever else a page asks for at a sound-like address', async () => {
    // Different ports make different origins: the first front plays the app's own host, the second
    // a foreign one.
    const front = await hostileFront(journey.server.url);
    const elsewhere = await hostileFront(journey.server.url);
    try {
      const page = await journey.newPage({ serviceWorkers: 'allow' });
      await page.goto(`${front.url}/`);
      await workerInControl(page);
      await page.goto(`${front.url}/probe`, { waitUntil: 'load' });
      // A fetch passes through the worker only from a page it controls, so the checks below mean
      // nothing without this.
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      const cached = () =>
        page.evaluate(async () => {
          // The addresses in all caches of this origin, as one flat list. It shows entries added
          // or removed, not a change in their contents.
          const keys = await Promise.all(
            (await caches.keys()).map(async (n) => (await caches.open(n)).keys()),
          );
          return keys.flat().map((r) => r.url);
        });
      const before = await cached();
      const other = elsewhere.url;
      const asked = [
        // [what, address, answered online]
        ['a precached sound with a query', `${SOUND}?v=2`, 'audio/mpeg'],
        ['a web page at a sound address of ours', '/downloaded_assets/sec-bad.mp3', 'text/html'],
        // Whether it reads depends on that host; only what the worker stores counts.
        ['a sound of another origin', `${other}${SOUND}`, null],
        [
          'a precached page with a query',
          '/downloaded_assets/custompage_1618766598_8f8668737f/index.html?x=1',
          null,
        ],
      ] as const;
      const fetchType = (address: string) =>
        page.evaluate(async (a) => {
          // Turns each outcome into one value to compare: the content type, `status 404` or the
          // like, or `failed` when fetch rejects, as it does without a network or when CORS
          // forbids reading.
          try {
            const response = await fetch(a, { mode: 'cors' });
            return response.ok ? response.headers.get('content-type') : `status ${response.status}`;
          } catch {
            return 'failed';
          }
        }, address);
      for (const [, address, type] of asked) {
        if (type !== null) expect(await fetchType(address)).toBe(type);
        else await fetchType(address);
      }
      expect(await cached()).toEqual(before);
      // Offline, the precached sound still answers whatever its query; nothing else was kept to answer.
      await page.context().setOffline(true);
      // `v=3` was not asked for online, so a stored answer to `v=2` could not explain this one.
      expect(await fetchType(`${SOUND}?v=3`)).toBe('audio/mpeg');
      expect(await fetchType('/downloaded_assets/sec-bad.mp3')).toBe('failed');
      expect(await fetchType(`${other}${SOUND}`)).toBe('failed');
    } finally {
      // In `finally`, so both servers stop even when an expectation fails.
      await Promise.all([front.close(), elsewhere.close()]);
    }
  });
});
