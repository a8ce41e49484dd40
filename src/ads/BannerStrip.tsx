import type { ActivityConfig } from '../app/config/types';

/** The banner strip at the bottom of an activity screen; nothing until banners are wired. */
export function BannerStrip(_props: { config: ActivityConfig }) {
  return null;
}
