import Box from '@mui/material/Box';
import { type ReactNode, useState } from 'react';

import type { ActivityConfig } from '@/model/config/types';
import { lazyRetrying } from '@/ui/errors/lazyRetrying';
import { OptionalPiece } from '@/ui/errors/OptionalPiece';
import { useHolderState } from '@/ui/useObservable';
import { useTakenOver } from '@/ui/useTakenOver';

import type { ActivitySearch } from './ActivitySearch';
import type { ResultsLayout } from './SearchResultsView';

// Hidden until a search holds results, so it loads beside the first screen rather than in its chunk.
const SearchResultsView = lazyRetrying('the search results', () =>
  import('./SearchResultsView').then((m) => m.SearchResultsView),
);

const FADE_MS = 200;

function Layer({ shown, layout, children }: { shown: boolean; layout: ResultsLayout; children: ReactNode }) {
  return (
    <Box
      aria-hidden={!shown}
      inert={!shown}
      sx={{
        // The shown layer takes the space; the other fades out above it without taking any.
        ...(shown ? { position: 'relative' } : { position: 'absolute', inset: 0, pointerEvents: 'none' }),
        // In the dashboard's scroll view the layers keep their full height; in the frame they fill it.
        ...(layout === 'frame' ? { flex: 1, minHeight: 0 } : { flex: '1 0 auto' }),
        display: 'flex',
        flexDirection: 'column',
        opacity: shown ? 1 : 0,
        visibility: shown ? 'inherit' : 'hidden',
        transition: `opacity ${FADE_MS}ms linear, visibility 0s linear ${shown ? 0 : FADE_MS}ms`,
      }}
    >
      {children}
    </Box>
  );
}

/** The page content while the search is idle, the results while it holds any (even none). */
export function SearchCrossFade({
  search,
  layout,
  content,
}: {
  search: ActivitySearch;
  layout: ResultsLayout;
  content: ReactNode;
}) {
  const state = useHolderState(search.results);
  const showResults = state.kind === 'results';
  // The last results stay drawn while they fade out.
  const [lastResults, setLastResults] = useState<readonly ActivityConfig[]>([]);
  if (showResults && lastResults !== state.configs) setLastResults(state.configs);
  const takenOver = useTakenOver();
  return (
    <Box
      sx={{
        position: 'relative',
        ...(layout === 'frame' ? { flex: 1, minHeight: 0 } : { flex: '1 0 auto' }),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Layer shown={!showResults} layout={layout}>
        {content}
      </Layer>
      <Layer shown={showResults} layout={layout}>
        {/* If its code did not arrive, the next results try again. */}
        {takenOver && (
          <OptionalPiece retryKey={showResults}>
            <SearchResultsView
              results={showResults ? state.configs : lastResults}
              layout={layout}
              focusNode={search.bar.focusNode}
            />
          </OptionalPiece>
        )}
      </Layer>
    </Box>
  );
}
