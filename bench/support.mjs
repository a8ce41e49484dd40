// Shared pieces of the benchmarks: the built app on a local server, Debian's Chromium, medians.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium } from 'playwright-core';

import { startServer } from '../scripts/serve.mjs';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/**
 * `root`: the build to serve; by default BENCH_ROOT, a copy of the build, so a long run is not disturbed by the
 * next build into dist/, else dist/ itself. `autoplay`: Chromium's autoplay policy.
 */
export async function openBench({
  root = process.env.BENCH_ROOT,
  autoplay = 'no-user-gesture-required',
} = {}) {
  const server = await startServer({ port: 0, ...(root ? { root } : {}) });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      `--autoplay-policy=${autoplay}`,
    ],
  });
  return {
    url: server.url,
    browser,
    /** `hasTouch`: a phone's touch screen (a coarse pointer), for figures about a phone. */
    async newPage(viewport = { width: 390, height: 844 }, { hasTouch = false } = {}) {
      const context = await browser.newContext({ viewport, serviceWorkers: 'block', hasTouch });
      // Nothing leaves the machine: every other host gets an empty answer.
      await context.route(
        (u) => u.hostname !== '127.0.0.1',
        (r) => r.fulfill({ status: 204, body: '' }),
      );
      return context.newPage();
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** The shipped player's page. */
export const PLAYER = '[data-route="/audioplayer_1618763967_d37cc5a6ea"]';

/**
 * Opens the player from the home page, closing the test interstitial if it comes first, and waits until the
 * player's `control` (its "Show track list" button unless given) is enabled. Returns the player and that control.
 */
export async function openPlayer(page, url, { timeout = 20_000, control = 'Show track list' } = {}) {
  await page.goto(url);
  await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
  const player = page.locator(PLAYER);
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  const ready = player.getByRole('button', { name: control }).and(player.locator(':enabled'));
  await ad.or(ready).first().waitFor({ timeout });
  if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
  await ready.waitFor({ timeout });
  return { player, ready };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  for (const [n, row] of rows.entries()) {
    console.log(row.map((c, i) => String(c).padEnd(widths[i])).join('  '));
    if (n === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}

/**
 * Init script: every audio element made by script is noted with a weak reference, so `aliveAudio` can tell,
 * after a forced collection, which ones are still held anywhere, in the document or detached.
 */
export function installAudioCensus() {
  const seen = [];
  const note = (element) => {
    if (element instanceof HTMLAudioElement) seen.push(new WeakRef(element));
    return element;
  };
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (...args) {
    return note(createElement.apply(this, args));
  };
  window.Audio = new Proxy(window.Audio, { construct: (t, args, n) => note(Reflect.construct(t, args, n)) });
  window.__audioCensus = () => {
    const alive = new Set(document.querySelectorAll('audio'));
    for (const ref of seen) {
      const element = ref.deref();
      if (element) alive.add(element);
    }
    return [...alive].map((e) => ({ connected: e.isConnected, playing: !e.paused }));
  };
}

/** Audio elements still alive after a full collection (needs `installAudioCensus` and a CDP session). */
export async function aliveAudio(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return page.evaluate(() => window.__audioCensus());
}

/**
 * Answers the analytics pings with `answer` ({ isEnabled: false } switches interstitials off). Call before
 * `goto`; the returned `read` settles once the app has printed the answer it decoded.
 */
export async function answerPings(page, answer) {
  const text = JSON.stringify(answer);
  await page.context().route(
    (u) => u.pathname === '/v3/ping/' && u.hostname !== '127.0.0.1',
    (r) => r.fulfill({ status: 200, contentType: 'application/json', body: text }),
  );
  return { read: page.waitForEvent('console', { predicate: (m) => m.text() === text, timeout: 15_000 }) };
}

/** "median (min–max)" of a list of figures, with `digits` decimals. */
export function spread(values, digits = 1) {
  const f = (v) => v.toFixed(digits);
  return `${f(median(values))} (${f(Math.min(...values))}–${f(Math.max(...values))})`;
}

/** Slows the page's main thread by `rate` (1 = normal speed) through the DevTools protocol. */
export async function throttleCpu(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}
