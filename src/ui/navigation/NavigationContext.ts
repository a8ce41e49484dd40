import { createContext, useContext, useEffect } from 'react';

import type { RouteEntry, StackNavigator } from '@/model/navigation/StackNavigator';

import { createRequiredContext } from '../createRequiredContext';

export const [StackNavigatorContext, useStackNavigator] = createRequiredContext<StackNavigator>(
  'No stack navigator above this element',
);

export interface ScreenInfo {
  readonly entry: RouteEntry;
  readonly isTop: boolean;
  /** Something lies below this screen, so back leads somewhere. */
  readonly canPop: boolean;
}

export const [ScreenContext, useScreen] = createRequiredContext<ScreenInfo>('Not inside a screen');

/** Told each time a screen has first drawn (its code arrived, its handlers attached, its effects run). */
export const ScreenDrawnContext = createContext<(() => void) | undefined>(undefined);

/** A screen's frame calls this: the screen has drawn. */
export function useScreenDrawn(): void {
  const drawn = useContext(ScreenDrawnContext);
  useEffect(() => drawn?.(), [drawn]);
}
