import '@testing-library/jest-dom/vitest';

import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// findBy… and waitFor give up after this long; a busy machine must only slow them down.
configure({ asyncUtilTimeout: 10_000 });

// The test theme has no transitions: menus, dialogs, sheets and snack bars come and go on the next tick,
// so no case waits for a fade that jsdom never draws.
vi.mock('@/ui/theme/toMuiTheme', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/ui/theme/toMuiTheme')>();
  const still = {
    shortest: 0,
    shorter: 0,
    short: 0,
    standard: 0,
    complex: 0,
    enteringScreen: 0,
    leavingScreen: 0,
  };
  return {
    ...real,
    toMuiTheme: (app: Parameters<typeof real.toMuiTheme>[0]) => {
      const theme = real.toMuiTheme(app);
      Object.assign(theme.transitions.duration, still);
      return theme;
    },
  };
});

afterEach(() => {
  cleanup();
});
