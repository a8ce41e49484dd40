import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { smallerCopyOf, webpOf } from '@/model/config/smallerCopies';
import { css } from '@/model/theme/colors';
import { usePlatform } from '@/ui/contexts';

/**
 * The backdrop's styles: the picture, where a smaller copy exists the choice by screen density, and where a
 * WebP copy exists that first, the JPEG for a browser that cannot decode it.
 */
export function backdropStyles(url: (path: string) => string, image: string | undefined) {
  if (!image) return { backgroundImage: 'none' };
  const full = `url("${url(image)}")`;
  const smaller = smallerCopyOf(image);
  const webp = webpOf(image);
  const byDensity = (sizes: readonly { picture: string; density: string }[], type?: string) =>
    sizes.map(({ picture, density }) => `url("${url(picture)}")${type ? ` type("${type}")` : ''} ${density}`);
  const sizesOf = (large: string, small: string | undefined) => [
    ...(small ? [{ picture: small, density: '1x' }] : []),
    { picture: large, density: small ? '2x' : '1x' },
  ];
  return {
    backgroundImage: full,
    ...(smaller && {
      '@supports (background-image: image-set(url("x") 1x))': {
        backgroundImage: `image-set(${byDensity(sizesOf(image, smaller)).join(', ')})`,
      },
    }),
    ...(webp && {
      // Candidates of a type the browser cannot decode drop out; of the rest at a density, the first wins.
      '@supports (background-image: image-set(url("x") type("image/webp") 1x))': {
        backgroundImage: `image-set(${[
          ...byDensity(sizesOf(webp, smallerCopyOf(image, 'webp')), 'image/webp'),
          ...byDensity(sizesOf(image, smaller), 'image/jpeg'),
        ].join(', ')})`,
      },
    }),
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
