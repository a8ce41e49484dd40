import type { Locator, Page } from 'playwright-core';

import { closeInterstitialIfShown } from './interstitials';

/** The player screen of the shipped app. */
export const PLAYER = '[data-route="/audioplayer_1618763967_d37cc5a6ea"]';

/** Taps the player's card on the dashboard, past an interstitial if one comes, until the playlist is open. */
export async function openPlayer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
  const player = page.locator(PLAYER);
  await closeInterstitialIfShown(page, { until: player });
  await player.getByRole('button', { name: 'Show track list' }).and(player.locator(':enabled')).waitFor();
  return player;
}
