import { createContext, useContext } from 'react';
import type { RouteEntry, StackNavigator } from '@/model/navigation/StackNavigator';

export const StackNavigatorContext = createContext<StackNavigator | null>(null);

export interface ScreenInfo {
  readonly entry: RouteEntry;
  readonly isTop: boolean;
  /** Something lies below this screen, so back leads somewhere. */
  readonly canPop: boolean;
}

export const ScreenContext = createContext<ScreenInfo | null>(null);

export function useStackNavigator(): StackNavigator {
  const nav = useContext(StackNavigatorContext);
  if (!nav) throw new Error('No route navigator above this element');
  return nav;
}

export function useScreen(): ScreenInfo {
  const screen = useContext(ScreenContext);
  if (!screen) throw new Error('Not inside a screen');
  return screen;
}
