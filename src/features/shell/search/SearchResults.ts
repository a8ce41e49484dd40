import { StateHolder } from '@/lib/StateHolder';
import type { ActivityConfig, AppConfig } from '@/model/config/types';
import { CodeLoadError } from '@/ui/errors/CodeLoadError';

import { type FuseClass, loadFuse, searchActivities } from './searchActivities';

export type SearchResultsState =
  | { readonly kind: 'idle'; readonly configs: readonly [] }
  | { readonly kind: 'results'; readonly configs: readonly ActivityConfig[] };

export const SEARCH_IDLE: SearchResultsState = { kind: 'idle', configs: [] };

/** One screen's activity search: idle, or the activities matching the current query. */
export class SearchResults extends StateHolder<SearchResultsState> {
  private fuse: FuseClass | undefined;
  private loading: Promise<FuseClass> | undefined;
  private latestQuery = '';

  constructor(
    private readonly app: AppConfig,
    private readonly load: () => Promise<FuseClass> = loadFuse,
    /** Told once for each load of the matcher that fails. */
    private readonly onLoadFailure: (error: CodeLoadError) => void = () => {},
  ) {
    super(SEARCH_IDLE);
  }

  /** Starts loading the matcher (the bar has opened) so the first keystroke finds it ready. */
  prepare(): Promise<FuseClass> {
    // A failed load is forgotten, so the next keystroke or opening of the bar loads it again.
    this.loading ??= this.load().then(
      (fuse) => (this.fuse = fuse),
      (error: unknown) => {
        this.loading = undefined;
        const failure = new CodeLoadError('the search matcher', error);
        this.onLoadFailure(failure);
        throw failure;
      },
    );
    return this.loading;
  }

  search(query: string): void {
    this.latestQuery = query;
    if (query === '') {
      this.publish(SEARCH_IDLE);
      return;
    }
    if (this.fuse) {
      this.publish({ kind: 'results', configs: searchActivities(this.app, query, this.fuse) });
      return;
    }
    // Only the query still current when the matcher arrives is answered. A failed load has been told to
    // onLoadFailure already; the results stay as they are until a later query loads it.
    this.prepare().then(
      () => {
        if (this.latestQuery === query) this.search(query);
      },
      () => {},
    );
  }
}
