// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { InterstitialManager } from '@/features/ads/InterstitialManager';
import type { AnalyticsConfig } from '@/model/config/types';
import { FakeHttpClient, FakeLifecycle, FakeLog } from '@/platform/fake/fakeSystem';
import { type Answer, generate, nested, type Readable, response, utf8 } from '@/test/fuzz/pingAnswers';
import { caseSeed, fuzzSeed, SeededRandom } from '@/test/seededRandom';

import { AnalyticsReporter, PING_PERIOD_MS } from './AnalyticsReporter';

const BASE_SEED = fuzzSeed(0xa11a_7e5);
const ANSWERS = 1000;
const START_INTERVAL_MS = 120_000;
const ONE_DAY_MS = 86_400_000;
/** Longest line an answer may leave in the log: a prefix and an excerpt of 200 characters. */
const LOG_LINE_CHARS = 220;

const config: AnalyticsConfig = {
  endpoint: 'https://analytics.example.test',
  appUuid: '3f6c2a9e-8b1d-4e7a-9c55-0d2b7e41a6f3',
  signingKey: '5e8a1c3f',
  enabled: true,
};

// ---- What an answer should do, from the rules alone ----

interface Settings {
  readonly isEnabled: boolean;
  readonly intervalMs: number;
}

/**
 * The answer's keys in order, "isEnabled" a bool, then "interstitialDelay" a whole number from none to one day;
 * absent or null keys are skipped, and a wrongly typed one leaves itself and every later key unapplied.
 */
function expectedSettings(before: Settings, answer: Readable): Settings {
  // The model the reporter is checked against. With {"isEnabled":false,"interstitialDelay":-5} the
  // flag turns false and the interval stays; with {"isEnabled":"no","interstitialDelay":5000}
  // nothing changes, because the wrong type stops the reading before the delay.
  if (answer.kind === 'unreadable') return before;
  const { value } = answer;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return before;
  // Only the object's own keys count, so a name inherited from Object.prototype is never taken for
  // a setting.
  const own = (key: string): unknown =>
    Object.hasOwn(value, key) ? (value as Record<string, unknown>)[key] : undefined;
  let settings = before;
  const isEnabled = own('isEnabled');
  if (isEnabled !== undefined && isEnabled !== null) {
    if (typeof isEnabled !== 'boolean') return settings;
    settings = { ...settings, isEnabled };
  }
  const delay = own('interstitialDelay');
  if (delay !== undefined && delay !== null) {
    // Both ends are allowed: 0 and 86400000 pass, while -1, 1.5 and 86400001 are refused. The
    // settings returned here keep an isEnabled already taken from the same answer.
    if (typeof delay !== 'number' || !Number.isInteger(delay) || delay < 0 || delay > ONE_DAY_MS)
      return settings;
    settings = { ...settings, intervalMs: delay };
  }
  return settings;
}

// ---- The run ----

beforeEach(() => {
  // Timers move only when a test advances them, so a thousand ping periods pass without real
  // waiting, and each test starts from the same instant.
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2024, 4, 1, 12));
});
afterEach(() => {
  vi.useRealTimers();
});

type Delivery = 'timer' | 'direct' | 'resume';

/**
 * Builds a reporter on fakes, with one answer that can be swapped between pings. The reporter and
 * the interstitial manager need each other, so the manager gets a function that reads the holder
 * later, and create's callback fills the holder.
 */
function start() {
  const http = new FakeHttpClient();
  const lifecycle = new FakeLifecycle();
  let current: Answer = {
    label: 'first',
    reply: response(utf8('{}'), 'application/json'),
    readable: { kind: 'json', value: {} },
  };
  // Reads the current answer at request time, so answerWith takes effect from the next ping on. An
  // Error stands for a request that fails outright.
  http.handler = () => (current.reply instanceof Error ? Promise.reject(current.reply) : current.reply);
  const log = new FakeLog();
  const holder: { reporter?: AnalyticsReporter } = {};
  const interstitials = new InterstitialManager({ reporter: () => holder.reporter as AnalyticsReporter });
  interstitials.setInterstitialInterval(START_INTERVAL_MS);
  const reporter = AnalyticsReporter.create({ config, http, lifecycle, log, interstitials }, (r) => {
    holder.reporter = r;
  });
  const actual = (): Settings => ({
    isEnabled: reporter.isEnabled,
    intervalMs: interstitials.interstitialIntervalMs,
  });
  const answerWith = (answer: Answer): Answer => (current = answer);
  return { http, lifecycle, log, reporter, actual, answerWith };
}

