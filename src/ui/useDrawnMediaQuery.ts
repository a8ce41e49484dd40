import useMediaQuery from '@mui/material/useMediaQuery';
import { createContext, useContext } from 'react';

/**
 * The media queries that hold for a frame the build draws ahead of the app (none in the app itself): a frame
 * drawn for a landscape phone or a desktop draws what the app draws there at once.
 */
export const DrawnMedia = createContext<readonly string[]>([]);

/** `useMediaQuery` that follows the window in the app, and the drawn frame's queries at build time. */
export function useDrawnMediaQuery(query: string): boolean {
  const drawn = useContext(DrawnMedia);
  return useMediaQuery(query, { noSsr: true, defaultMatches: drawn.includes(query) });
}
