/*
 * Intercepts a browser context's calls to the analytics host, so the built app can be exercised
 * without the real service. The host, app id and signing key come from the same env files as the
 * build, which lets the checks demand exact values. Once `install` has registered the route, each
 * intercepted request goes through `handle`, which notes faults in `problems`, logs pings and
 * events in `requests`, and then replies. A fault never blocks the reply, so a test has to look at
 * `problems` itself. `pings`, `events` and `waitFor` only read the shared `requests` list.
 */
import { createHmac } from 'node:crypto';
import { fileURLToPath } from 'node:url';

import type { BrowserContext, Route } from 'playwright-core';
import { loadEnv } from 'vite';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface AnalyticsSettings {
  readonly host: string;
  readonly appUuid: string;
  readonly signingKey: string;
}

/** The settings the built app was made with, read the way the build reads them. */
export function builtAnalyticsSettings(): AnalyticsSettings {
  // Vite lets `VITE_` variables already set in the process win over those in the .env files.
  const env = loadEnv('production', ROOT, 'VITE_');
  const endpoint = env['VITE_ANALYTICS_ENDPOINT'] ?? '';
  return {
    host: new URL(endpoint).host,
    appUuid: env['VITE_ANALYTICS_APP_UUID'] ?? '',
    signingKey: env['VITE_ANALYTICS_SIGNING_KEY'] ?? '',
  };
}

export interface AnalyticsRequest {
  readonly kind: 'ping' | 'event';
  readonly url: URL;
  readonly keys: readonly string[];
  readonly params: Readonly<Record<string, string>>;
}

/**
 * Order matters in both lists, because `same` compares position by position.
 */
const PING_KEYS = ['_v', 'a', 'l', 'f', '_cb'];
const EVENT_KEYS = ['_v', 'a', 'n', 'e', 't', '_s'];

/**
 * The builder's analytics service as a journey sees it: every request is checked (method, path, query order
 * and values) and the ad event's signature is recomputed with Node's crypto. Pings get `answer` as JSON.
 */
export class AnalyticsStandIn {
  readonly requests: AnalyticsRequest[] = [];
  /** Everything the app got wrong; journeys expect it to stay empty. */
  readonly problems: string[] = [];
  answer: unknown = {};
  /** Sent to pings in place of `answer`: a reply no well-behaved service gives. */
  pingReply: { readonly status: number; readonly contentType: string; readonly body: Buffer } | null = null;
  private held: Promise<void> | null = null;

  constructor(readonly settings: AnalyticsSettings = builtAnalyticsSettings()) {}

  async install(context: BrowserContext): Promise<void> {
    // `host` includes any non-default port, so the same name on another port is not intercepted.
    await context.route(
      (url) => url.host === this.settings.host,
      (route) => this.handle(route),
    );
  }

  /** Pings wait for their answer until the returned function is called. */
  holdPingAnswers(): () => void {
    let release = () => {};
    // The promise executor runs synchronously, so `release` is already the real resolver when it
    // is returned. After release the settled promise stays in `held`, and later pings pass
    // straight through.
    this.held = new Promise((resolve) => (release = resolve));
    return release;
  }

  pings(): AnalyticsRequest[] {
    return this.requests.filter((r) => r.kind === 'ping');
  }

  events(): AnalyticsRequest[] {
    return this.requests.filter((r) => r.kind === 'event');
  }

  /** Resolves with the first request (already seen or still to come) that matches. */
  async waitFor(
    match: (request: AnalyticsRequest) => boolean,
    timeoutMs = 10_000,
  ): Promise<AnalyticsRequest> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // The search restarts from the oldest request on each 25 ms poll, so to wait for a second
      // ping `match` must tell it from the first. Looking before the deadline test guarantees at
      // least one look, even with a timeout of 0.
      const found = this.requests.find(match);
      if (found) return found;
      if (Date.now() > deadline)
        throw new Error(
          `No matching analytics request; saw ${this.requests.map((r) => r.url.href).join(', ')}`,
        );
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }

  private async handle(route: Route): Promise<void> {
    const request = route.request();
    const url = new URL(request.url());
    const keys = [...url.searchParams.keys()];
    // A repeated key keeps only its last value here, but `keys` holds both, so the length
    // comparison in `same` still rejects it.
    const params = Object.fromEntries(url.searchParams);
    if (request.method() !== 'GET') this.problems.push(`${request.method()} ${url.href}`);
    if (request.postData()) this.problems.push(`a body was sent to ${url.href}`);
    if (url.protocol !== 'https:') this.problems.push(`not https: ${url.href}`);

    if (url.pathname === '/v3/ping/') {
      this.checkPing(url, keys, params);
      // Recorded before the wait, so `waitFor` can see a ping whose answer is still held.
      // `pingReply` and `answer` are read after the wait and may be changed until release.
      this.requests.push({ kind: 'ping', url, keys, params });
      await this.held;
      await route.fulfill(
        this.pingReply ?? {
          status: 200,
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify(this.answer),
        },
      );
      return;
    }
    if (url.pathname === '/v3/event/') {
      this.checkEvent(url, keys, params);
      this.requests.push({ kind: 'event', url, keys, params });
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
      return;
    }
    // Such a request never enters `requests`, so `waitFor` cannot find it.
    this.problems.push(`unexpected path: ${url.href}`);
    await route.fulfill({ status: 404, body: '' });
  }

  private checkPing(url: URL, keys: string[], p: Record<string, string>): void {
    const ok =
      same(keys, PING_KEYS) &&
      p['_v'] === '3' &&
      p['a'] === this.settings.appUuid &&
      /^[01]$/.test(p['l'] ?? '') &&
      /^[01]$/.test(p['f'] ?? '') &&
      /^\d{13}$/.test(p['_cb'] ?? '');
    if (!ok) this.problems.push(`malformed ping: ${url.href}`);
  }

  private checkEvent(url: URL, keys: string[], p: Record<string, string>): void {
    const t = p['t'] ?? '';
    // The 20-byte SHA-1 digest becomes 27 unpadded base64url characters (160 bits / 6, rounded
    // up). Lowercasing follows the encoding, so a mixed-case `_s` fails.
    const expected = createHmac('sha1', Buffer.from(this.settings.signingKey, 'utf8'))
      .update(`${this.settings.appUuid}:${t}:admob:i`, 'utf8')
      .digest('base64url')
      .toLowerCase();
    const ok =
      same(keys, EVENT_KEYS) &&
      p['_v'] === '3' &&
      p['a'] === this.settings.appUuid &&
      p['n'] === 'admob' &&
      p['e'] === 'i' &&
      /^\d{13}$/.test(t) &&
      p['_s'] === expected &&
      expected.length === 27;
    if (!ok) this.problems.push(`bad ad event (expected _s=${expected}): ${url.href}`);
  }
}

function same(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}
