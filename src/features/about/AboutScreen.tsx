/*
 * Draws the About page inside the shared activity frame: versions, title and developer at the top,
 * then the button to the developer's site, the about text and the install entry. Versions and
 * title come from the app-wide configuration, the rest of the text from the page's own. Failures
 * to open the site go to the app's error reporter, and the page itself shows nothing.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';

import { ActivityFrame } from '@/features/shell/frame/ActivityFrame';
import { openExternalLink } from '@/features/shell/openExternalLink';
import type { AboutConfig } from '@/model/config/types';
import { css } from '@/model/theme/colors';
import { useAppConfig, useAppServices, usePlatform } from '@/ui/contexts';

import { InstallEntry } from './InstallEntry';

export function versionLine(builderVersion: string, appVersion: string): string {
  return `VERSION ${builderVersion} / ${appVersion}`;
}

/**
 * Scrolls as one column that is at least as tall as its viewport, so short content spreads over
 * the height and long content overflows into the scroller. The dark layer behind it is drawn only
 * when a background image is configured.
 */
function AboutBody({ config }: { config: AboutConfig }) {
  const app = useAppConfig();
  const theme = useTheme();
  const { urlLauncher } = usePlatform();
  const { reportError } = useAppServices();
  const onSurface = css(theme.app.colorScheme.onSurface);
  // Fixed space in pixels that doesn't shrink when the column is tight. The sx height prop reads
  // numbers of 1 or less as a fraction of the parent, so pass values above 1.
  const gap = (h: number) => <Box aria-hidden sx={{ height: h, flexShrink: 0 }} />;
  // Shares out the height left over by weight. With weights 1 and 4, 500 spare pixels become 100
  // above the button and 400 below the install entry; with none to spare, both collapse to
  // nothing.
  const flex = (weight: number) => <Box aria-hidden sx={{ flexGrow: weight, flexShrink: 0 }} />;
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        backgroundColor: config.backgroundImage ? 'rgba(0, 0, 0, 0.45)' : 'transparent',
      }}
    >
      <Box
        className="always-scrollbar"
        data-page-scroller
        sx={{ flex: 1, overflowY: 'scroll', display: 'flex', flexDirection: 'column', color: onSurface }}
      >
        <Box
          sx={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            px: 3,
            textAlign: 'center',
          }}
        >
          {gap(32)}
          <Typography variant="overline" sx={{ color: onSurface, lineHeight: 1.6 }}>
            {versionLine(app.builderVersion, app.appVersion)}
          </Typography>
          {gap(24)}
          <Typography variant="h4" component="h2" sx={{ color: onSurface }}>
            {app.appTitle}
          </Typography>
          {gap(4)}
          <Typography variant="h5" component="p" sx={{ color: onSurface }}>
            {config.developerName}
          </Typography>
          {flex(1)}
          {gap(8)}
          <Button
            onClick={() => {
              // Nothing awaits the promise in a click handler, so without this catch a refused
              // launch would become an unhandled rejection.
              openExternalLink(urlLauncher, config.website).catch(reportError);
            }}
            sx={{
              color: onSurface,
              border: `1px solid ${onSurface}`,
              borderRadius: 999,
              backgroundColor: 'rgba(0, 0, 0, 0.45)',
              px: '40px',
              py: '20px',
              '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
            }}
          >
            DEVELOPER&apos;S PAGE
          </Button>
          {gap(16)}
          <Typography variant="body2" sx={{ color: onSurface, maxWidth: 520, overflowWrap: 'anywhere' }}>
            {config.aboutText}
          </Typography>
          {gap(32)}
          <InstallEntry color={onSurface} />
          {flex(4)}
          {gap(18)}
        </Box>
      </Box>
    </Box>
  );
}

export function AboutScreen({ config }: { config: AboutConfig }) {
  return <ActivityFrame config={config} content={<AboutBody config={config} />} />;
}
