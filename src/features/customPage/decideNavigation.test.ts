/*
 * Checks the verdict on each address a page asks for: 'allow' loads it in the web view, 'cancel'
 * stays on the page and 'errorPage' shows the error page. decide runs one request with recording
 * callbacks and returns the verdict with the opened routes, launched addresses and log lines.
 * Comparing the whole result therefore also shows that no other recorded effect took place. App
 * links are additionally put through parseAppLink, which yields the route by itself.
 */
import { describe, expect, it } from 'vitest';

import { buildAppConfig, CUSTOM_PAGE_ROUTE, PLAYER_ROUTE } from '@/app/config/buildAppConfig';
import type { ActivityConfig } from '@/model/config/types';
import { FakeLog } from '@/platform/fake/fakeSystem';

import { CANCELLED_PREFIX, decideNavigation } from './decideNavigation';
import { parseAppLink } from './parseAppLink';

const app = buildAppConfig();
/**
 * The app sits below the server's root, so the cases can tell the same server from the app's own
 * folder.
 */
const BASE = 'http://127.0.0.1:4173/app/';
const PAGE = `${BASE}downloaded_assets/custompage_1618766598_8f8668737f/index.html`;

function decide(address: string | null, open: (c: ActivityConfig) => void = () => {}) {
  const opened: string[] = [];
  const launched: string[] = [];
  const log = new FakeLog();
  const decision = decideNavigation(address, {
    app,
    log,
    assetBase: BASE,
    open: (config) => {
      opened.push(config.route);
      open(config);
    },
    launch: (url) => launched.push(url),
  });
  return { decision, opened, launched, log: log.lines };
}

describe('in-page links', () => {
  it.each([
    ['quorvexV3://about', '/about', ['/about']],
    [`quorvexv3:/${PLAYER_ROUTE}`, PLAYER_ROUTE, [PLAYER_ROUTE]],
    [`quorvexV3:/${CUSTOM_PAGE_ROUTE}`, CUSTOM_PAGE_ROUTE, [CUSTOM_PAGE_ROUTE]],
    ['quorvexv3://', '/', []],
    ['quorvexV3://about://x', '/about', ['/about']],
    ['quorvexV3://nothing_here', '/nothing_here', []],
    [' \tquorvexV3://ab\nout ', '/about', ['/about']],
  ] as const)('app link %j names %s and opens %j', (address, route, opened) => {
    expect(parseAppLink(address)).toBe(route);
    const result = decide(address);
    expect(result).toEqual({ decision: 'cancel', opened, launched: [], log: [] });
  });

  it.each([
    'https://www.tollbeck.com/',
    'HTTPS://www.tollbeck.com/x',
    'http://example.com/',
    `${BASE}assets/error_page.html`,
    PAGE,
    `${PAGE}#section-2`,
    `${BASE}downloaded_assets/other/page.html?x=1`,
  ])('loads %s in the web view', (address) => {
    expect(decide(address)).toEqual({ decision: 'allow', opened: [], launched: [], log: [] });
  });

  // The scheme is lower-cased before launch, so 'MailTo:' becomes 'mailto:', while the rest is
  // passed on as given.
  it.each([
    ['mailto:hello@tollbeck.com', 'mailto:hello@tollbeck.com'],
    ['MailTo:hello@tollbeck.com?subject=Hi', 'mailto:hello@tollbeck.com?subject=Hi'],
    ['tel:+441234567890', 'tel:+441234567890'],
    ['sms:+441234567890', 'sms:+441234567890'],
    ['geo:51.5,-0.12', 'geo:51.5,-0.12'],
    ['market://details?id=com.tollbeck.rainsleep', 'market://details?id=com.tollbeck.rainsleep'],
    ['itms-apps://apps.apple.com/app/id1', 'itms-apps://apps.apple.com/app/id1'],
  ])('hands %s to the system', (address, launched) => {
    expect(decide(address)).toEqual({ decision: 'cancel', opened: [], launched: [launched], log: [] });
  });

  // Encoded parent steps are refused at several depths: '%252e%252e' decodes to '%2e%2e' and then
  // to '..'. Tabs, line breaks and leading control characters do not disguise a script scheme
  // either.
  it.each([
    'javascript:parent.marker=1',
    'JaVaScRiPt:parent.marker=1',
    ' \u0001javascript:parent.marker=1',
    'java\tscript:parent.marker=1',
    'jav\na\rscript:parent.marker=1',
    'vbscript:msgbox(1)',
    'data:text/html,<script>parent.marker=1</script>',
    'blob:http://127.0.0.1:4173/5b1c',
    'file:///etc/passwd',
    `${BASE}index.html`,
    BASE,
    `${BASE}assets/index-DvfsbcYt.js`,
    `${BASE}downloaded_assets/custompage_1618766598_8f8668737f/../../index.html`,
    `${BASE}downloaded_assets/custompage_1618766598_8f8668737f%2f..%2f..%2findex.html`,
    `${BASE}downloaded_assets/x%5C..%5Cpage.html`,
    `${BASE}downloaded_assets/x/%252e%252e/%252e%252e/index.html`,
    `${BASE}downloaded_assets/x/%25252F/page.html`,
    `${BASE}downloaded_assets/x/..page.html`,
    'http://127.0.0.1:4173/other/downloaded_assets/page.html',
    'http://[::1',
    '',
  ])('cancels and logs %j', (address) => {
    const result = decide(address);
    expect(result).toMatchObject({ decision: 'cancel', opened: [], launched: [] });
    expect(result.log).toEqual([
      expect.stringMatching(new RegExp(`^${CANCELLED_PREFIX.replace(/[>]/g, '\\$&')}`)),
    ]);
  });

  // Letter case matters for the app scheme: 'QUORVEXV3' and 'QuorvexV3' are not taken as app
  // links, unlike 'quorvexV3' and 'quorvexv3'.
  it.each([
    'QUORVEXV3://about',
    'QuorvexV3://about',
    'intent://scan/#Intent;scheme=zxing;end',
    'web+other://x',
    'chrome://settings',
    'about:blank',
  ])('shows the error page for %j, which nothing here can load', (address) => {
    expect(decide(address)).toEqual({ decision: 'errorPage', opened: [], launched: [], log: [] });
  });

  it('keeps a long address out of the log', () => {
    // The input is 11 + 10000 characters, so a line under 200 shows that the address is shortened.
    const [line] = decide(`javascript:${'x'.repeat(10_000)}`).log;
    expect(line?.length).toBeLessThan(200);
  });

  it('allows a request without an address', () => {
    expect(decide(null).decision).toBe('allow');
  });

  it('logs an error while following an app link and stays on the page', () => {
    const result = decide('quorvexV3://about', () => {
      throw new Error('navigator gone');
    });
    expect(result.decision).toBe('cancel');
    // The error is caught and logged by its message alone, without the prefix used for cancelled
    // addresses.
    expect(result.log).toEqual(['navigator gone']);
  });
});
