import type { NavigationMode } from '@/model/config/types';

import type { AppBarAction } from './AppBarAction';

export interface ActionLayout {
  readonly toolbar: readonly AppBarAction[];
  /** Menu faces behind one overflow button; empty when everything fits. */
  readonly overflow: readonly AppBarAction[];
}

export function layoutActions(actions: readonly AppBarAction[]): ActionLayout {
  if (actions.length <= 3) return { toolbar: actions, overflow: [] };
  return { toolbar: actions.slice(0, 2), overflow: actions.slice(2) };
}

export type LeadingControl = 'none' | 'menu' | 'back';

/** "none" shows nothing, "drawer" the menu button, "backButton" or none set a back arrow when something lies below. */
export function leadingControl(navigationMode: NavigationMode | undefined, canPop: boolean): LeadingControl {
  if (navigationMode === 'none') return 'none';
  if (navigationMode === 'drawer') return 'menu';
  return canPop ? 'back' : 'none';
}
