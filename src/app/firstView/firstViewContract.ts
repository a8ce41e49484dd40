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

/** Media queries under which the app's first frame of the opened player is another one. */
export const OTHER_FRAME_QUERIES: readonly string[] = [
  WIDE_QUERY,
  SIDE_BY_SIDE_QUERY,
  FINE_POINTER,
  COMPUTER_QUERY,
];

/**
 * The opened player's frames the build draws, each by the queries of `OTHER_FRAME_QUERIES` that hold where it
 * is the app's: a portrait phone's column, a landscape phone's artwork beside the controls, and a desktop's
 * wide layout with its mouse.
 */
export const DRAWN_FRAME_MEDIA: readonly (readonly string[])[] = [
  [],
  [SIDE_BY_SIDE_QUERY],
  [WIDE_QUERY, FINE_POINTER, COMPUTER_QUERY],
];

/** The drawn frame whose queries are exactly the window's, if the build drew one. */
export function frameForWindow<Frame extends { readonly media: readonly string[] }>(
  frames: readonly Frame[],
  matches: (query: string) => boolean,
): Frame | undefined {
  const holding = OTHER_FRAME_QUERIES.filter(matches);
  return frames.find(
    (frame) => frame.media.length === holding.length && holding.every((query) => frame.media.includes(query)),
  );
}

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
 * Draws an opened player box, just put in the page, as the app draws it in this window, by the player's own
 * layout rule for the room the box has: its gaps at the app's scale. False where the app would draw it
 * otherwise (its artwork given a height it does not have now).
 */
export function drawPlayerAsApp(box: Element): boolean {
  const area = box.querySelector(`[${PLAYER_AREA_ATTRIBUTE}]`);
  const controls = box.querySelector(`[${PLAYER_CONTROLS_ATTRIBUTE}]`);
  const view = box.ownerDocument.defaultView;
  if (!view || !(area instanceof view.HTMLElement) || !(controls instanceof view.HTMLElement)) return false;
  const mode = area.getAttribute(PLAYER_AREA_ATTRIBUTE);
  if (mode !== 'column' && mode !== 'sideBySide' && mode !== 'wide') return false;
  // Drawn by the build with whole gaps.
  const layout = measuredLayout(mode, area, controls, 1);
  area.style.setProperty('--gap-scale', String(layout.gapScale));
  if (layout.gapScale === 1 || layout.minArtAreaHeight === 0) return true;
  const artwork = controls.parentElement?.previousElementSibling;
  return (artwork?.getBoundingClientRect().height ?? 0) >= layout.minArtAreaHeight;
}
