import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

import type { ActivityConfig } from '@/model/config/types';
import { useAppConfig } from '@/ui/contexts';
import { useScreen } from '@/ui/navigation/NavigationContext';
import { ActivityTheme } from '@/ui/theme/ActivityTheme';

import { ActivityAppBar } from './ActivityAppBar';
import { ScreenBackground } from './ScreenBackground';

// Code usually arrives within a moment; only a slow load shows the spinner at all.
const appear = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
// The toolkit's ring, turning and breathing, drawn here so the loading frame adds no code to start-up.
const turn = keyframes({ to: { transform: 'rotate(360deg)' } });
const breathe = keyframes({
  '0%': { strokeDasharray: '1px, 200px', strokeDashoffset: 0 },
  '50%': { strokeDasharray: '100px, 200px', strokeDashoffset: '-15px' },
  '100%': { strokeDasharray: '1px, 200px', strokeDashoffset: '-126px' },
});

function Spinner() {
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      sx={{
        width: 40,
        height: 40,
        color: '#fff',
        opacity: 0,
        animation: `${appear} 200ms ease-out 400ms forwards, ${turn} 1.4s linear infinite`,
      }}
    >
      <Box component="svg" viewBox="22 22 44 44" sx={{ display: 'block' }}>
        <Box
          component="circle"
          cx={44}
          cy={44}
          r={20.2}
          fill="none"
          strokeWidth={3.6}
          sx={{ stroke: 'currentColor', animation: `${breathe} 1.4s ease-in-out infinite` }}
        />
      </Box>
    </Box>
  );
}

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
          <Spinner />
        </Box>
      </ScreenBackground>
    </ActivityTheme>
  );
}
