import type { ReactNode } from 'react';
import { ScreenSearchContext, type ScreenSearch } from './ScreenSearch';

/** Makes a screen's search reachable by its app-bar actions (the search action). */
export function SearchScope({ search, children }: { search: ScreenSearch; children: ReactNode }) {
  return <ScreenSearchContext.Provider value={search}>{children}</ScreenSearchContext.Provider>;
}
