/*
 * Runs the reporter against fake HTTP, lifecycle and log objects on a faked clock. Each reporter
 * test builds its setup with `start`, which has already set the first ping going when it returns,
 * then emits lifecycle states or advances the clock. Results are read from the recorded request
 * URLs, the log lines, the interval mock and the reporter's own flags. Pings run as promise
 * chains, so the tests advance the timers asynchronously, often by 0 ms, before they look at an
 * outcome.
 */
import { createHmac } from 'node:crypto';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AnalyticsConfig } from '@/model/config/types';
import { FakeHttpClient, FakeLifecycle, FakeLog, jsonResponse } from '@/platform/fake/fakeSystem';
import { type HttpResponse, NetworkError } from '@/platform/ports';

import { AnalyticsReporter, PING_PERIOD_MS } from './AnalyticsReporter';
import { AnalyticsReporterSlot, NotInitializedError } from './AnalyticsReporterSlot';

/**
 * A fixed clock reading, so the `_cb` and `t` parameters can be compared exactly.
 */
const START = Date.UTC(2024, 4, 1, 12);
const config: AnalyticsConfig = {
  endpoint: 'https://analytics.example.test',
  appUuid: '3f6c2a9e-8b1d-4e7a-9c55-0d2b7e41a6f3',
  signingKey: '5e8a1c3f',
  enabled: true,
};

/**
 * The answer handler is set before `create`, because `create` calls `sendPing`, which reaches
 * `http.get` before it returns. A handler set afterwards would come too late for the first ping.
 */
function start(
  options: {
    config?: AnalyticsConfig;
    answer?: (url: string) => HttpResponse | Promise<HttpResponse>;
    claimLaunch?: () => boolean;
  } = {},
) {
  const http = new FakeHttpClient();
  if (options.answer) http.handler = options.answer;
  const lifecycle = new FakeLifecycle();
  const log = new FakeLog();
  const interstitials = {
    setInterstitialInterval: vi.fn((ms: number) => {
      // A throw from here lands in the catch of `pingOnce`, so a refused interval shows up as a
      // "Ping failed" log line and not as a rejected promise.
      if (!Number.isInteger(ms)) throw new TypeError('not whole');
    }),
  };
  const slot = new AnalyticsReporterSlot<AnalyticsReporter>();
  // Without a `claimLaunch` option the key is left out, and `takeLaunch` then counts the launch
  // itself.
  const reporter = AnalyticsReporter.create(
    {
      config: options.config ?? config,
      http,
      lifecycle,
      log,
      interstitials,
      ...(options.claimLaunch ? { claimLaunch: options.claimLaunch } : {}),
    },
    (r) => slot.register(r),
  );
  // A function, not a list, so each call sees the requests made so far. The path filter keeps ad
  // events out of the count.
  const pings = () => http.requests.filter((u) => u.includes('/v3/ping/')).map((u) => new URL(u));
  return { http, lifecycle, log, interstitials, slot, reporter, pings };
}

/**
 * Shortens a ping to its two flags: "l=1 f=0" is the launch, "l=0 f=1" a return from the
 * background, "l=0 f=0" a periodic ping.
 */
const flags = (url: URL) => `l=${url.searchParams.get('l')} f=${url.searchParams.get('f')}`;

