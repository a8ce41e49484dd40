import { type PingTarget, pingUrl } from '@/features/telemetry/analyticsUrls';
import { getKeepingAlive } from '@/platform/web/getKeepingAlive';

/**
 * The launch is counted once, by the app's first ping, which may come late: on a phone's first visit the app
 * starts after the first tap or an idle moment. If the page is hidden or left before the app has claimed it,
 * the page sends the launch ping itself, so a short visit is counted too. Returns the claim: true for the
 * first caller while the page has not counted it, false ever after.
 */
export function countLaunchOnLeaving(win: Window, target: PingTarget | undefined): () => boolean {
  let counted = false;
  const stop = () => {
    win.document.removeEventListener('visibilitychange', onHidden);
    win.removeEventListener('pagehide', onLeft);
  };
  const countNow = () => {
    if (counted || !target) return;
    counted = true;
    stop();
    getKeepingAlive(pingUrl(target, { launch: true, resume: false }, Date.now()));
  };
  const onHidden = () => {
    if (win.document.visibilityState === 'hidden') countNow();
  };
  const onLeft = () => countNow();
  win.document.addEventListener('visibilitychange', onHidden);
  win.addEventListener('pagehide', onLeft);
  return () => {
    if (counted) return false;
    counted = true;
    stop();
    return true;
  };
}
