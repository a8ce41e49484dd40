import { createWebPlatform, type EarlyBrowserEvents } from '@/platform/web/createWebPlatform';
import { readSettings } from '@/model/config/settings';
import { lazyRetrying } from '@/ui/errors/lazyRetrying';
import type { EarlyTaps } from './firstView/EarlyTaps';
import { main } from './startApp';

/** Starts the app in the browser, over the page's static first view. */
export function boot(container: HTMLElement, earlyTaps: EarlyTaps, early: EarlyBrowserEvents = {}): void {
  void main(createWebPlatform(readSettings(), early, lazyRetrying), container, { firstView: earlyTaps });
}
