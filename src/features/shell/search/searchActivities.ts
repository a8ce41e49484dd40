import type Fuse from 'fuse.js';
import type { IFuseOptions } from 'fuse.js';

import type { ActivityConfig, AppConfig } from '@/model/config/types';

/**
 * Bitap over each activity's joined keywords as one string. fuse.js has no pattern-length option any
 * more: it matches longer queries in 32-character pieces, the Bitap word size. The field-length norm
 * is off so the score is the plain Bitap score; equal scores keep the texts' order.
 */
export const MATCHER_OPTIONS: IFuseOptions<string> = {
  location: 0,
  distance: 100,
  threshold: 0.6,
  isCaseSensitive: false,
  useTokenSearch: false,
  useExtendedSearch: false,
  ignoreLocation: false,
  ignoreFieldNorm: true,
  findAllMatches: false,
  minMatchCharLength: 1,
  shouldSort: true,
};

export type FuseClass = typeof Fuse;

/** The matcher loads with the first search, keeping it out of the start-up code. */
export const loadFuse = (): Promise<FuseClass> => import('fuse.js').then((m) => m.default);

/** The activities whose keywords approximately match the query, best first, each once. */
export function searchActivities(app: AppConfig, query: string, FuseMatcher: FuseClass): ActivityConfig[] {
  if (query === '') return [];
  const byText = new Map<string, ActivityConfig[]>();
  for (const { config } of app.activities) {
    if (config.keywords.length === 0) continue;
    const text = config.keywords.join(' ');
    byText.set(text, [...(byText.get(text) ?? []), config]);
  }
  if (byText.size === 0) return [];
  const texts = [...byText.keys()];
  const found = new Set<ActivityConfig>();
  for (const { item } of new FuseMatcher(texts, MATCHER_OPTIONS).search(query)) {
    for (const config of byText.get(item) ?? []) found.add(config);
  }
  return [...found];
}
