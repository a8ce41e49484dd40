import Box from '@mui/material/Box';
import { memo, type ReactElement, Suspense, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import type { RouteEntry, StackNavigator } from '@/model/navigation/StackNavigator';
import { useFocusWrap } from '@/ui/keyboard/useFocusWrap';
import { usePageKeys } from '@/ui/keyboard/usePageKeys';
import { routeBox } from '@/ui/pageAttributes';

import {
  ScreenContext,
  ScreenDrawnContext,
  type ScreenInfo,
  StackNavigatorContext,
} from './NavigationContext';
import { useScreenFocus } from './useScreenFocus';

const Screen = memo(function Screen({
  entry,
  info,
  build,
  onDrawn,
}: {
  entry: RouteEntry;
  info: ScreenInfo;
  build: () => ReactElement;
  onDrawn: (() => void) | undefined;
}) {
  // Built once per entry: a covered screen keeps its state (web view, scroll, animations).
  const element = useMemo(() => build(), [build]);
  const box = useRef<HTMLDivElement>(null);
  useScreenFocus(box, info.isTop);
  return (
    <Box
      ref={box}
      {...routeBox(entry.route)}
      aria-hidden={!info.isTop}
      inert={!info.isTop}
      sx={{
        position: 'absolute',
        inset: 0,
        visibility: info.isTop ? 'visible' : 'hidden',
        overflow: 'hidden',
      }}
    >
      <ScreenContext.Provider value={info}>
        <ScreenDrawnContext.Provider value={onDrawn}>
          <Suspense fallback={null}>{element}</Suspense>
        </ScreenDrawnContext.Provider>
      </ScreenContext.Provider>
    </Box>
  );
});

/** Route → builder of that route's screen. */
export type RouteTable = ReadonlyMap<string, () => ReactElement>;

/** All stack entries stay mounted; only the top one is visible and reachable. */
export function NavigatorView({
  stack,
  routes,
  onScreenDrawn,
}: {
  stack: StackNavigator;
  routes: RouteTable;
  /** Called each time a screen has first drawn; stable, or every screen is drawn again. */
  onScreenDrawn?: (() => void) | undefined;
}) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getEntries, stack.getEntries);

  useEffect(() => stack.connect(), [stack]);
  usePageKeys();
  useFocusWrap();

  const infos = useMemo(
    () => entries.map((entry, i) => ({ entry, isTop: i === entries.length - 1, canPop: i > 0 })),
    [entries],
  );

  return (
    <StackNavigatorContext.Provider value={stack}>
      {infos.map((info) => {
        const build = routes.get(info.entry.route);
        return build ? (
          <Screen key={info.entry.key} entry={info.entry} info={info} build={build} onDrawn={onScreenDrawn} />
        ) : null;
      })}
    </StackNavigatorContext.Provider>
  );
}
