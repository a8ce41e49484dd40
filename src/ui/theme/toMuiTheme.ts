import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';

import type { AppTheme, TextStyle } from '@/model/theme/AppTheme';
import { css } from '@/model/theme/colors';

import { iconSize } from './iconSize';
import { rem } from './rem';
import { COARSE_POINTER, TOUCH_TARGET_PX, touchTarget } from './touchTarget';

declare module '@mui/material/styles' {
  interface Theme {
    app: AppTheme;
  }
  interface ThemeOptions {
    app?: AppTheme;
  }
}

// Each family is followed by its metric-matched local stand-ins (fonts.css), so text keeps its size and
// wrapping while the packaged face loads.
const FALLBACK_FACES: Readonly<Record<string, string>> = {
  Lato: '"Lato fallback", "Lato fallback Roboto"',
  Roboto: '"Roboto fallback"',
};

export function fontStack(family: string): string {
  const fallback = FALLBACK_FACES[family];
  return `"${family}", ${fallback ? `${fallback}, ` : ''}system-ui, sans-serif`;
}

export function cssTextStyle(style: TextStyle) {
  return {
    fontFamily: fontStack(style.fontFamily),
    fontSize: rem(style.fontSize),
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    ...(style.letterSpacing !== undefined ? { letterSpacing: `${style.letterSpacing}px` } : {}),
    ...(style.color !== undefined ? { color: css(style.color) } : {}),
  };
}

const cache = new WeakMap<AppTheme, Theme>();

/** The MUI theme for one app theme record; built once per record. */
export function toMuiTheme(app: AppTheme): Theme {
  const cached = cache.get(app);
  if (cached) return cached;
  const s = app.colorScheme;
  const t = app.textTheme;
  const options: ThemeOptions = {
    app,
    palette: {
      mode: s.brightness,
      primary: { main: css(s.primary), dark: css(s.primaryVariant), contrastText: css(s.onPrimary) },
      secondary: { main: css(s.secondary), dark: css(s.secondaryVariant), contrastText: css(s.onSecondary) },
      error: { main: css(s.error), contrastText: css(s.onError) },
      background: { default: css(app.colors.scaffoldBackground), paper: css(app.colors.cardColor) },
      text: { primary: css(s.onBackground), secondary: 'rgba(255, 255, 255, 0.7)' },
      divider: css(app.colors.dividerColor),
    },
    typography: {
      fontFamily: fontStack('Roboto'),
      fontWeightLight: 300,
      h1: cssTextStyle(t.headline1),
      h2: cssTextStyle(t.headline2),
      h3: cssTextStyle(t.headline3),
      h4: cssTextStyle(t.headline4),
      h5: cssTextStyle(t.headline5),
      h6: cssTextStyle(t.headline6),
      subtitle1: cssTextStyle(t.subtitle1),
      subtitle2: cssTextStyle(t.subtitle2),
      body1: cssTextStyle(t.bodyText1),
      body2: cssTextStyle(t.bodyText2),
      caption: cssTextStyle(t.caption),
      button: cssTextStyle(t.button),
      overline: cssTextStyle(t.overline),
    },
    shape: { borderRadius: 4 },
    components: {
      MuiSvgIcon: { defaultProps: { fontSize: 'inherit' } },
      // Every button, chip, menu entry and switch takes taps on at least 44×44.
      MuiButtonBase: { styleOverrides: { root: touchTarget } },
      // A button draws its own ::before (a text-height placeholder), which would otherwise win.
      MuiButton: { styleOverrides: { root: touchTarget } },
      // Menu entries sit edge to edge, so they are tall enough themselves rather than reaching into the next.
      MuiMenuItem: { styleOverrides: { root: { [COARSE_POINTER]: { minHeight: TOUCH_TARGET_PX } } } },
      MuiSlider: {
        styleOverrides: {
          // The thumb's own hit circle, which the toolkit draws at 42.
          thumb: { [COARSE_POINTER]: { '&::after': { width: TOUCH_TARGET_PX, height: TOUCH_TARGET_PX } } },
        },
      },
      MuiIconButton: {
        styleOverrides: { root: { fontSize: iconSize(app.iconTheme.size), color: 'inherit' } },
      },
      MuiCard: {
        styleOverrides: {
          root: {
            borderRadius: app.cardShape.radius,
            border: `${app.cardShape.side.width}px solid ${css(app.cardShape.side.color)}`,
          },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: css(app.colors.dialogBackground), backgroundImage: 'none' },
        },
      },
      MuiMenu: { styleOverrides: { paper: { backgroundColor: css(s.background), backgroundImage: 'none' } } },
    },
  };
  const theme = createTheme(options);
  cache.set(app, theme);
  return theme;
}
