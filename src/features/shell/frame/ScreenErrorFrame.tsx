import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import Update from '@mui/icons-material/Update';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ActivityConfig } from '@/model/config/types';
import { useAppConfig, usePlatform } from '@/ui/contexts';
import { CodeLoadError, failedUrlOf } from '@/ui/errors/CodeLoadError';
import type { FallbackProps } from '@/ui/errors/ErrorBoundary';
import { RetryButton } from '@/ui/errors/RetryButton';
import { useScreen } from '@/ui/navigation/NavigationContext';
import { ActivityTheme } from '@/ui/theme/ActivityTheme';
import { iconSize } from '@/ui/theme/iconSize';
import { rem } from '@/ui/theme/rem';

import { ActivityAppBar } from './ActivityAppBar';
import { ScreenBackground } from './ScreenBackground';
import { bareAppBarConfig } from './ScreenLoadingFrame';

export const SCREEN_ERROR_TEXTS = {
  load: {
    title: 'This screen could not be loaded',
    detail: 'Check your connection, then try again.',
  },
  /** The screen's code is gone from the server: a deploy replaced it while the app was open. */
  versionGone: {
    title: 'A new version is out',
    detail: 'This screen has changed. Reload to open it in the new version.',
  },
  render: {
    title: 'Something went wrong',
    detail: 'This screen ran into a problem. Try again, or go back.',
  },
  retry: 'Try again',
  reload: 'Reload',
} as const;

type LoadVerdict = 'checking' | 'gone' | 'may come';

/** Whether code that did not arrive is gone for good (its host says 404), asked once per failure. */
function useLoadVerdict(error: unknown): LoadVerdict | null {
  const { updates } = usePlatform();
  const [verdict, setVerdict] = useState<{ error: unknown; verdict: LoadVerdict } | null>(null);
  useEffect(() => {
    if (!(error instanceof CodeLoadError)) return;
    let live = true;
    void updates.isVersionGone(failedUrlOf(error)).then((gone) => {
      if (live) setVerdict({ error, verdict: gone ? 'gone' : 'may come' });
    });
    return () => {
      live = false;
    };
  }, [error, updates]);
  if (!(error instanceof CodeLoadError)) return null;
  return verdict?.error === error ? verdict.verdict : 'checking';
}

/**
 * A screen that failed, drawn in its own frame: its theme, background and bare app bar, and a short message
 * with "Try again".
 */
export function ScreenErrorFrame({ config, error, retry }: { config: ActivityConfig } & FallbackProps) {
  const app = useAppConfig();
  const { isTop, canPop } = useScreen();
  const button = useRef<HTMLButtonElement>(null);
  const { updates } = usePlatform();
  const verdict = useLoadVerdict(error);
  const gone = verdict === 'gone';
  const texts =
    verdict === null
      ? SCREEN_ERROR_TEXTS.render
      : gone
        ? SCREEN_ERROR_TEXTS.versionGone
        : SCREEN_ERROR_TEXTS.load;
  const Icon = verdict === null ? ErrorOutline : gone ? Update : CloudOffOutlined;

  // In the commit itself, so the button holds the focus before the navigator looks for a title to focus
  // (it leaves a screen's focus where it already is).
  useLayoutEffect(() => {
    if (isTop) button.current?.focus();
  }, [isTop, gone]);

  return (
    <ActivityTheme theme={config.theme ?? app.theme}>
      <ScreenBackground image={config.backgroundImage}>
        <ActivityAppBar config={bareAppBarConfig(config, canPop)} />
        <Box
          component="main"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            p: 3,
          }}
        >
          <Box
            role="alert"
            sx={{
              maxWidth: 360,
              width: '100%',
              px: 3,
              py: 4,
              borderRadius: 4,
              textAlign: 'center',
              color: '#fff',
              bgcolor: 'rgba(0, 0, 0, 0.55)',
              backdropFilter: 'blur(6px)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1.5,
            }}
          >
            <Icon aria-hidden sx={{ fontSize: iconSize(48), opacity: 0.85 }} />
            <Typography component="h2" sx={{ fontSize: rem(20), fontWeight: 400, lineHeight: 1.3 }}>
              {texts.title}
            </Typography>
            <Typography
              sx={{
                fontSize: rem(15),
                lineHeight: 1.45,
                opacity: 0.85,
                // Its place is kept while the host is asked, so the card does not jump when the answer comes.
                visibility: verdict === 'checking' ? 'hidden' : 'visible',
              }}
            >
              {texts.detail}
            </Typography>
            {gone ? (
              // A reload keeps this history entry: the new version opens on this screen.
              <RetryButton ref={button} onClick={() => updates.applyUpdate()}>
                {SCREEN_ERROR_TEXTS.reload}
              </RetryButton>
            ) : (
              <RetryButton ref={button} onClick={retry}>
                {SCREEN_ERROR_TEXTS.retry}
              </RetryButton>
            )}
          </Box>
        </Box>
      </ScreenBackground>
    </ActivityTheme>
  );
}
