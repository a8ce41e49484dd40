import { configure, getConfig, screen } from '@testing-library/react';
import { buildAppConfig } from '../app/config/buildAppConfig';
import type { AppConfig } from '../model/config/types';
import { renderApp } from './renderApp';

/**
 * Renders the app once before a file's first case and throws it away once `ready` resolves: screens that
 * load on demand are loaded and the theme's styles are built, so the first case does not pay for them.
 * Call it from `beforeAll`.
 */
export async function warmUp(
  config: AppConfig = buildAppConfig(),
  ready: () => Promise<unknown> = () => screen.findByRole('list', { name: 'Cards' }),
): Promise<void> {
  // Code loaded on demand is compiled on first use, which on a busy machine outlasts a case's usual wait.
  const { asyncUtilTimeout } = getConfig();
  configure({ asyncUtilTimeout: 40_000 });
  const view = renderApp({ config });
  try {
    await ready();
  } finally {
    view.unmount();
    configure({ asyncUtilTimeout });
  }
}
