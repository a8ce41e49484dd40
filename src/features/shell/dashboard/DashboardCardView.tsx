import Box from '@mui/material/Box';
import ButtonBase, { buttonBaseClasses } from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';

import { pictureSrcSet } from '@/model/config/smallerCopies';
import type { DashboardCard } from '@/model/config/types';
import { css } from '@/model/theme/colors';
import { usePlatform } from '@/ui/contexts';
import { tapTarget } from '@/ui/pageAttributes';
import { FOCUS_RING } from '@/ui/theme/focusRing';
import { cssTextStyle } from '@/ui/theme/toMuiTheme';

import { CARD_ROOM, THREE_A_ROW } from './dashboardGrid';

/**
 * How wide a card's picture is drawn: the phone's one column (at most 600 wide), three a row from 900 px and on
 * a landscape phone.
 */
const CARD_SIZES =
  '(min-width: 900px) min(34vw, 400px), (orientation: landscape) and (max-height: 559.98px) and (min-width: 760px) 34vw, min(100vw, 600px)';

/** Takes no room on screen; keeps "title, button text" apart in the card's accessible name. */
function VisuallyHidden({ children }: { children: string }) {
  return (
    <Box component="span" sx={{ fontSize: 0, lineHeight: 0 }}>
      {children}
    </Box>
  );
}

/**
 * Offers the WebP copies before the JPEG the picture falls back to, at the same sizes. The first view holds a
 * lazy picture's sources as it holds its image's (showHeldPictures).
 */
function CardPicture({
  image,
  url,
  children,
}: {
  image: string;
  url: (path: string) => string;
  children: ReactElement;
}) {
  const webp = pictureSrcSet(image, url, 'webp');
  if (!webp) return children;
  return (
    <picture>
      <source suppressHydrationWarning type="image/webp" srcSet={webp} sizes={CARD_SIZES} />
      {children}
    </picture>
  );
}

interface Props {
  card: DashboardCard;
  /** Its place on the dashboard: names the card for taps made before the app is running. */
  index: number;
  onTap: () => void;
  /**
   * Beside other cards (a wide grid), the top and bottom margin every card takes, so a row stays straight; a
   * card's own margins hold in the phone's column.
   */
  rowMargin?: number;
  /** Cards of the first view load their picture at once; the rest when they come near the screen. */
  eager?: boolean;
}

export function DashboardCardView({ card, index, onTap, eager = false, rowMargin }: Props) {
  const theme = useTheme();
  const { assets } = usePlatform();
  const [left, top, right, bottom] = card.margin;
  const onSurface = css(theme.app.colorScheme.onSurface);
  const titleStyle = card.titleStyle
    ? cssTextStyle(card.titleStyle)
    : { ...theme.typography.h6, color: onSurface };
  const buttonStyle = card.buttonTextStyle
    ? cssTextStyle(card.buttonTextStyle)
    : { ...theme.typography.subtitle2, color: onSurface };
  return (
    <Box
      role="listitem"
      sx={{
        // Two columns, each card spanning both, on a phone; one grid cell each three to a row.
        gridColumn: 'span 2',
        aspectRatio: '1 / 1',
        // As wide as its cell, and square unless the room is lower (then wider than tall, not narrower).
        width: '100%',
        maxHeight: `var(${CARD_ROOM}, none)`,
        boxSizing: 'border-box',
        p: `${top}px ${right}px ${bottom}px ${left}px`,
        [THREE_A_ROW]: {
          gridColumn: 'auto',
          p: `${rowMargin ?? top}px ${right}px ${rowMargin ?? bottom}px ${left}px`,
        },
        minWidth: 0,
      }}
    >
      <ButtonBase
        focusRipple
        onClick={onTap}
        {...tapTarget(`card-${index}`)}
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'stretch',
          textAlign: 'start',
          overflow: 'hidden',
          boxSizing: 'border-box',
          backgroundColor: css(card.color),
          border: `${card.shape.side.width}px solid ${css(card.shape.side.color)}`,
          borderRadius: `${card.shape.radius}px`,
          // The class comes with the app's script; the pseudo-class already serves the page's static first view.
          [`&.${buttonBaseClasses.focusVisible}, &:focus-visible`]: FOCUS_RING,
        }}
      >
        <CardPicture image={card.image} url={(path) => assets.url(path)}>
          <Box
            component="img"
            // In the page's first view the picture is named relative to the page, and one below the fold waits
            // for its address until the app is live (showHeldPictures): the same picture, on its own schedule.
            suppressHydrationWarning
            src={assets.url(card.image)}
            srcSet={pictureSrcSet(card.image, (path) => assets.url(path))}
            sizes={CARD_SIZES}
            alt=""
            loading={eager ? 'eager' : 'lazy'}
            // The first card's paint is what start-up is measured by (element timing).
            {...(index === 0 ? { elementtiming: 'first-card', fetchPriority: 'high' as const } : {})}
            decoding={eager ? 'sync' : 'async'}
            draggable={false}
            sx={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              objectPosition: 'center',
              pointerEvents: 'none',
            }}
          />
        </CardPicture>
        <Box
          sx={{
            position: 'relative',
            width: '100%',
            minHeight: 67,
            boxSizing: 'border-box',
            p: '8px 15px 15px 15px',
            backgroundColor: css(card.textPanelColor),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <Box
            component="span"
            sx={{ ...titleStyle, lineHeight: 1.15, textShadow: '0 1px 3px rgba(0,0,0,0.35)' }}
          >
            {card.title}
            {card.buttonText !== '' && <VisuallyHidden>, </VisuallyHidden>}
          </Box>
          <Box aria-hidden sx={{ height: 2.5 }} />
          <Box component="span" sx={{ ...buttonStyle, lineHeight: 1.2 }}>
            {card.buttonText}
          </Box>
        </Box>
      </ButtonBase>
    </Box>
  );
}
