import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes } from '@mui/material/styles';

import type { ActivityConfig } from '@/model/config/types';
import { useAppConfig } from '@/ui/contexts';
import { useScreen } from '@/ui/navigation/NavigationContext';
import { ActivityTheme } from '@/ui/theme/ActivityTheme';

import { ActivityAppBar } from './ActivityAppBar';
import { ScreenBackground } from './ScreenBackground';

// Code usually arrives within a moment; only a slow load shows the spinner at all.
const appear = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

/**
 * The app bar of a screen that is not drawn: no actions (their screen is not there), and back whenever there
 * is somewhere to go back to, whatever the screen's own navigation mode (its drawer is not there either).
 */
export function bareAppBarConfig(config: ActivityConfig, canPop: boolean): ActivityConfig {
  return { ...config, actions: [], navigationMode: canPop ? 'backButton' : 'none' };
}

/** A screen whose code is still on its way: its frame at once, so back works and nothing goes blank. */
export function ScreenLoadingFrame({ config }: { config: ActivityConfig }) {
  const app = useAppConfig();
  const { canPop } = useScreen();
  return (
    <ActivityTheme theme={config.theme ?? app.theme}>
      <ScreenBackground image={config.backgroundImage}>
        <ActivityAppBar config={bareAppBarConfig(config, canPop)} titleTakesFocus={false} />
        <Box
          component="main"
          aria-busy="true"
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress
            aria-label="Loading"
            sx={{ color: '#fff', opacity: 0, animation: `${appear} 200ms ease-out 400ms forwards` }}
          />
        </Box>
      </ScreenBackground>
    </ActivityTheme>
  );
}
