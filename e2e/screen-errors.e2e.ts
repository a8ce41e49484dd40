import { fileURLToPath } from 'node:url';

import type { Locator, Page, Request, Route } from 'playwright-core';
import { loadEnv } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Journey, startJourney } from './support/harness';
import { closeInterstitialIfShown } from './support/interstitials';

const env = loadEnv('production', fileURLToPath(new URL('..', import.meta.url)), 'VITE_');
const ERRORS_HOST = new URL(env['VITE_ERROR_REPORTING_DSN'] ?? '').host;
const PLAYER = '[data-route="/audioplayer_1618763967_d37cc5a6ea"]';
const CUSTOM_PAGE = '[data-route="/custompage_1618766598_8f8668737f"]';
const LOAD_FAILED = 'This screen could not be loaded';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

interface Reported {
  readonly type?: string;
  readonly value?: string;
}

/** The exception of each event item in one envelope sent to error reporting (its causes come before it). */
function exceptionsIn(request: Request): Reported[] {
  const lines = (request.postData() ?? '').split('\n').filter(Boolean);
  const found: Reported[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i] ?? '{}') as { type?: string };
    if (header.type !== 'event') continue;
    const event = JSON.parse(lines[i + 1] ?? '{}') as { exception?: { values?: Reported[] } };
    const exception = event.exception?.values?.at(-1);
    if (exception) found.push(exception);
  }
  return found;
}

/**
 * From now on, every script chunk the page has not fetched yet fails as on a dropped connection; `restore()`
 * brings the network back.
 */
async function blockLaterChunks(page: Page, fetchedSoFar: ReadonlySet<string>) {
  // A copy: the page's request events come before its routes, and would add every later chunk.
  const fetched = new Set(fetchedSoFar);
  const handler = (route: Route) =>
    fetched.has(route.request().url()) ? route.continue() : route.abort('internetdisconnected');
  await page.route('**/assets/*.js', handler);
  return { restore: () => page.unroute('**/assets/*.js', handler) };
}

async function tapCard(page: Page, name: string, screen: Locator): Promise<void> {
  await page.getByRole('button', { name }).click();
  await closeInterstitialIfShown(page, { until: screen });
}

/** The screen's frame with its app bar, and the friendly message in place of its content. */
async function showsLoadError(screen: Locator, title: string): Promise<void> {
  await screen.getByRole('alert').filter({ hasText: LOAD_FAILED }).waitFor();
  await expect(screen.getByRole('heading', { level: 1 }).textContent()).resolves.toBe(title);
  await expect(
    screen.getByRole('button', { name: 'Try again' }).evaluate((b) => b === document.activeElement),
  ).resolves.toBe(true);
}

describe('screens whose code does not arrive', () => {
  it('show their frame and message, go back, and open with "Try again" once the network is back', async () => {
    const reported: Reported[] = [];
    const fetched = new Set<string>();
    const page = await journey.newPage({
      init: (context) =>
        context.route(
          (url) => url.host === ERRORS_HOST,
          async (route) => {
            reported.push(...exceptionsIn(route.request()));
            await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
          },
        ),
    });
    page.on('request', (r) => fetched.add(r.url()));
    const consoleErrors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    // The first view is complete once error reporting, which loads beside it, has arrived.
    const reporting = page.waitForResponse(/\/assets\/sentrySdk-[^/]*\.js$/);
    await page.goto('/');
    await page.getByRole('list', { name: 'Cards' }).waitFor();
    await reporting;
    const network = await blockLaterChunks(page, fetched);

    const player = page.locator(PLAYER);
    await tapCard(page, 'Velmora Sounds, Listen Now', player);
    await showsLoadError(player, 'Velmora Sounds');
    await player.getByRole('button', { name: 'Back', exact: true }).click();
    await player.waitFor({ state: 'detached' });

    const customPage = page.locator(CUSTOM_PAGE);
    await tapCard(page, 'Privacy Policy', customPage);
    await showsLoadError(customPage, 'Privacy Policy');
    await expect.poll(() => reported.length, { timeout: 10_000 }).toBe(2);
    expect(reported).toEqual([
      expect.objectContaining({ type: 'CodeLoadError', value: 'Could not load the player' }),
      expect.objectContaining({ type: 'CodeLoadError', value: 'Could not load the custom page' }),
    ]);

    await network.restore();
    await customPage.getByRole('button', { name: 'Try again' }).click();
    await customPage
      .frameLocator('iframe')
      .getByRole('heading', { name: 'Privacy Policy', level: 1 })
      .waitFor();
    await customPage.getByRole('button', { name: 'Back', exact: true }).click();
    await customPage.waitFor({ state: 'detached' });

    // A failure is not kept: opening the player again loads it.
    await tapCard(page, 'Velmora Sounds, Listen Now', player);
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect(reported).toHaveLength(2);
    expect(consoleErrors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  it('the app starts once its own code arrives after a failed first fetch, and acts on a tap made meanwhile', async () => {
    const page = await journey.newPage({ arrival: 'page' });
    let refused = 0;
    // The first fetch of the app's code fails; what comes later gets through.
    await page.route(/\/assets\/boot-[^/]*\.js$/, (route) =>
      refused++ < 1 ? route.abort('internetdisconnected') : route.continue(),
    );
    const failed = page.waitForEvent('requestfailed', (r) => /\/assets\/boot-[^/]*\.js$/.test(r.url()));
    await page.goto('/');
    await failed;
    // On the page's static first view, which keeps the tap for the app.
    await page.getByRole('button', { name: 'About' }).first().click();
    await page.locator('[data-route="/about"]').getByText('VERSION 1.1.2 / 1.4').waitFor();
  });
});
