import type { AnalyticsConfig } from '@/model/config/types';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';

/** An https address on the endpoint's host; the query keeps the given order. */
export function serviceUrl(
  endpoint: string,
  path: string,
  query: readonly (readonly [string, string])[],
): string {
  const host = new URL(endpoint).host;
  const search = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `https://${host}${path}?${search}`;
}

/** What a ping names of the configuration: no secret, so the page's first view may send one too. */
export type PingTarget = Pick<AnalyticsConfig, 'endpoint' | 'appUuid'>;

export function pingUrl(
  config: PingTarget,
  flags: { launch: boolean; resume: boolean },
  now: number,
): string {
  return serviceUrl(config.endpoint, PING_PATH, [
    ['_v', '3'],
    ['a', config.appUuid],
    ['l', flags.launch ? '1' : '0'],
    ['f', flags.resume ? '1' : '0'],
    ['_cb', String(now)],
  ]);
}

export function adEventUrl(config: AnalyticsConfig, time: string, signature: string): string {
  return serviceUrl(config.endpoint, EVENT_PATH, [
    ['_v', '3'],
    ['a', config.appUuid],
    ['n', 'admob'],
    ['e', 'i'],
    ['t', time],
    ['_s', signature],
  ]);
}

/** The text the ad event's signature covers; the time is the same string as the "t" parameter. */
export function adEventSignedText(appUuid: string, time: string): string {
  return `${appUuid}:${time}:admob:i`;
}
