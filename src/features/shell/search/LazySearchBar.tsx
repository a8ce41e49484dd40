import { lazy, Suspense } from 'react';
import type { ActivitySearch } from './ActivitySearch';

// The text field and its machinery load beside the first screen, not in its chunk: the bar is closed then.
const SearchBarView = lazy(() => import('./SearchBar').then((m) => ({ default: m.SearchBar })));

export function SearchBar(props: { search: ActivitySearch; onQuery: (query: string) => void }) {
  return (
    <Suspense fallback={null}>
      <SearchBarView {...props} />
    </Suspense>
  );
}
