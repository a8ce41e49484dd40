/*
 * Fills the window with a message and a retry button after a failure of the app itself. Backdrop
 * and button fill come in as props, while the text colour and font are literals here, so the view
 * does not depend on the app's theme for them. Recovery is left to the caller through `onRetry`;
 * the view keeps no state beyond a reference to its button.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';

import { iconSize } from '@/ui/theme/iconSize';
import { rem } from '@/ui/theme/rem';

import { RetryButton } from './RetryButton';

export const ROOT_ERROR_TEXTS = {
  title: 'Something went wrong',
  detail: 'The app ran into a problem. Try again; if it keeps happening, restart the app.',
  retry: 'Try again',
} as const;

/** What the whole window shows when the app itself failed: no theme or frame can be trusted then. */
export function RootErrorView({
  background,
  accent,
  onRetry,
}: {
  background: string;
  accent: string;
  onRetry: () => void;
}) {
  // RetryButton passes this ref on to its button base, so it points at the real button element
  // once mounted.
  const button = useRef<HTMLButtonElement>(null);
  // Runs once after mounting, so Enter or Space retries straight away; later renders do not pull
  // the focus back.
  useEffect(() => button.current?.focus(), []);
  return (
    <Box
      component="main"
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        bgcolor: background,
        color: '#fff',
        fontFamily: 'Roboto, system-ui, sans-serif',
      }}
    >
      <Box
        role="alert"
        sx={{
          maxWidth: 360,
          textAlign: 'center',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        <ErrorOutline aria-hidden sx={{ fontSize: iconSize(48), opacity: 0.85 }} />
        <Typography component="h1" sx={{ fontSize: rem(22), fontWeight: 400 }}>
          {ROOT_ERROR_TEXTS.title}
        </Typography>
        <Typography sx={{ fontSize: rem(15), lineHeight: 1.45, opacity: 0.85 }}>
          {ROOT_ERROR_TEXTS.detail}
        </Typography>
        <RetryButton ref={button} color={accent} onClick={onRetry}>
          {ROOT_ERROR_TEXTS.retry}
        </RetryButton>
      </Box>
    </Box>
  );
}
