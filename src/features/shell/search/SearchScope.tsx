import type { ReactNode } from 'react';

import { type ActivitySearch, ActivitySearchContext } from './ActivitySearch';

/** Makes a screen's search reachable by its app-bar actions (the search action). */
export function SearchScope({ search, children }: { search: ActivitySearch; children: ReactNode }) {
  return <ActivitySearchContext.Provider value={search}>{children}</ActivitySearchContext.Provider>;
}
