import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { usePlatform } from '@/ui/contexts';
import { css } from '@/model/theme/colors';

/** Fills the screen with the scaffold colour and, when configured, the background image (cover). */
export function ScreenBackground({ image, children }: { image: string | undefined; children: ReactNode }) {
  const theme = useTheme();
  const { assets } = usePlatform();
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: css(theme.app.colors.scaffoldBackground),
        backgroundImage: image ? `url("${assets.url(image)}")` : 'none',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
        color: 'text.primary',
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}
