import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';

import type { AppTheme } from '@/model/theme/AppTheme';

import { toMuiTheme } from './toMuiTheme';

/** Draws its subtree with one app theme record (an activity's own, or the app's). */
export function ActivityTheme({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <ThemeProvider theme={toMuiTheme(theme)}>{children}</ThemeProvider>;
}
