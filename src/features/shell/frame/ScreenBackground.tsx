import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { smallerCopyOf } from '@/model/config/smallerCopies';
import { css } from '@/model/theme/colors';
import { usePlatform } from '@/ui/contexts';

/** The backdrop's styles: the picture, and where a smaller copy exists, the choice by screen density. */
export function backdropStyles(url: (path: string) => string, image: string | undefined) {
  if (!image) return { backgroundImage: 'none' };
  const full = `url("${url(image)}")`;
  const smaller = smallerCopyOf(image);
  if (!smaller) return { backgroundImage: full };
  return {
    backgroundImage: full,
    '@supports (background-image: image-set(url("x") 1x))': {
      backgroundImage: `image-set(url("${url(smaller)}") 1x, ${full} 2x)`,
    },
  };
}

/** Fills the screen with the scaffold colour and, when configured, the background image (cover). */
export function ScreenBackground({ image, children }: { image: string | undefined; children: ReactNode }) {
  const theme = useTheme();
  const { assets } = usePlatform();
  return (
    <Box
      // The page's first view names the picture relative to the page, the app by its full address: the same
      // picture, so the app keeps the view's rule when it takes the markup over.
      suppressHydrationWarning
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: css(theme.app.colors.scaffoldBackground),
        ...backdropStyles((path) => assets.url(path), image),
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
