import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AnalyticsStandIn } from './support/analyticsStandIn';
import { type Journey, startJourney } from './support/harness';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

declare global {
  interface Window {
    /** Main-thread tasks over 50 ms: start and duration. */
    longTasks?: [number, number][];
    /** The app's diagnostic lines and when they were written. */
    infoLines?: [number, string][];
  }
}

/**
 * Depth 2,000,000 gives two million opening and as many closing brackets, about 4 MB; they
 * balance, so the body is valid JSON.
 */
const deep = (depth: number) => `{"isEnabled":false,"nested":${'['.repeat(depth)}${']'.repeat(depth)}}`;
const padded = (bytes: number) => `{"isEnabled":false,"padding":"${'x'.repeat(bytes)}"}`;

describe('a hostile analytics answer', () => {
  it.each([
    ['4 MB nested two million levels deep', () => deep(2_000_000)],
    ['of 60 MB', () => padded(60 * 1024 * 1024)],
  ])('costs the page no long task and one short log line when it is %s', async (_name, body) => {
    const standIn = new AnalyticsStandIn();
    standIn.pingReply = { status: 200, contentType: 'application/json', body: Buffer.from(body()) };
    // Held before the page exists, so the ping can't be answered before its start time is read.
    const release = standIn.holdPingAnswers();
    const page = await journey.newPage({
      init: async (context) => {
        await standIn.install(context);
        await context.addInitScript(() => {
          const longTasks: [number, number][] = (window.longTasks = []);
          new PerformanceObserver((list) => {
            for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration]);
          }).observe({ type: 'longtask', buffered: true });
          const infoLines: [number, string][] = (window.infoLines = []);
          const info = console.info.bind(console);
          console.info = (...args: unknown[]) => {
            // Times come from performance.now(), the same clock as the long tasks' start times, so
            // the two can be compared.
            infoLines.push([performance.now(), args.map(String).join(' ')]);
            info(...args);
          };
        });
      },
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).waitFor();
    await standIn.waitFor((r) => r.kind === 'ping');

    // Start-up has settled; from here on, the page's work is the answer's.
    const answeredAt = await page.evaluate(() => performance.now());
    release();
    const decidedAt = await page
      .waitForFunction(() => window.infoLines?.find(([, line]) => line.startsWith('Ping failed: '))?.[0])
      .then(async (handle) => Number(await handle.jsonValue()));
    await page.getByRole('button', { name: 'About' }).click();
    await page.locator('[data-route="/about"]').getByText('VERSION 1.1.2 / 1.4').waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).waitFor();

    const tasks = await page.evaluate(() => window.longTasks ?? []);
    // A task counts if it overlaps the wait: with 1000 and 1400 as the limits, one at 980 lasting
    // 60 ms counts and one starting at 1400 does not.
    const whileAnswering = tasks.filter(
      ([start, duration]) => start + duration > answeredAt && start < decidedAt,
    );
    // The leading 0 is the result when there was no long task.
    expect(Math.max(0, ...whileAnswering.map(([, duration]) => duration))).toBeLessThan(200);
    // Of the reporter's lines: the ping's address and one short line about its answer.
    const lines = await page.evaluate(() => (window.infoLines ?? []).map(([, line]) => line));
    expect(lines.filter((l) => l.startsWith('Ping '))).toEqual([
      expect.stringMatching(/^Ping url -> https:/),
      'Ping failed: PingAnswerError: Ping answer is over 65536 bytes',
    ]);
    expect(lines.filter((l) => l.length > 220)).toEqual([]);
    expect(standIn.problems).toEqual([]);
    expect(journey.consoleErrors).toEqual([]);
  });
});
