import type { AppBarActionId } from '@/model/config/types';

import { aboutAction } from '../actions/aboutAction';
import { searchAction } from '../actions/searchAction';
import type { AppBarAction } from './AppBarAction';

/** Faces a screen builds itself because they hold its own state (the player's set-as action). */
export type ScreenActions = Partial<Record<AppBarActionId, AppBarAction>>;

const SHELL_ACTIONS: ScreenActions = { about: aboutAction, search: searchAction };

/** The configured actions with their faces; an action whose screen offers no face is left out. */
export function resolveActions(ids: readonly AppBarActionId[], screen: ScreenActions = {}): AppBarAction[] {
  return ids.flatMap((id) => {
    const action = screen[id] ?? SHELL_ACTIONS[id];
    return action ? [action] : [];
  });
}