describe(`the analytics reporter fed generated answers (FUZZ_SEED=${BASE_SEED})`, () => {
  it('changes the settings only as the rules allow and always arms the next ping', async () => {
    const { http, lifecycle, log, reporter, actual, answerWith } = start();
    // Lets the work due at the start finish on the "{}" answer, which changes no setting, so it is
    // not counted against the first generated answer.
    await vi.advanceTimersByTimeAsync(0);

    let expected: Settings = { isEnabled: true, intervalMs: START_INTERVAL_MS };
    const failures: string[] = [];
    // Stops once ten failures are noted; a single answer can add several, so the list may end
    // slightly longer.
    for (let i = 0; i < ANSWERS && failures.length < 10; i += 1) {
      // Each answer has its own seed, named in its failure lines, so one case can be generated
      // again without replaying those before it.
      const seed = caseSeed(BASE_SEED, i);
      const rng = new SeededRandom(seed);
      const current = answerWith(generate(rng));
      // "timer" fills three of the five places, which favours the ordinary route over direct calls
      // and resumes.
      const delivery = rng.pick<Delivery>(['timer', 'timer', 'timer', 'direct', 'resume']);
      const requestsBefore = http.requests.length;
      const linesBefore = log.lines.length;
      try {
        switch (delivery) {
          case 'timer':
            await vi.advanceTimersByTimeAsync(PING_PERIOD_MS);
            break;
          case 'direct':
            await reporter.sendPing();
            break;
          case 'resume':
            lifecycle.emit('paused');
            lifecycle.emit('resumed');
            await vi.advanceTimersByTimeAsync(0);
            break;
        }
      } catch (error) {
        failures.push(`answer ${i} (seed ${seed}, ${current.label}, by ${delivery}): threw ${String(error)}`);
        continue;
      }
      expected = expectedSettings(expected, current.readable);
      const where = `answer ${i} (seed ${seed}, ${current.label}, by ${delivery})`;
      // Holds for all three deliveries: a resume, too, must lead to exactly one request, not one
      // of its own plus one from a timer left running.
      if (http.requests.length !== requestsBefore + 1)
        failures.push(`${where}: ${http.requests.length - requestsBefore} requests instead of one`);
      if (!reporter.hasPingScheduled) failures.push(`${where}: no next ping armed`);
      const long = log.lines.slice(linesBefore).find((l) => l.length > LOG_LINE_CHARS || l.includes('\n'));
      if (long !== undefined) failures.push(`${where}: logged a line of ${long.length} characters`);
      const got = actual();
      // Object.is tells -0 from 0, and the model lets -0 through as a whole number. A mismatch in
      // that sign alone prints as 0 on both sides, since JSON.stringify drops it.
      if (got.isEnabled !== expected.isEnabled || !Object.is(got.intervalMs, expected.intervalMs)) {
        failures.push(`${where}: settings ${JSON.stringify(got)}, expected ${JSON.stringify(expected)}`);
        // Carries on from the actual settings, so one mismatch is not reported again for every
        // later answer.
        expected = got;
      }
    }
    expect(failures, `FUZZ_SEED=${BASE_SEED}`).toEqual([]);

    // Whatever came last, the chain goes on.
    const before = http.requests.length;
    await vi.advanceTimersByTimeAsync(PING_PERIOD_MS);
    expect(http.requests.length).toBe(before + 1);
  }, 60_000);

  it('applies an answer nested too deeply to print, and logs it briefly', async () => {
    const { reporter, actual, answerWith, log } = start();
    await vi.advanceTimersByTimeAsync(0);
    const text = `{"isEnabled":false,"interstitialDelay":5000,"nested":${nested(32_000)}}`;
    // The readable part only completes the type here: this test does not call expectedSettings but
    // states the wanted settings itself.
    answerWith({
      label: 'deep',
      reply: response(utf8(text), 'application/json'),
      readable: { kind: 'unreadable' },
    });
    const linesBefore = log.lines.length;
    await reporter.sendPing();
    expect(actual()).toEqual({ isEnabled: false, intervalMs: 5000 });
    // Skips the ping's first log line and takes the second as the answer's. If that one is
    // missing, the length is undefined and the comparison below fails as well.
    const [, answerLine, ...more] = log.lines.slice(linesBefore);
    expect(answerLine?.length).toBeLessThanOrEqual(200);
    expect(more).toEqual([]);
  });
});
