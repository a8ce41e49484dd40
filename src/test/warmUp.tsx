import { configure, getConfig, screen } from '@testing-library/react';

import { buildAppConfig } from '@/app/config/buildAppConfig';
import { preloadAllScreens } from '@/app/routeTable';
import type { AppConfig } from '@/model/config/types';

import { renderApp } from './renderApp';

/**
 * The code the app loads on demand. In a full run every worker asks the one process that compiles it at
 * once, so a case that met it first paid seconds for what it does not test; and a screen whose code has not
 * arrived shows its loading frame for a while first.
 */
const loadOnDemandCode = () =>
  Promise.all([
    preloadAllScreens(),
    import('@/features/shell/drawer/NavigationDrawer'),
    import('@/features/shell/frame/OverflowMenu'),
    import('@/features/shell/actions/shellMenuEntries'),
    import('@/features/shell/search/SearchBar'),
    import('@/features/shell/search/SearchResultsView'),
    import('@/features/shell/updates/VersionNoticeBar'),
  ]);

/**
 * Renders the app once before a file's first case and throws it away once `ready` resolves: code that
 * loads on demand is loaded and the theme's styles are built, so the first case does not pay for them.
 * Call it from `beforeAll`.
 */
export async function warmUp(
  config: AppConfig = buildAppConfig(),
  ready: () => Promise<unknown> = () => screen.findByRole('list', { name: 'Cards' }),
): Promise<void> {
  // Code loaded on demand is compiled on first use, which on a busy machine outlasts a case's usual wait.
  const { asyncUtilTimeout } = getConfig();
  configure({ asyncUtilTimeout: 40_000 });
  await loadOnDemandCode();
  const view = renderApp({ config });
  try {
    await ready();
  } finally {
    view.unmount();
    configure({ asyncUtilTimeout });
  }
}
