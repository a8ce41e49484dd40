/*
 * Checks the advertisement strip through the whole app on a fake platform: its look and ad host on
 * the dashboard, and its absence on About or without a banner manager. The strip is found by its
 * accessible role and name, as a screen reader would meet it.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';

import { BannerAdPlacement, BannerManager } from '@/features/ads/BannerManager';
import { createFakePlatform } from '@/platform/fake/createFakePlatform';
import { renderApp } from '@/test/renderApp';
import { warmUp } from '@/test/warmUp';

/**
 * The manager is built on the same fake platform the app is given, so a test can read from
 * platform.ads what the strip did with the banner.
 */
function withBanners() {
  const platform = createFakePlatform();
  const bannerManager = new BannerManager(platform.ads, platform.log);
  bannerManager.addPlacement(new BannerAdPlacement({ adUnitId: 'ca-app-pub-0000000000000000/0000000000' }));
  return renderApp({ platform, services: { bannerManager } });
}

// The first render of the app builds its styles; pay for it here, not in the first case.
beforeAll(() => warmUp());

describe('BannerStrip', () => {
  it('puts the banner at the bottom of the dashboard under a black hairline, 16 px above the ad', () => {
    const { platform } = withBanners();
    const strip = screen.getByRole('complementary', { name: 'Advertisement' });
    expect(strip).toHaveStyle({
      borderTop: '0.5px solid #000',
      paddingTop: '16px',
      justifyContent: 'center',
    });
    // The strip's first child is the element handed to the banner's mount, sized from the banner
    // itself.
    const host = strip.firstElementChild as HTMLElement;
    expect(host).toHaveStyle({ width: '320px', height: '50px' });
    expect(platform.ads.banners[0]?.hosts).toEqual([host]);
  });

  it('shows no strip on About', async () => {
    const user = userEvent.setup();
    withBanners();
    await user.click(screen.getAllByRole('button', { name: 'About' })[0] as HTMLElement);
    // The search stays inside About's own element, so a strip elsewhere in the document does not
    // count.
    const about = document.querySelector<HTMLElement>('[data-route="/about"]') as HTMLElement;
    expect(within(about).queryByRole('complementary', { name: 'Advertisement' })).toBeNull();
  });

  it('shows nothing when there is no banner manager', () => {
    renderApp();
    expect(screen.queryByRole('complementary', { name: 'Advertisement' })).toBeNull();
  });
});
