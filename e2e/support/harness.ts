import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { startServer } from '../../scripts/serve.mjs';

export const PHONE = { width: 390, height: 844 } as const;
export const DESKTOP = { width: 1280, height: 800 } as const;
/** The app's own code in the build, as its chunk is named; journeys hold it back or fail it. */
export const APP_CHUNK = /\/assets\/boot-[^/]+\.js$/;

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export interface Served {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves `root` (the built app in dist/ unless given). */
export async function serveApp(root?: string): Promise<Served> {
  return startServer({ port: 0, ...(root === undefined ? {} : { root }) });
}

/** `speakers`: where its sound goes (a sound server's variables); silent without. */
export async function launchBrowser(speakers?: Readonly<Record<string, string>>): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    ...(speakers && { env: { ...process.env, ...speakers }, ignoreDefaultArgs: ['--mute-audio'] }),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export interface Journey {
  readonly browser: Browser;
  readonly server: Served;
  /** Errors the page printed or threw; journeys assert it stays empty. */
  readonly consoleErrors: string[];
  /** Content-Security-Policy violations in any page or frame; `close()` fails the file when there are any. */
  readonly policyViolations: string[];
  newPage(options?: {
    viewport?: { width: number; height: number };
    init?: (context: BrowserContext) => Promise<unknown>;
    serviceWorkers?: 'allow' | 'block';
    /** A touch screen: taps and touches reach the page as a phone's do. */
    hasTouch?: boolean;
    /**
     * 'app' (the default): `goto` and `reload` return once the app has taken over the page's static first
     * view, so a journey meets the app itself; 'page': they return as usual, for journeys about that first view.
     */
    arrival?: 'app' | 'page';
  }): Promise<Page>;
  close(): Promise<void>;
}

/** The app's own mark that its first screen has replaced the page's static first view. */
const HANDED_OVER = 'first-view-handed-over';

function waitForTheApp(page: Page): void {
  const arrived = () =>
    page.waitForFunction(
      (mark) =>
        !document.querySelector('div[data-first-view]') || performance.getEntriesByName(mark).length > 0,
      HANDED_OVER,
    );
  const goto = page.goto.bind(page);
  const reload = page.reload.bind(page);
  page.goto = async (...args) => {
    const response = await goto(...args);
    await arrived();
    return response;
  };
  page.reload = async (...args) => {
    const response = await reload(...args);
    await arrived();
    return response;
  };
}

/** One server and one browser per journey file; every page gets a fresh context. */
export async function startJourney({
  root,
  speakers,
}: { root?: string; speakers?: Readonly<Record<string, string>> } = {}): Promise<Journey> {
  const [server, browser] = await Promise.all([serveApp(root), launchBrowser(speakers)]);
  const consoleErrors: string[] = [];
  const policyViolations: string[] = [];
  const contexts: BrowserContext[] = [];
  return {
    browser,
    server,
    consoleErrors,
    policyViolations,
    async newPage({
      viewport = PHONE,
      init,
      serviceWorkers = 'block',
      hasTouch = false,
      arrival = 'app',
    } = {}) {
      const context = await browser.newContext({ viewport, baseURL: server.url, serviceWorkers, hasTouch });
      contexts.push(context);
      // Nothing may leave the machine: any host but ours is answered here or refused.
      await context.route(
        (url) => url.hostname !== '127.0.0.1',
        (route) => route.fulfill({ status: 204, body: '' }),
      );
      // Every frame reports what its policy refused; the browser's own console line can lack the detail.
      await context.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (e) =>
          console.error(`CSP violation: ${e.effectiveDirective} refused ${e.blockedURI || 'inline code'}`),
        ),
      );
      if (init) await init(context);
      const page = await context.newPage();
      page.on('console', (m) => {
        if (m.type() !== 'error') return;
        consoleErrors.push(m.text());
        if (/Content Security Policy|CSP violation/i.test(m.text())) policyViolations.push(m.text());
      });
      page.on('pageerror', (e) => consoleErrors.push(String(e)));
      if (arrival === 'app') waitForTheApp(page);
      return page;
    },
    async close() {
      await Promise.all(contexts.map((c) => c.close().catch(() => {})));
      await browser.close();
      await server.close();
      if (policyViolations.length > 0) {
        throw new Error(`Content-Security-Policy violations:\n${policyViolations.join('\n')}`);
      }
    },
  };
}

/**
 * Resolves once the app has drawn its own first screen in place of the page's static first view. The first
 * view keeps taps and scrolling for the app, but not key presses, so a journey that starts with keys waits here.
 */
export async function appRunning(page: Page): Promise<void> {
  await page.locator('div[data-first-view]').waitFor({ state: 'detached' });
}

/**
 * Resolves once fades and slides are over: what is judged by its looks is judged at rest. Endless spinners and
 * the position bar following the sound never end, so they do not count.
 */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' ||
          a.effect?.getTiming().iterations === Infinity ||
          a.id === 'follows-sound',
      ),
  );
}
