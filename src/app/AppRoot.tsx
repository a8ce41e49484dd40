import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';

import { findActivityByRoute } from '@/model/config/lookups';
import type { AppConfig } from '@/model/config/types';
import { StackNavigator } from '@/model/navigation/StackNavigator';
import type { AppServices, FrontLayer } from '@/model/services/AppServices';
import { css } from '@/model/theme/colors';
import type { Platform } from '@/platform/ports';
import { AppConfigContext, AppServicesContext, PlatformContext } from '@/ui/contexts';
import { CoverCache, CoverCacheContext } from '@/ui/coverCache';
import { NavigatorView } from '@/ui/navigation/NavigatorView';
import { PageStorage, PageStorageContext } from '@/ui/navigation/PageStorage';
import { ActivityTheme } from '@/ui/theme/ActivityTheme';
import { FALLBACK_FACES_CSS } from '@/ui/theme/fallbackFaces';
import { focusRingStyles } from '@/ui/theme/focusRing';

import { buildRouteTable } from './routeTable';

export interface AppRootProps {
  config: AppConfig;
  platform: Platform;
  services: AppServices;
  /** Drawn above every screen (dialogs owned by services). */
  overlays?: ReactNode;
  /** Called once, after the first screen has drawn (its handlers attached and its effects run). */
  onShown?: ((stack: StackNavigator) => void) | undefined;
}

function scrollbarColors(brightness: 'light' | 'dark'): string {
  return brightness === 'dark' ? 'rgba(255, 255, 255, 0.45) transparent' : 'rgba(0, 0, 0, 0.4) transparent';
}

export function createRootNavigator(
  config: AppConfig,
  platform: Platform,
  services: AppServices,
): StackNavigator {
  // The open callback refers to the stack it is being passed to, so it can run only after the
  // constructor has returned; a call during construction would throw.
  const stack: StackNavigator = new StackNavigator({
    initialRoute: config.initialRoute,
    routes: new Set(config.activities.map((a) => a.config.route)),
    history: platform.history,
    // Forward and an address open their screen as a tap does, so an interstitial may come first.
    open: (route) => {
      // A route with no activity in the configuration has no config to hand to the activity
      // navigator, so it is pushed directly.
      const activity = findActivityByRoute(config, route);
      if (activity) services.activityNavigator.openActivity(stack, activity.config);
      else stack.push(route);
    },
  });
  // Either end of a move may be absent, in which case its route is recorded as undefined.
  stack.addObserver(({ kind, from, to }) =>
    platform.errorReporting.addNavigationBreadcrumb(from?.route, to?.route, kind),
  );
  return stack;
}

/** While the layer is shown, Back closes it (a spare entry lets Back reach the app even on the first screen). */
function backClosesFrontLayer(stack: StackNavigator, front: FrontLayer): () => void {
  let release: (() => void) | undefined;
  // Each report first undoes the previous registration, so two reports of shown in a row leave one
  // handler and one hold, not two.
  const off = front.isShown.subscribe((shown) => {
    release?.();
    release = undefined;
    if (!shown) return;
    // The key is taken once, when the layer appears: the release must name the same entry even if
    // another has come to the top since.
    const key = stack.top.key;
    const offHandler = stack.addBackHandler(key, () => {
      front.closeByBack();
      return true;
    });
    // The hold is lifted with the same key and the same 'frontLayer' name, so the two calls must
    // be changed together.
    stack.holdBack(key, 'frontLayer', true);
    release = () => {
      offHandler();
      stack.holdBack(key, 'frontLayer', false);
    };
  });
  // Unsubscribing comes first, so no later report can register again after the release. The
  // release itself is needed when the root goes away while the layer is still shown.
  return () => {
    off();
    release?.();
  };
}

export function AppRoot({ config, platform, services, overlays, onShown }: AppRootProps) {
  // Created once with the root's state, like the navigator key: later renders keep the stack.
  const [stack] = useState(() => createRootNavigator(config, platform, services));
  useEffect(() => {
    const front = services.frontLayer;
    return front ? backClosesFrontLayer(stack, front) : undefined;
  }, [stack, services.frontLayer]);
  const [pageStorage] = useState(() => new PageStorage());
  const [covers] = useState(() => new CoverCache(platform.assets, platform.artwork));
  const routes = useMemo(() => buildRouteTable(config), [config]);

  const shown = useRef(onShown);
  const [onScreenDrawn] = useState(() => () => {
    const callback = shown.current;
    shown.current = undefined;
    // Out of React's commit, so what the callback sets off (a tap made again) is handled as a fresh event.
    if (callback) queueMicrotask(() => callback(stack));
  });

  useEffect(() => {
    document.title = config.appTitle;
    document.documentElement.lang = 'en-US';
  }, [config.appTitle]);

  const scaffold = css(config.theme.colors.scaffoldBackground);
  return (
    <AppConfigContext.Provider value={config}>
      <PlatformContext.Provider value={platform}>
        <AppServicesContext.Provider value={services}>
          <ActivityTheme theme={config.theme}>
            {/* The page says how dark it is (color-scheme), so every engine draws its scrollbars to match. */}
            <CssBaseline enableColorScheme />
            <GlobalStyles
              styles={{
                ...focusRingStyles,
                'html, body, #root': {
                  height: '100%',
                  margin: 0,
                  overflow: 'hidden',
                  backgroundColor: scaffold,
                },
                // Firefox's own scrollbars, thumb and track, in the page's light or dark (inherited by every
                // scroller); the others draw theirs from color-scheme and the rules below.
                html: { scrollbarColor: scrollbarColors(config.theme.colorScheme.brightness) },
                '.always-scrollbar::-webkit-scrollbar': { width: 8 },
                '.always-scrollbar::-webkit-scrollbar-thumb': {
                  background: 'rgba(255,255,255,0.45)',
                  borderRadius: 4,
                },
                '@media (prefers-reduced-motion: reduce)': {
                  '*, *::before, *::after': {
                    transitionDuration: '1ms !important',
                    animationDuration: '1ms !important',
                  },
                },
              }}
            />
            <GlobalStyles styles={FALLBACK_FACES_CSS} />
            <PageStorageContext.Provider value={pageStorage}>
              <CoverCacheContext.Provider value={covers}>
                <Box
                  sx={{
                    position: 'relative',
                    height: '100dvh',
                    width: '100%',
                    overflow: 'hidden',
                  }}
                >
                  <NavigatorView stack={stack} routes={routes} onScreenDrawn={onScreenDrawn} />
                  {overlays}
                </Box>
              </CoverCacheContext.Provider>
            </PageStorageContext.Provider>
          </ActivityTheme>
        </AppServicesContext.Provider>
      </PlatformContext.Provider>
    </AppConfigContext.Provider>
  );
}
