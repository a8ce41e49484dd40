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
