/*
 * Renders the whole app with the interstitial manager attached and checks that an ad delays a
 * screen opened by Forward or by a link inside a page. The same manager serves as navigation
 * listener, where it holds back openings, and as front layer, where Back closes the ad. Cases
 * compare the routes found in the document before and after the ad closes.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';

import {
  buildAppConfig,
  CUSTOM_PAGE_ROUTE,
  DASHBOARD_ROUTE,
  PLAYER_ROUTE,
} from '@/app/config/buildAppConfig';
import { ActivityNavigator } from '@/model/navigation/ActivityNavigator';
import { createFakePlatform } from '@/platform/fake/createFakePlatform';
import { FakeSessionHistory } from '@/platform/fake/FakeSessionHistory';
import { renderApp } from '@/test/renderApp';
import { warmUp } from '@/test/warmUp';

import { InterstitialAdPlacement } from './InterstitialAdPlacement';
import { InterstitialManager } from './InterstitialManager';

/**
 * Document order is taken as stack order, lowest screen first.
 */
const routes = () => [...document.querySelectorAll<HTMLElement>('[data-route]')].map((e) => e.dataset.route);

/** The app with the interstitial manager as its navigation listener, as start-up wires it; no ad loaded yet. */
function renderWithAds(address = '') {
  const platform = createFakePlatform({ history: new FakeSessionHistory(address) });
  const activityNavigator = new ActivityNavigator(platform.permissions);
  const manager = new InterstitialManager({
    reporter: () => ({ isEnabled: true, reportAdEvent: async () => {} }),
  });
  manager.addPlacement(new InterstitialAdPlacement({ adUnitId: 'unit' }, platform.ads, platform.log));
  manager.setInterstitialInterval(120_000);
  manager.start();
  activityNavigator.addListener(manager);
  const view = renderApp({ platform, services: { activityNavigator, frontLayer: manager } });
  const ad = () => platform.ads.latestInterstitial('unit');
  return { ...view, ad, user: userEvent.setup() };
}

beforeAll(async () => {
  await import('@/features/customPage/CustomPageScreen');
  await warmUp({ ...buildAppConfig(), initialRoute: CUSTOM_PAGE_ROUTE }, () =>
    screen.findByRole('document', { name: 'Privacy Policy' }),
  );
});

describe('the interstitial on every way a screen opens', () => {
  it('stands in front of a screen that Forward re-opens, which opens when the ad closes', async () => {
    const { user, ad, back, forward } = renderWithAds();
    // The ad is still loading at this point, so the page opens at once and no show time is
    // recorded; the interval therefore cannot block the Forward below.
    await user.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    expect(routes()).toEqual([DASHBOARD_ROUTE, CUSTOM_PAGE_ROUTE]);
    await back();
    act(() => ad().emit('loaded'));
    await forward();
    expect(ad().shows).toBe(1);
    expect(routes()).toEqual([DASHBOARD_ROUTE]);
    act(() => ad().emit('opened'));
    act(() => ad().emit('closed'));
    expect(routes()).toEqual([DASHBOARD_ROUTE, CUSTOM_PAGE_ROUTE]);
  });

  it('closes on Back, and the opening goes on above the page the link was in', async () => {
    const { ad, back, platform } = renderWithAds(`#${CUSTOM_PAGE_ROUTE}`);
    const webView = await screen
      .findByRole('document', { name: 'Privacy Policy' })
      .then(() => platform.WebView.views[0]);
    act(() => ad().emit('loaded'));
    await act(
      async () => void (await webView?.requestNavigation('quorvexv3://audioplayer_1618763967_d37cc5a6ea')),
    );
    // Held on to, because closing makes the placement load a new ad, which ad() returns from then
    // on.
    const shown = ad();
    expect(shown.shows).toBe(1);
    act(() => shown.emit('opened'));
    // Lets React finish the updates caused by 'opened' before Back is pressed.
    await act(async () => {});
    // Goes to the ad rather than the stack: closeByBack leads to 'closed', which runs the held
    // opening of the player.
    await back();
    expect(ad()).not.toBe(shown);
    expect(routes()).toEqual([DASHBOARD_ROUTE, CUSTOM_PAGE_ROUTE, PLAYER_ROUTE]);
    // With the ad gone, Back removes the player as usual.
    await back();
    expect(routes()).toEqual([DASHBOARD_ROUTE, CUSTOM_PAGE_ROUTE]);
  });
});
