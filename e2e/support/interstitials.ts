import type { Locator, Page } from 'playwright-core';

/** The test interstitial that may stand in front of an opening of the player or the custom page. */
export function testInterstitial(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Test ad' });
}

/** Resolves once the test-ad client reports an interstitial loaded (start a wait before `goto`). */
export function interstitialLoaded(page: Page, timeout = 10_000): Promise<unknown> {
  return page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith('Admob Interstitial Ad: loaded'),
    timeout,
  });
}

/**
 * Call right after tapping a card that opens the player or the custom page. Waits until either the test
 * interstitial or `until` (the screen the tap opens) shows; closes the ad if it came. Returns whether an ad
 * was closed.
 */
export async function closeInterstitialIfShown(
  page: Page,
  options: { until: Locator; timeout?: number },
): Promise<boolean> {
  const ad = testInterstitial(page);
  const { until, timeout = 10_000 } = options;
  await ad.or(until).first().waitFor({ state: 'visible', timeout });
  if (!(await ad.isVisible())) return false;
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await ad.waitFor({ state: 'detached' });
  return true;
}
