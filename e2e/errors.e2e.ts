/*
 * Throws an error in the running app and checks the report it sends. A route on the reporting
 * host, set before the page loads, intercepts each request, unpacks its events into a list and
 * answers with success. The test first opens About, so that the report has a navigation to show,
 * then polls the list until an event arrives.
 */
import { fileURLToPath } from 'node:url';

import type { Request } from 'playwright-core';
import { loadEnv } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Journey, startJourney } from './support/harness';

const env = loadEnv('production', fileURLToPath(new URL('..', import.meta.url)), 'VITE_');
/**
 * Without the setting this throws on an empty URL, so the file fails while loading and not midway
 * through a test.
 */
const dsn = new URL(env['VITE_ERROR_REPORTING_DSN'] ?? '');

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

interface ReportedEvent {
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  breadcrumbs?: { category?: string; data?: { from?: string; to?: string } }[];
  exception?: { values?: { type?: string; value?: string; stacktrace?: { frames?: unknown[] } }[] };
}

/** The event items of one envelope (newline-separated JSON: envelope header, then item header and payload pairs). */
function eventsIn(request: Request): ReportedEvent[] {
  // Dropping empty lines keeps a trailing newline from counting as an item.
  const lines = (request.postData() ?? '').split('\n').filter(Boolean);
  const events: ReportedEvent[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i] ?? '{}') as { type?: string };
    if (header.type === 'event') events.push(JSON.parse(lines[i + 1] ?? '{}') as ReportedEvent);
  }
  return events;
}

describe('error reporting', () => {
  it('reports an uncaught error with the release, the user id, the four tags and the navigation so far', async () => {
    const reports: ReportedEvent[] = [];
    const page = await journey.newPage({
      init: (context) =>
        context.route(
          (url) => url.host === dsn.host,
          async (route) => {
            reports.push(...eventsIn(route.request()));
            await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
          },
        ),
    });
    await page.goto('/');
    await page.getByRole('list', { name: 'Cards' }).waitFor();
    await page.getByRole('button', { name: 'About' }).first().click();
    await page.locator('[data-route="/about"]').waitFor();
    // Thrown from a timer, the error goes uncaught to the window. Thrown directly, it would only
    // reject this evaluate call.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('Journey: something broke');
      });
    });

    await expect.poll(() => reports.length, { timeout: 10_000 }).toBeGreaterThan(0);
    const [report] = reports;
    expect(report?.release).toBe('com.tollbeck.velmorasounds+1.4+1011@1.1.2');
    expect(report?.user).toEqual({ id: env['VITE_BUILDER_APP_ID'] });
    expect(report?.tags).toMatchObject({
      builderVersion: '1.1.2',
      appId: 'com.tollbeck.velmorasounds',
      appVersion: '1.4',
      versionCode: '1011',
    });
    // toMatchObject ignores key order, so the order is checked separately; further tags may follow
    // these four.
    expect(Object.keys(report?.tags ?? {}).slice(0, 4)).toEqual([
      'builderVersion',
      'appId',
      'appVersion',
      'versionCode',
    ]);
    const exception = report?.exception?.values?.[0];
    expect(exception?.value).toBe('Journey: something broke');
    expect(exception?.stacktrace?.frames?.length).toBeGreaterThan(0);
    const navigation = (report?.breadcrumbs ?? []).filter((b) => b.category === 'navigation');
    // The last navigation must be the one made just before the error, with the screen it left and
    // the one it opened.
    expect(navigation.at(-1)?.data).toEqual({ from: '/dashboard_1618763810_02e4a3ea78', to: '/about' });
    expect(reports).toHaveLength(1);
    // The deliberate error also shows up among the journey's console errors, so it alone is
    // filtered out.
    expect(journey.consoleErrors.filter((e) => !e.includes('Journey: something broke'))).toEqual([]);
  });
});
