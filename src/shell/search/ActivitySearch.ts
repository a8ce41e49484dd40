/*
 * Keeps the state of an activity search and publishes a new one, synchronously, for each query it
 * is given.
 */
import type { ActivityConfig, AppConfig } from '../../app/config/types';
import { StateHolder } from '../../lib/StateHolder';
import { searchActivities } from './searchActivities';

/**
 * Results with an empty list mean that nothing matched, which is not the same as idle.
 */
export type SearchResultsState =
  | { readonly kind: 'idle'; readonly configs: readonly [] }
  | { readonly kind: 'results'; readonly configs: readonly ActivityConfig[] };

export const SEARCH_IDLE: SearchResultsState = { kind: 'idle', configs: [] };

/** One screen's activity search: idle, or the activities matching the current query. */
export class ActivitySearch extends StateHolder<SearchResultsState> {
  constructor(private readonly app: AppConfig) {
    super(SEARCH_IDLE);
  }

  /**
   * Only the empty string returns to idle; a query of blanks is still searched.
   */
  search(query: string): void {
    this.publish(
      query === '' ? SEARCH_IDLE : { kind: 'results', configs: searchActivities(this.app, query) },
    );
  }
}
