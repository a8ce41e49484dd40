/*
 * Builds the drawer-configured app once, serves it locally and drives it in a phone-sized touch
 * browser to check how the drawer opens, closes and changes screens. Setup fills the server, entry
 * address and browser that newPage depends on, so a page can only be opened after it finishes.
 * Each journey gets its own browser context, but the list of console errors is shared and never
 * cleared, so an error in the first journey fails the second too.
 */
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { build, loadEnv } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { contentSecurityPolicy } from '../scripts/contentSecurityPolicy.mjs';
import { startServer } from '../scripts/serve.mjs';
import { launchBrowser, PHONE, type Served } from './support/harness';
import { SHIPPED_DRAWER_ROWS } from './support/shippedContent';

const PLAYER = '/audioplayer_1618763967_d37cc5a6ea';

// The shipped build has no drawer, so this journey builds and serves its own entry with the drawer
// configuration (a production build: a dev server's first-visit dependency pass makes timing unsteady).
let server: Served;
let browser: Browser;
let entry: string;
const consoleErrors: string[] = [];

beforeAll(async () => {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const outDir = `${root}tmp/drawer-app-dist`;
  const env = loadEnv('production', root, 'VITE_');
  // With configFile off, the project's own Vite config is not read, so whatever this build needs
  // must be listed here.
  await build({
    configFile: false,
    root,
    base: '/',
    logLevel: 'error',
    plugins: [
      react(),
      contentSecurityPolicy({
        analyticsEndpoint: env.VITE_ANALYTICS_ENDPOINT ?? '',
        errorReportingDsn: env.VITE_ERROR_REPORTING_DSN ?? '',
      }),
    ],
    resolve: { tsconfigPaths: true },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, rollupOptions: { input: `${root}e2e/drawer-app/index.html` } },
  });
  // Port 0 lets the system pick a free port, so the address has to come from server.url.
  server = await startServer({ root: outDir, port: 0 });
  entry = `${server.url}e2e/drawer-app/index.html`;
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  // If setup failed early these are still unset; the optional calls keep teardown from throwing as
  // well.
  await browser?.close();
  await server?.close();
});

async function newPage(): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, serviceWorkers: 'block' });
  // Requests to any other host get an empty 204, so the journey does not depend on the network.
  // Service workers are blocked above because their requests could bypass this route.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ status: 204, body: '' }),
  );
  const page = await context.newPage();
  // Both listeners are attached before goto, so errors during loading count too.
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  page.on('pageerror', (e) => consoleErrors.push(String(e)));
  await page.goto(entry);
  await page.getByRole('list', { name: 'Cards' }).waitFor({ timeout: 60_000 });
  return page;
}

const routes = (page: Page) =>
  page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Activities' });

/** A finger drawn from the screen's leading edge towards its middle. */
async function swipeFromLeadingEdge(page: Page) {
  const touch = await page.context().newCDPSession(page);
  const y = 400;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y }] });
  // Nine moves, x = 20, 50, … 260, after a touch down at x = 4, so the page sees a gradual drag.
  for (let x = 20; x <= 260; x += 30) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('navigation drawer', () => {
  it('opens from the menu button and puts the picked activity in the screen’s place', async () => {
    const page = await newPage();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('heading', { name: 'Header Title' }).waitFor();
    const rows = drawer(page).getByRole('button');
    expect(await rows.allTextContents()).toEqual(SHIPPED_DRAWER_ROWS);

    const depth = (await routes(page)).length;
    await rows.nth(1).click();
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    const player = page.locator(`[data-route="${PLAYER}"] h1`);
    // Either the ad or the player may show first, and first() keeps the wait valid when both
    // match.
    await player.or(ad).first().waitFor();
    if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
    await player.waitFor();
    // The player alone in the list means the dashboard was replaced, not covered.
    expect(await routes(page)).toEqual([PLAYER]);
    expect((await routes(page)).length).toBe(depth);
    await page
      .locator(`[data-route="${PLAYER}"]`)
      .getByRole('button', { name: 'Open navigation menu' })
      .waitFor();
    expect(consoleErrors).toEqual([]);
  });

  it('opens with a swipe from the leading edge, closes with Escape, and opens About above the screen', async () => {
    const page = await newPage();
    await swipeFromLeadingEdge(page);
    await drawer(page).waitFor();

    await page.keyboard.press('Escape');
    await drawer(page).waitFor({ state: 'hidden' });
    expect((await routes(page)).length).toBe(1);

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await drawer(page).waitFor();
    await page.getByRole('button', { name: 'About' }).click();
    await page.locator('[data-route="/about"]').getByText('VERSION 1.1.2 / 1.4').waitFor();
    // Here the dashboard stays mounted beneath About, unlike the picked activity, which replaces
    // it.
    expect(await routes(page)).toEqual([expect.stringMatching(/^\/dashboard_/), '/about']);
    expect(consoleErrors).toEqual([]);
  });
});
