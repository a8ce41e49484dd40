import { useEffect, useState } from 'react';

import { useAppConfig } from '@/ui/contexts';
import { createRequiredContext } from '@/ui/createRequiredContext';
import { useFailureHandler } from '@/ui/errors/useFailureHandler';
import { useScreen, useStackNavigator } from '@/ui/navigation/NavigationContext';

import { loadFuse } from './searchActivities';
import { SearchBarController } from './SearchBarController';
import { SearchResults } from './SearchResults';
import { useSearchShortcuts } from './useSearchShortcuts';

/** A screen's activity search: its app bar's search bar and the matching activities. */
export interface ActivitySearch {
  readonly bar: SearchBarController;
  readonly results: SearchResults;
}

export const [ActivitySearchContext, useActivitySearchContext] = createRequiredContext<ActivitySearch>(
  'No activity search above this element',
);

/**
 * Creates the screen's search holders (disposed with the screen), lets the back key close an open
 * bar before it pops the screen, and opens the bar from the keyboard while the screen is on top.
 */
export function useActivitySearch(): ActivitySearch {
  const app = useAppConfig();
  const stack = useStackNavigator();
  const { entry, isTop } = useScreen();
  const onFailure = useFailureHandler();
  const [search] = useState<ActivitySearch>(() => ({
    bar: new SearchBarController(),
    results: new SearchResults(app, loadFuse, onFailure),
  }));

  useEffect(
    () => () => {
      search.bar.dispose();
      search.results.dispose();
    },
    [search],
  );

  useEffect(
    () =>
      stack.addBackHandler(entry.key, () => {
        const wasOpen = search.bar.isOpen;
        search.bar.closeSearch();
        return wasOpen;
      }),
    [stack, entry.key, search],
  );

  useEffect(() => {
    const sync = () => {
      stack.holdBack(entry.key, 'search', search.bar.isOpen);
      // A failed load has been reported by the search; the next opening or query tries again.
      if (search.bar.isOpen) search.results.prepare().catch(() => {});
    };
    sync();
    const off = search.bar.subscribe(sync);
    return () => {
      off();
      stack.holdBack(entry.key, 'search', false);
    };
  }, [stack, entry.key, search]);

  useSearchShortcuts(search.bar, isTop);
  return search;
}
