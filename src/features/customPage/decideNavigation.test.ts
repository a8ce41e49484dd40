import { describe, expect, it } from 'vitest';
import { buildAppConfig, CUSTOM_PAGE_ROUTE, PLAYER_ROUTE } from '@/app/config/buildAppConfig';
import type { ActivityConfig } from '@/model/config/types';
import { FakeLog } from '@/platform/fake/fakeSystem';
import { decideNavigation } from './decideNavigation';
import { parseAppLink } from './parseAppLink';

const app = buildAppConfig();

function decide(address: string | null, open: (c: ActivityConfig) => void = () => {}) {
  const opened: string[] = [];
  const log = new FakeLog();
  const decision = decideNavigation(address, {
    app,
    log,
    open: (config) => {
      opened.push(config.route);
      open(config);
    },
  });
  return { decision, opened, log: log.lines };
}

describe('in-page links', () => {
  it.each([
    ['quorvexV3://about', '/about', 'cancel', ['/about']],
    [`quorvexv3:/${PLAYER_ROUTE}`, PLAYER_ROUTE, 'cancel', [PLAYER_ROUTE]],
    [`quorvexV3:/${CUSTOM_PAGE_ROUTE}`, CUSTOM_PAGE_ROUTE, 'cancel', [CUSTOM_PAGE_ROUTE]],
    ['QUORVEXV3://about', null, 'allow', []],
    ['QuorvexV3://about', null, 'allow', []],
    ['quorvexv3://', '/', 'cancel', []],
    ['quorvexV3://about://x', '/about', 'cancel', ['/about']],
    ['quorvexV3://nothing_here', '/nothing_here', 'cancel', []],
    ['https://www.tollbeck.com/', null, 'allow', []],
    ['http://127.0.0.1:4173/assets/error_page.html', null, 'allow', []],
    ['#section-2', null, 'allow', []],
    ['mailto:hello@tollbeck.com', null, 'allow', []],
  ] as const)('%s names %s: %s, opening %j', (address, route, decision, opened) => {
    expect(parseAppLink(address)).toBe(route);
    const result = decide(address);
    expect(result.decision).toBe(decision);
    expect(result.opened).toEqual(opened);
  });

  it('allows a request without an address', () => {
    expect(decide(null).decision).toBe('allow');
  });

  it('logs an error while following an app link and stays on the page', () => {
    const result = decide('quorvexV3://about', () => {
      throw new Error('navigator gone');
    });
    expect(result.decision).toBe('cancel');
    expect(result.log).toEqual(['navigator gone']);
  });
});
