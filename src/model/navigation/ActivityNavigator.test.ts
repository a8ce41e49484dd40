/*
 * Checks in which order an opening asks the listeners, tells them, and navigates. A recorder gives
 * the fake stack and the fake listeners one shared list of events, so a single comparison covers
 * both the calls and their order. Openings without permissions finish inside the call and are
 * checked at once; those with permissions pass through promises, so their tests wait for the push
 * to appear.
 */
import { describe, expect, it, vi } from 'vitest';

import { buildAppConfig, CUSTOM_PAGE_ROUTE, PLAYER_ROUTE } from '@/app/config/buildAppConfig';
import { FakePermissions } from '@/platform/fake/fakeSystem';

import { findActivityByRoute } from '../config/lookups';
import type { ActivityConfig } from '../config/types';
import { ActivityNavigator } from './ActivityNavigator';
import type { NavigationListener } from './NavigationListener';

const app = buildAppConfig();
/**
 * The tests that check events right after the call rely on this activity needing no permissions.
 * With any, the listeners would be asked only after an awaited status check.
 */
const player = findActivityByRoute(app, PLAYER_ROUTE)?.config as ActivityConfig;

function recorder() {
  const events: string[] = [];
  const stack = {
    push: (r: string) => events.push(`push ${r}`),
    popThenPush: (r: string) => events.push(`replace ${r}`),
  };
  // A listener made with `takeOver` keeps the `proceed` it was given, so the test decides when the
  // held opening goes on. Without it, `proceed` stays undefined and the opening continues by
  // itself.
  const listener = (name: string, takeOver = false): NavigationListener & { proceed?: () => void } => {
    const l: NavigationListener & { proceed?: () => void } = {
      interceptOpening: (target, proceed) => {
        events.push(`${name} intercept ${target.route}`);
        if (takeOver) l.proceed = proceed;
        return takeOver;
      },
      onActivityOpening: (target) => {
        events.push(`${name} opening ${target.route}`);
      },
    };
    return l;
  };
  return { events, stack, listener };
}

describe('ActivityNavigator', () => {
  it('navigates at once without listeners', () => {
    const { events, stack } = recorder();
    new ActivityNavigator(new FakePermissions()).openActivity(stack, player);
    expect(events).toEqual([`push ${PLAYER_ROUTE}`]);
  });

  it('asks every listener, and navigates only when the one that took over proceeds', () => {
    const { events, stack, listener } = recorder();
    const nav = new ActivityNavigator(new FakePermissions());
    const ad = listener('ad', true);
    nav.addListener(ad);
    nav.addListener(listener('banner'));
    nav.openActivity(stack, player);
    // The banner is asked although the ad has already taken over: the loop does not stop at the
    // first true. No "opening" or "push" may appear yet.
    expect(events).toEqual([`ad intercept ${PLAYER_ROUTE}`, `banner intercept ${PLAYER_ROUTE}`]);
    ad.proceed?.();
    expect(events.slice(2)).toEqual([
      `ad opening ${PLAYER_ROUTE}`,
      `banner opening ${PLAYER_ROUTE}`,
      `push ${PLAYER_ROUTE}`,
    ]);
  });

  it('tells the listeners of a screen opened before the app ran, lets none take it over, and navigates nowhere', () => {
    const { events, listener } = recorder();
    const nav = new ActivityNavigator(new FakePermissions());
    const ad = listener('ad', true);
    nav.addListener(ad);
    nav.addListener(listener('banner'));
    nav.openedAlready(player);
    expect(events).toEqual([`ad opening ${PLAYER_ROUTE}`, `banner opening ${PLAYER_ROUTE}`]);
    expect(ad.proceed).toBeUndefined();
  });

  it('replaces the top screen for openActivityReplacing', () => {
    const { events, stack } = recorder();
    new ActivityNavigator(new FakePermissions()).openActivityReplacing(stack, player);
    expect(events).toEqual([`replace ${PLAYER_ROUTE}`]);
  });

  it('skips the listeners after a denied permission and opens once the request completes', async () => {
    const { events, stack, listener } = recorder();
    const permissions = new FakePermissions();
    permissions.statuses.set('camera', 'denied');
    const nav = new ActivityNavigator(permissions);
    // This listener would hold the opening if it were asked. The push arriving anyway shows that
    // the denied path runs `proceed` directly, without `interceptOpening`.
    nav.addListener(listener('ad', true));
    // The denied permission comes second, so the check has to go past `storage` to find it. The
    // request then names both, not just the denied one.
    const custom = {
      ...(findActivityByRoute(app, CUSTOM_PAGE_ROUTE)?.config as ActivityConfig),
      permissions: ['storage', 'camera'] as const,
    };
    nav.openActivity(stack, custom);
    await vi.waitFor(() => expect(events).toContain(`push ${CUSTOM_PAGE_ROUTE}`));
    expect(permissions.requested).toEqual([['storage', 'camera']]);
    expect(events).toEqual([`ad opening ${CUSTOM_PAGE_ROUTE}`, `push ${CUSTOM_PAGE_ROUTE}`]);
  });

  it('asks the listeners when every permission is held', async () => {
    const { events, stack, listener } = recorder();
    const nav = new ActivityNavigator(new FakePermissions());
    nav.addListener(listener('ad'));
    nav.openActivity(stack, { ...player, permissions: ['storage'] as const });
    await vi.waitFor(() => expect(events).toContain(`push ${PLAYER_ROUTE}`));
    expect(events[0]).toBe(`ad intercept ${PLAYER_ROUTE}`);
  });
});
