import { lazyRetrying } from '@/ui/errors/lazyRetrying';
import { OptionalPiece } from '@/ui/errors/OptionalPiece';
import { useHolderState } from '@/ui/useObservable';
import { useTakenOver } from '@/ui/useTakenOver';

import type { ActivitySearch } from './ActivitySearch';

// The text field and its machinery load beside the first screen, not in its chunk: the bar is closed then.
const SearchBarView = lazyRetrying('the search bar', () => import('./SearchBar').then((m) => m.SearchBar));

export function SearchBar(props: { search: ActivitySearch; onQuery: (query: string) => void }) {
  // If its code did not arrive, opening the bar tries again.
  const open = useHolderState(props.search.bar).kind === 'open';
  if (!useTakenOver()) return null;
  return (
    <OptionalPiece retryKey={open}>
      <SearchBarView {...props} />
    </OptionalPiece>
  );
}
