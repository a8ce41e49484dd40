import {
  FINE_POINTER,
  measuredLayout,
  PLAYER_AREA_ATTRIBUTE,
  PLAYER_CONTROLS_ATTRIBUTE,
  SIDE_BY_SIDE_QUERY,
  WIDE_QUERY,
} from '@/features/player/screen/layout/playerLayout';
import { type HistoryEntry, routeInAddress, writeEntry } from '@/model/navigation/historyEntry';
import type { SessionHistory } from '@/platform/ports';
import { COMPUTER_QUERY } from '@/ui/computerQuery';
import { bindingFor, SCREEN_SHORTCUTS } from '@/ui/keyboard/shortcuts';
import { ROUTE_ATTRIBUTE, TAP_TARGET_ATTRIBUTE } from '@/ui/pageAttributes';

import type { FirstViewPage } from './firstViewMarks';

/*
 * What the page's first view (the inline code that runs before the app, `firstViewScript`) and the app agree on.
 * Both import it from here, so a name that one side changes the other sees at once; the build bundles it into
 * the page with the inline code. Keep it free of React and of anything that does work when it is imported.
 */

export * from './firstViewMarks';
/** A returning visitor's stored place and choices give the player another first frame: the stored-key table says which. */
export { isReturningVisitor } from '@/model/storage/storedKeys';
export { PLAYER_AREA_ATTRIBUTE, PLAYER_CONTROLS_ATTRIBUTE, ROUTE_ATTRIBUTE, TAP_TARGET_ATTRIBUTE };

/** Media queries under which the app's first frame of the opened player is another one than the page holds. */
export const OTHER_FRAME_QUERIES: readonly string[] = [
  WIDE_QUERY,
  SIDE_BY_SIDE_QUERY,
  FINE_POINTER,
  COMPUTER_QUERY,
];

/**
 * Whether the address opens another screen than the first view's: the app's own reading of it, so an address
 * it would open on the first screen (one that does not decode, or names no screen) shows the first view.
 */
export function namesAnotherScreen(hash: string, page: FirstViewPage): boolean {
  const named = routeInAddress(hash);
  return named !== undefined && named.route !== page.initialRoute && page.routes.includes(named.route);
}

/** The entries the app's navigation writes when the first screen opens `route`, so Back, a reload and the app agree. */
export function writeOpening(history: SessionHistory, from: string, route: string): void {
  writeEntry(history, 'replace', { routes: [from], spare: false });
  writeEntry(history, 'push', { routes: [from, route], spare: false });
}

/** Whether a history entry's state is the one `writeOpening` left on top. */
export function isOpeningEntry(state: unknown, from: string, route: string): boolean {
  if (typeof state !== 'object' || state === null) return false;
  const { routes } = state as Partial<HistoryEntry>;
  return Array.isArray(routes) && routes.length === 2 && routes[0] === from && routes[1] === route;
}

/** Whether a key press opens the search, by the app's own shortcut table. */
export function isSearchKey(event: KeyboardEvent): boolean {
  return bindingFor(SCREEN_SHORTCUTS, event)?.command === 'search';
}

/**
 * Whether the app draws an opened player box as the build drew it: the player's gaps whole, by the player's own
 * layout rule for the room this window gives it.
 */
export function playerDrawnWhole(box: Element): boolean {
  const area = box.querySelector(`[${PLAYER_AREA_ATTRIBUTE}]`);
  const controls = box.querySelector(`[${PLAYER_CONTROLS_ATTRIBUTE}]`);
  const view = box.ownerDocument.defaultView;
  if (!view || !(area instanceof view.HTMLElement) || !(controls instanceof view.HTMLElement)) return false;
  return measuredLayout('column', area, controls, 1).gapScale === 1;
}
