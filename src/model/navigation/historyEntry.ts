import type { SessionHistory } from '@/platform/ports';

/**
 * What one history entry stands for: the routes of the stack at that point, and whether it is the spare
 * entry above a screen that holds the back press. A reload reads it back, so its shape is kept as stored.
 */
export interface HistoryEntry {
  readonly routes: readonly string[];
  readonly spare: boolean;
}

/** Writes an entry with the address that names its top screen. */
export function writeEntry(history: SessionHistory, kind: 'push' | 'replace', entry: HistoryEntry): void {
  const url = `#${entry.routes.at(-1)}`;
  if (kind === 'push') history.pushState(entry, url);
  else history.replaceState(entry, url);
}

/** An address's route and what follows it after a "?", undecoded. */
export interface AddressRoute {
  readonly route: string;
  readonly query: string | null;
}

/**
 * The route an address's fragment names ("#/about?x=1" names "/about"), decoded; undefined when it does not
 * decode. What follows a "?" is not the route's and is left as written, so a stray "%" there harms nothing.
 */
export function routeInAddress(hash: string): AddressRoute | undefined {
  const mark = hash.indexOf('?');
  try {
    const route = decodeURIComponent(hash.slice(1, mark < 0 ? undefined : mark));
    return { route, query: mark < 0 ? null : hash.slice(mark + 1) };
  } catch {
    return undefined;
  }
}