beforeEach(() => {
  // No `now` is passed to the reporter, so it reads `Date.now()`; faking the timers puts that
  // reading and the periodic `setTimeout` on one clock.
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => {
  // Also discards the periodic timer a test leaves armed, so it cannot fire during the next one.
  vi.useRealTimers();
});

describe('AnalyticsReporter pings', () => {
  it('sends the first ping at once with the launch flag, in the exact form and query order', async () => {
    const { pings, log, slot, reporter } = start();
    expect(slot.instance).toBe(reporter);
    // Zero milliseconds is too short for the periodic timer but lets the pending promises run, so
    // the answer is handled and the next ping armed.
    await vi.advanceTimersByTimeAsync(0);
    const [first] = pings();
    expect(first?.href).toBe(
      `https://analytics.example.test/v3/ping/?_v=3&a=3f6c2a9e-8b1d-4e7a-9c55-0d2b7e41a6f3&l=1&f=0&_cb=${START}`,
    );
    expect([...(first?.searchParams.keys() ?? [])]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(log.lines[0]).toBe(`Ping url -> ${first?.href}`);
  });

  it.each([
    ['counts the launch where nothing counted it before', true, 'l=1 f=0'],
    ['leaves the launch to the page that counted it when it was hidden early', false, 'l=0 f=0'],
  ])('%s', async (_name, claimed, first) => {
    const claimLaunch = vi.fn(() => claimed);
    const { pings, lifecycle } = start({ claimLaunch });
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(pings().map(flags)).toEqual([first, 'l=0 f=1']);
    // `takeLaunch` clears its pending flag before it asks, so the second ping skips the claim even
    // when the first was told false.
    expect(claimLaunch).toHaveBeenCalledTimes(1);
  });

  it('marks a ping after a pause as a resume, a periodic one as neither, and pings every 30 minutes', async () => {
    const { pings, lifecycle } = start();
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // The period counts from the end of the resume ping, which re-armed the timer. One millisecond
    // short of it, nothing more has gone out.
    await vi.advanceTimersByTimeAsync(PING_PERIOD_MS - 1);
    expect(pings().map(flags)).toEqual(['l=1 f=0', 'l=0 f=1']);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(PING_PERIOD_MS);
    // The resume flag was used up by the second ping, and no pause has set it again, so both
    // periodic pings carry two zeros.
    expect(pings().map(flags)).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0', 'l=0 f=0']);
  });

  it('sends nothing while paused and keeps a single periodic chain after resuming', async () => {
    const { pings, lifecycle, reporter } = start();
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.emit('paused');
    expect(reporter.hasPingScheduled).toBe(false);
    // Three whole periods, so a timer that survived the pause would have had time to fire.
    await vi.advanceTimersByTimeAsync(3 * PING_PERIOD_MS);
    expect(pings()).toHaveLength(1);

    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(PING_PERIOD_MS);
    // One ping from the start, one at the resume and one a period later. A second chain running
    // beside the first would make it four.
    expect(pings()).toHaveLength(3);
  });

  it('does not arm a timer in the background when a ping that was in flight finishes there', async () => {
    // Does nothing until the request is made; the promise executor below then puts the real
    // resolver here.
    let answer: (r: HttpResponse) => void = () => {};
    const { pings, lifecycle, reporter } = start({
      answer: () => new Promise((resolve) => (answer = resolve)),
    });
    // The first ping is still unanswered, so there is no timer to cancel yet. What counts is that
    // `paused` is set by the time the answer leads to `armTimer`.
    lifecycle.emit('paused');
    answer(jsonResponse({}));
    await vi.advanceTimersByTimeAsync(0);
    expect(reporter.hasPingScheduled).toBe(false);
    await vi.advanceTimersByTimeAsync(PING_PERIOD_MS);
    expect(pings()).toHaveLength(1);
  });

  it('keeps one ping in flight: resumes meanwhile make one more ping once it is answered', async () => {
    // Resolvers in request order, so each `shift` answers the oldest open ping.
    const answers: ((r: HttpResponse) => void)[] = [];
    const { pings, lifecycle, reporter } = start({
      answer: () => new Promise((resolve) => answers.push(resolve)),
    });
    // Each resume finds a ping in flight and only sets `followUp`. As that is a flag and not a
    // counter, three resumes leave one ping owed.
    for (let i = 0; i < 3; i += 1) {
      lifecycle.emit('paused');
      lifecycle.emit('resumed');
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(pings().map(flags)).toEqual(['l=1 f=0']);
    answers.shift()?.(jsonResponse({}));
    await vi.advanceTimersByTimeAsync(0);
    // The resume flag waited through the first ping and is taken when the follow-up builds its
    // URL.
    expect(pings().map(flags)).toEqual(['l=1 f=0', 'l=0 f=1']);
    // The follow-up is now in flight itself, and the timer is armed only after a ping with nothing
    // queued behind it.
    expect(reporter.hasPingScheduled).toBe(false);
    answers.shift()?.(jsonResponse({}));
    await vi.advanceTimersByTimeAsync(PING_PERIOD_MS);
    expect(pings()).toHaveLength(3);
  });

  it('drops a ping queued behind one in flight when the app goes to the background, and resumes with one', async () => {
    const answers: ((r: HttpResponse) => void)[] = [];
    const { pings, lifecycle, reporter } = start({
      answer: () => new Promise((resolve) => answers.push(resolve)),
    });
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    // This second pause clears `followUp`, which the resume before it had set, but leaves the
    // resume flag pending for the next ping.
    lifecycle.emit('paused');
    answers.shift()?.(jsonResponse({}));
    await vi.advanceTimersByTimeAsync(PING_PERIOD_MS);
    expect([pings().map(flags), reporter.hasPingScheduled]).toEqual([['l=1 f=0'], false]);
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(pings().map(flags)).toEqual(['l=1 f=0', 'l=0 f=1']);
  });

  // `isEnabled` starts as true, so a row expecting true and no interval shows that nothing was
  // applied. Keys are applied in order: a switch of 'false' as text throws before the delay of
  // 30000 is read, while a delay of '30000' as text throws after the switch has been set. The HTML
  // and empty bodies are refused earlier, since they do not begin with a brace.
  it.each<[string, HttpResponse, { isEnabled: boolean; interval: number[] }]>([
    [
      'both keys',
      jsonResponse({ isEnabled: false, interstitialDelay: 30000 }),
      { isEnabled: false, interval: [30000] },
    ],
    [
      'null keys are skipped',
      jsonResponse({ isEnabled: null, interstitialDelay: null }),
      { isEnabled: true, interval: [] },
    ],
    [
      'splash delays are ignored',
      jsonResponse({ splashDelayMin: 1, splashDelayMax: 2 }),
      { isEnabled: true, interval: [] },
    ],
    ['a JSON list', jsonResponse([{ isEnabled: false }]), { isEnabled: true, interval: [] }],
    [
      'not JSON',
      { status: 200, headers: {}, body: new TextEncoder().encode('<html>oops</html>') },
      { isEnabled: true, interval: [] },
    ],
    [
      'an empty body',
      { status: 204, headers: {}, body: new Uint8Array() },
      { isEnabled: true, interval: [] },
    ],
    [
      'a wrongly typed switch stops everything',
      jsonResponse({ isEnabled: 'false', interstitialDelay: 30000 }),
      { isEnabled: true, interval: [] },
    ],
    [
      'a wrongly typed delay keeps the switch',
      jsonResponse({ isEnabled: false, interstitialDelay: '30000' }),
      { isEnabled: false, interval: [] },
    ],
  ])('applies an answer with %s and pings again 30 minutes later', async (_name, response, expected) => {
    const { reporter, interstitials, pings } = start({ answer: () => response });
    await vi.advanceTimersByTimeAsync(0);
    expect(reporter.isEnabled).toBe(expected.isEnabled);
    expect(interstitials.setInterstitialInterval.mock.calls.map(([ms]) => ms)).toEqual(expected.interval);
    // A refused answer is caught inside `pingOnce`, so `sendPing` still goes on to arm the timer.
    await vi.advanceTimersByTimeAsync(PING_PERIOD_MS);
    expect(pings()).toHaveLength(2);
  });

  /** An object answer of exactly `bytes` bytes that switches interstitials off. */
  const paddedTo = (bytes: number): HttpResponse => {
    // The head is 30 characters and the closing quote and brace are 2, so 65,536 bytes need 65,504
    // times "x". The text is all ASCII, which makes characters and bytes the same number.
    const head = '{"isEnabled":false,"padding":"';
    return { ...jsonResponse(null), body: utf8(`${head}${'x'.repeat(bytes - head.length - 2)}"}`) };
  };
  // Has to stand above the tables that follow: they call `paddedTo` while the tests are being
  // collected, and it uses this constant.
  const utf8 = (text: string) => new TextEncoder().encode(text);

  // The rows sit on both sides of each limit: statuses 200 and 299 count, 199 and 300 do not, and
  // 65,536 bytes are read where 65,537 are refused.
  it.each<[string, HttpResponse, boolean]>([
    ['a 199 with a JSON object', { ...jsonResponse({ isEnabled: false }), status: 199 }, false],
    ['a 200', { ...jsonResponse({ isEnabled: false }), status: 200 }, true],
    ['a 299', { ...jsonResponse({ isEnabled: false }), status: 299 }, true],
    ['a 300 with a JSON object', { ...jsonResponse({ isEnabled: false }), status: 300 }, false],
    ['a 500 with a JSON object', { ...jsonResponse({ isEnabled: false }), status: 500 }, false],
    ['a redirect with a JSON object', { ...jsonResponse({ isEnabled: false }), status: 302 }, false],
    ['a 201', { ...jsonResponse({ isEnabled: false }), status: 201 }, true],
    ['a body of exactly 64 KB', paddedTo(64 * 1024), true],
    ['a body one byte over 64 KB', paddedTo(64 * 1024 + 1), false],
    [
      'an object after JSON white space',
      { ...jsonResponse(null), body: utf8(' \r\n\t{"isEnabled":false}') },
      true,
    ],
  ])('takes the switch from %s', async (_name, response, applied) => {
    const { reporter, pings } = start({ answer: () => response });
    await vi.advanceTimersByTimeAsync(0);
    // Every body in the table says false, so the switch stays true exactly when the answer was
    // refused.
    expect(reporter.isEnabled).toBe(!applied);
    await vi.advanceTimersByTimeAsync(PING_PERIOD_MS);
    expect(pings()).toHaveLength(2);
  });

  // Both ends of the range are allowed: 0 and 86,400,000 ms (24 × 60 × 60 × 1000) reach the
  // manager, and one millisecond more is refused.
  it.each<[string, string, number[]]>([
    ['negative', '-5', []],
    ['over one day', '86400001', []],
    ['vast', '1e308', []],
    ['infinite', '1e400', []],
    ['none', '0', [0]],
    ['exactly one day', '86400000', [86_400_000]],
  ])(
    'applies a %s interval only when it lies within a day, and the switch before it',
    async (_n, delay, interval) => {
      // The number is written into the JSON as text, because `JSON.stringify` would turn infinity
      // into null, which is skipped. Parsed from text, 1e400 becomes Infinity and fails the upper
      // limit.
      const body = utf8(`{"isEnabled":false,"interstitialDelay":${delay}}`);
      const { reporter, interstitials } = start({ answer: () => ({ ...jsonResponse(null), body }) });
      await vi.advanceTimersByTimeAsync(0);
      // The switch is set before the delay is checked, and a refused delay does not undo it.
      expect(reporter.isEnabled).toBe(false);
      expect(interstitials.setInterstitialInterval.mock.calls.map(([ms]) => ms)).toEqual(interval);
    },
  );

  it.each([
    ['a long answer', paddedTo(60 * 1024)],
    ['an oversized answer', paddedTo(4 << 20)],
    [
      'a deep wrongly typed switch',
      { ...jsonResponse(null), body: utf8(`{"isEnabled":${'['.repeat(30_000)}${']'.repeat(30_000)}}`) },
    ],
    ['a long wrongly typed switch', jsonResponse({ isEnabled: 'y'.repeat(50_000) })],
    ['a long answer that is no object', { ...jsonResponse(null), body: utf8(`"${'z'.repeat(50_000)}"`) }],
    ['broken JSON', { ...jsonResponse(null), body: utf8(`{"a":${'1'.repeat(50_000)}x}`) }],
    ['an answer of many lines', { ...jsonResponse(null), body: utf8('{\n"isEnabled"\n:\ntrue\n}') }],
  ])('logs %s in short lines: the answer at most once, then any failure', async (_name, response) => {
    const { log } = start({ answer: () => response });
    await vi.advanceTimersByTimeAsync(0);
    expect(log.lines[0]).toMatch(/^Ping url -> /);
    const rest = log.lines.slice(1);
    expect(rest.length).toBeGreaterThanOrEqual(1);
    // An answer refused in `readPingAnswer`, broken JSON included, leaves only the failure line.
    // One with a wrongly typed switch is first logged as an excerpt and then fails, which makes
    // two.
    expect(rest.length).toBeLessThanOrEqual(2);
    for (const line of rest) {
      // An excerpt has at most 200 characters, ellipsis included, and "Ping failed: " adds 13, so
      // 213 is the longest expected.
      expect(line.length).toBeLessThanOrEqual(220);
      expect(line).not.toMatch(/\n/);
    }
  });

  it('hands a fractional delay to the manager, which refuses it', async () => {
    const { interstitials, log } = start({ answer: () => jsonResponse({ interstitialDelay: 1.5 }) });
    await vi.advanceTimersByTimeAsync(0);
    expect(interstitials.setInterstitialInterval).toHaveBeenCalledWith(1.5);
    // 1.5 is a number within the range, so `applyPingAnswer` lets it through. A refusal of its own
    // would be logged as PingAnswerError; the plain TypeError comes from the mock.
    expect(log.lines.at(-1)).toMatch(/^Ping failed: TypeError/);
  });

  it('turns interstitials back on with a later answer', async () => {
    const answers = [{ isEnabled: false }, { isEnabled: true }];
    // Once the list is used up the answer is an empty object, which changes nothing.
    const { reporter } = start({ answer: () => jsonResponse(answers.shift() ?? {}) });
    await vi.advanceTimersByTimeAsync(0);
    expect(reporter.isEnabled).toBe(false);
    await vi.advanceTimersByTimeAsync(PING_PERIOD_MS);
    expect(reporter.isEnabled).toBe(true);
  });

  it('survives an unreachable service and tries again on schedule', async () => {
    const { pings, log } = start({
      answer: () => {
        throw new NetworkError('offline');
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(log.lines.at(-1)).toBe('Ping failed: NetworkError: offline');
    await vi.advanceTimersByTimeAsync(PING_PERIOD_MS);
    expect(pings()).toHaveLength(2);
  });
});

describe('AnalyticsReporter ad events', () => {
  // Computes the expected signature with Node's own HMAC, independently of `signAdEvent`. The
  // "base64url" digest already comes without padding.
  const nodeSignature = (key: string, text: string) =>
    createHmac('sha1', key).update(text, 'utf8').digest('base64url').toLowerCase();

  // HMAC hashes a key longer than SHA-1's 64-byte block before using it, so the 100-character key
  // takes a different path from the short one.
  it.each([
    ['the shipped key form', '5e8a1c3f'],
    ['a key longer than the hash block', 'k'.repeat(100)],
  ])('signs with HMAC-SHA-1 (%s) in the lower-cased URL-safe form', async (_name, signingKey) => {
    const { reporter, http, log } = start({ config: { ...config, signingKey } });
    // Lets the first ping finish, so the last request and the last log line belong to the ad
    // event.
    await vi.advanceTimersByTimeAsync(0);
    // Moves the clock away from the start, so `t` must come from the time of the event and not
    // from when the reporter was made.
    vi.setSystemTime(START + 1234);
    await reporter.reportAdEvent();
    const url = new URL(http.requests.at(-1) ?? '');
    expect(url.origin + url.pathname).toBe('https://analytics.example.test/v3/event/');
    expect([...url.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const t = String(START + 1234);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      _v: '3',
      a: config.appUuid,
      n: 'admob',
      e: 'i',
      t,
      _s: nodeSignature(signingKey, `${config.appUuid}:${t}:admob:i`),
    });
    const signature = url.searchParams.get('_s') ?? '';
    // A SHA-1 digest has 20 bytes, which Base64 writes as 28 characters with one "=" at the end;
    // without it 27 remain.
    expect(signature).toHaveLength(27);
    expect(signature).toMatch(/^[a-z0-9_-]+$/);
    expect(log.lines.at(-1)).toBe(`Report url -> ${url.href}`);
    expect(log.lines.join('\n')).not.toContain(signingKey);
  });

  it('prints a failed send and never rejects', async () => {
    const { reporter, http, log } = start();
    await vi.advanceTimersByTimeAsync(0);
    // Replaced only after the first ping was answered, so the failure hits the ad event alone.
    http.handler = () => {
      throw new NetworkError('offline');
    };
    await expect(reporter.reportAdEvent()).resolves.toBeUndefined();
    expect(log.lines.at(-1)).toBe('Ad event failed: NetworkError: offline');
  });
});

describe('AnalyticsReporterSlot', () => {
  it('raises "No initialized" before a reporter exists', () => {
    const slot = new AnalyticsReporterSlot<AnalyticsReporter>();
    expect(() => slot.instance).toThrow(NotInitializedError);
    // Anchored at both ends, because a plain string would also match a longer message that
    // contains it.
    expect(() => slot.instance).toThrow(/^No initialized$/);
  });
});
