import Box from '@mui/material/Box';
import { useEffect, type ReactNode } from 'react';
import type { ActivityConfig } from '../../app/config/types';
import { useAppConfig, useAppServices } from '../../app/contexts';
import { ActivityTheme } from '../../app/theme/ActivityTheme';
import { BannerStrip } from '../../ads/BannerStrip';
import { useScreen } from '../navigation/NavigationContext';
import { ActivityAppBar } from './ActivityAppBar';
import { ScreenBackground } from './ScreenBackground';

/** Runs the rating check after every frame this screen draws while it is on top. */
export function useRatingCheck(): void {
  const { ratingPrompt } = useAppServices();
  const { isTop } = useScreen();
  useEffect(() => {
    if (isTop) ratingPrompt?.maybeShow();
  });
}

/** The frame every activity screen but the dashboard is drawn in. */
export function ActivityFrame({ config, content }: { config: ActivityConfig; content: ReactNode }) {
  const app = useAppConfig();
  useRatingCheck();
  return (
    <ActivityTheme theme={config.theme ?? app.theme}>
      <ScreenBackground image={config.backgroundImage}>
        <ActivityAppBar config={config} />
        <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
          {content}
        </Box>
        <BannerStrip config={config} />
      </ScreenBackground>
    </ActivityTheme>
  );
}
