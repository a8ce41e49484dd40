import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import puppeteer from 'puppeteer-core';

import {
  requireProgram,
  type Service,
  startNullAudioSink,
  startVirtualDisplay,
  startWebKitDriver,
} from './services';
import { WebDriverSession } from './webDriverSession';

/** Where the engines' screenshots go, for a person to look at (gitignored). */
export const SCREENSHOT_DIR = join(import.meta.dirname, '..', '..', '..', 'test-results', 'engines');

/** The little a smoke journey asks of a browser, the same for every engine. */
export interface EnginePage {
  readonly engine: string;
  goto(path: string): Promise<void>;
  /** Runs `body` (a function body that may return a promise) in the page. */
  evaluate(body: string, args?: readonly (string | number)[]): Promise<unknown>;
  /** A real click, as the user makes it, on the first element that matches `selector`. */
  click(selector: string): Promise<void>;
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
}

function saveScreenshot(engine: string, name: string, png: Uint8Array): void {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  writeFileSync(join(SCREENSHOT_DIR, `${engine}-${name}.png`), png);
}

/** Every host but ours is refused: nothing leaves the machine. */
const OFFLINE_PROXY = '127.0.0.1:9';

/** Firefox ESR over WebDriver BiDi, headless, playing into the null sink. */
export async function openFirefox(
  baseUrl: string,
  viewport: { width: number; height: number },
): Promise<EnginePage> {
  const executablePath = requireProgram('firefox-esr');
  const audio = await startNullAudioSink();
  const browser = await puppeteer
    .launch({
      browser: 'firefox',
      executablePath,
      headless: true,
      env: { ...process.env, ...audio.env },
      extraPrefsFirefox: {
        'media.cubeb.backend': 'pulse',
        'media.autoplay.default': 0,
        'network.proxy.type': 1,
        'network.proxy.http': '127.0.0.1',
        'network.proxy.http_port': 9,
        'network.proxy.ssl': '127.0.0.1',
        'network.proxy.ssl_port': 9,
        'network.proxy.no_proxies_on': '127.0.0.1',
      },
    })
    .catch(async (error: unknown) => {
      await audio.stop();
      throw error;
    });
  const page = await browser.newPage();
  await page.setViewport(viewport);
  return {
    engine: 'firefox',
    async goto(path) {
      await page.goto(new URL(path, baseUrl).href);
    },
    // A source text, not a function: BiDi runs it outside the page's policy, which allows no eval.
    evaluate: (body, args = []) =>
      page.evaluate(`(function () { ${body} }).apply(null, ${JSON.stringify(args)})`),
    async click(selector) {
      await page.click(selector);
    },
    async screenshot(name) {
      saveScreenshot('firefox', name, await page.screenshot());
    },
    async close() {
      await browser.close();
      await audio.stop();
    },
  };
}

/** WebKitGTK's MiniBrowser driven by WebKitWebDriver, on a virtual display, playing into the null sink. */
export async function openWebKit(
  baseUrl: string,
  viewport: { width: number; height: number },
): Promise<EnginePage> {
  const services: Service[] = [];
  const stopAll = () => Promise.all(services.reverse().map((s) => s.stop()));
  try {
    const display = await startVirtualDisplay();
    services.push(display);
    const audio = await startNullAudioSink();
    services.push(audio);
    const session = await startMiniBrowser({ ...display.env, ...audio.env }, services);
    await session.setWindowSize(viewport.width, viewport.height);
    // The window's size includes its frame: make the page's own viewport the size asked for.
    const inner = (await session.execute('return [innerWidth, innerHeight];')) as [number, number];
    await session.setWindowSize(viewport.width * 2 - inner[0], viewport.height * 2 - inner[1]);
    return {
      engine: 'webkit',
      goto: (path) => session.navigate(new URL(path, baseUrl).href),
      async evaluate(body, args = []) {
        const result = await session.execute(body, args);
        const failure = (result as { scriptError?: string } | null)?.scriptError;
        if (failure !== undefined) throw new Error(failure);
        return result;
      },
      click: (selector) => session.click(selector),
      async screenshot(name) {
        saveScreenshot('webkit', name, await session.screenshot());
      },
      async close() {
        await session.close();
        await stopAll();
      },
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}

const SESSION_START_MS = 15_000;

/**
 * A session with a MiniBrowser of its own. Now and then (about one start in ten here) WebKitWebDriver never
 * hears from the MiniBrowser it launched, and the new-session request hangs with no browser left running: such
 * a start is given up after a while and made again with a fresh driver. Later steps are never retried.
 */
async function startMiniBrowser(
  env: Readonly<Record<string, string>>,
  services: Service[],
): Promise<WebDriverSession> {
  for (let attempt = 1; ; attempt++) {
    const driver = await startWebKitDriver(env);
    try {
      const session = await WebDriverSession.start(
        driver.url,
        {
          browserName: 'MiniBrowser',
          proxy: {
            proxyType: 'manual',
            httpProxy: OFFLINE_PROXY,
            sslProxy: OFFLINE_PROXY,
            noProxy: ['127.0.0.1'],
          },
          'webkitgtk:browserOptions': { binary: miniBrowser(), args: ['--automation'] },
        },
        AbortSignal.timeout(SESSION_START_MS),
      );
      services.push(driver);
      return session;
    } catch (error) {
      await driver.stop();
      if (attempt === 3 || !(error instanceof Error && error.name === 'TimeoutError')) throw error;
    }
  }
}

/** Debian keeps MiniBrowser beside the WebKitGTK library, under the machine's own triplet. */
function miniBrowser(): string {
  for (const triplet of readdirSync('/usr/lib').filter((d) => d.endsWith('-linux-gnu'))) {
    for (const api of ['4.1', '4.0', '6.0']) {
      const path = `/usr/lib/${triplet}/webkit2gtk-${api}/MiniBrowser`;
      if (existsSync(path)) return path;
    }
  }
  throw new Error('MiniBrowser not found: apt-get install webkit2gtk-driver');
}
