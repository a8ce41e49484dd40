/*
 * Turns a colour scheme into a complete theme, then varies that theme per activity.
 * `buildAppTheme` derives the working colours, lays out one base text theme from the type scale
 * and recolours it three times; the dashboard, player and custom page builders pass the result
 * through `buildActivityTheme` with their overrides. `resolveAppBarStyle` comes last, choosing
 * between a theme's own bar and one put together from its primary parts. The functions copy
 * instead of changing their input, so themes can share nested objects such as the card shape.
 */
import type {
  AppBarStyle,
  AppTheme,
  CardShape,
  ColorScheme,
  DerivedColors,
  IconStyle,
  TextStyleName,
  TextTheme,
} from './AppTheme';
import { estimateBrightness, withAlpha } from './colors';
import { textStyle } from './fonts';

/**
 * With 'dark' brightness the light `primary` does not become the theme's primary colour:
 * `deriveColors` takes `surface`, #FF161F1D.
 */
export const APP_COLOR_SCHEME: ColorScheme = {
  primary: '#FFF4F2F2',
  primaryVariant: '#FFF6522E',
  secondary: '#FF35BE40',
  secondaryVariant: '#FF289431',
  surface: '#FF161F1D',
  background: '#FF233830',
  error: '#FFCF6679',
  onPrimary: '#FF000000',
  onSecondary: '#FF000000',
  onSurface: '#FFFFFFFF',
  onBackground: '#FFFFFFFF',
  onError: '#FF000000',
  brightness: 'dark',
};

/** Size and letter spacing of the 2018 Material type scale. */
const TYPE_SCALE: Readonly<Record<TextStyleName, readonly [size: number, letterSpacing: number]>> = {
  headline1: [96, -1.5],
  headline2: [60, -0.5],
  headline3: [48, 0],
  headline4: [34, 0.25],
  headline5: [24, 0],
  headline6: [20, 0.15],
  subtitle1: [16, 0.15],
  subtitle2: [14, 0.1],
  bodyText1: [16, 0.5],
  bodyText2: [14, 0.25],
  caption: [12, 0.4],
  button: [14, 1.25],
  overline: [10, 1.5],
};

/** Per-style colours as generated; re-colouring by the text themes replaces them, so they never show. */
const GENERATED_STYLE_COLORS: Partial<Record<TextStyleName, string>> = {
  headline5: '#FF000000',
  subtitle1: '#FF00FFFF',
};

/**
 * No colour set here reaches a theme from `buildAppTheme`, which recolours each copy; size, weight
 * and spacing do. For example, headline5 starts black and ends as `onBackground`, white.
 */
function baseTextTheme(): TextTheme {
  const entries = (Object.keys(TYPE_SCALE) as TextStyleName[]).map((name) => {
    const [fontSize, letterSpacing] = TYPE_SCALE[name];
    const color = GENERATED_STYLE_COLORS[name] ?? '#FFFFFFFF';
    return [name, textStyle('Roboto', { fontSize, fontWeight: 300, letterSpacing, color })] as const;
  });
  // `fromEntries` loses the key names in its type, so the cast vouches for completeness:
  // `TYPE_SCALE` has a row for each name.
  return Object.fromEntries(entries) as unknown as TextTheme;
}

/**
 * Builds new style objects, so the three themes made from one base stay independent; an existing
 * colour is overwritten because `color` comes after the spread.
 */
export function recolorTextTheme(theme: TextTheme, color: string): TextTheme {
  const entries = (Object.keys(theme) as TextStyleName[]).map(
    (name) => [name, { ...theme[name], color }] as const,
  );
  return Object.fromEntries(entries) as unknown as TextTheme;
}

export function recolorIconTheme(icon: IconStyle, color: string): IconStyle {
  return { ...icon, color };
}

/**
 * A dark scheme uses its surface pair as primary, a light one its primary pair, so that background
 * and text colour stay matched.
 */
export function deriveColors(scheme: ColorScheme): DerivedColors {
  const dark = scheme.brightness === 'dark';
  const primarySurface = dark ? scheme.surface : scheme.primary;
  const onPrimarySurface = dark ? scheme.onSurface : scheme.onPrimary;
  // Alpha 31 of 255 makes the divider about 12% opaque: #FFFFFFFF becomes #1FFFFFFF.
  return {
    brightness: scheme.brightness,
    primaryColor: primarySurface,
    primaryColorBrightness: estimateBrightness(primarySurface),
    canvasColor: scheme.background,
    accentColor: scheme.secondary,
    accentColorBrightness: estimateBrightness(scheme.secondary),
    scaffoldBackground: scheme.background,
    bottomAppBarColor: scheme.surface,
    cardColor: scheme.surface,
    dividerColor: withAlpha(scheme.onSurface, 31),
    backgroundColor: scheme.background,
    dialogBackground: scheme.background,
    errorColor: scheme.error,
    indicatorColor: onPrimarySurface,
    applyElevationOverlay: dark,
    primarySurface,
    onPrimarySurface,
  };
}

export const APP_CARD_SHAPE: CardShape = { radius: 5, side: { color: '#FF15473A', width: 1 } };

export function buildAppTheme(scheme: ColorScheme = APP_COLOR_SCHEME): AppTheme {
  const colors = deriveColors(scheme);
  const base = baseTextTheme();
  const icon: IconStyle = { color: scheme.onBackground, opacity: 1, size: 20 };
  return {
    colorScheme: scheme,
    colors,
    textTheme: recolorTextTheme(base, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(base, colors.onPrimarySurface),
    accentTextTheme: recolorTextTheme(base, scheme.onSecondary),
    iconTheme: icon,
    primaryIconTheme: recolorIconTheme(icon, colors.onPrimarySurface),
    cardShape: APP_CARD_SHAPE,
  };
}

/**
 * A field left out keeps what the app theme has, including an app bar already set there.
 */
export interface ActivityThemeOverrides {
  readonly appBar?: AppBarStyle;
  readonly cardShape?: CardShape;
}

/** The app theme with colours re-derived from its scheme and the activity's own app bar and card look. */
export function buildActivityTheme(app: AppTheme, overrides: ActivityThemeOverrides): AppTheme {
  const colors = deriveColors(app.colorScheme);
  // Both the general and the primary text take this one colour, so a primary text theme whose
  // colour differed from the body text loses it here.
  const general = app.textTheme.bodyText1.color ?? app.colorScheme.onBackground;
  // `app` is spread first so the later keys win; `appBar` is added only when given, since an
  // undefined value would hide the one from `app`.
  return {
    ...app,
    colors,
    textTheme: recolorTextTheme(app.textTheme, general),
    primaryTextTheme: recolorTextTheme(app.primaryTextTheme, general),
    accentTextTheme: recolorTextTheme(app.accentTextTheme, app.colorScheme.onSecondary),
    iconTheme: recolorIconTheme(app.iconTheme, app.iconTheme.color),
    primaryIconTheme: recolorIconTheme(app.primaryIconTheme, app.iconTheme.color),
    cardShape: overrides.cardShape ?? app.cardShape,
    ...(overrides.appBar ? { appBar: overrides.appBar } : {}),
  };
}

const WHITE_ICONS_34: IconStyle = { color: '#FFFFFFFF', opacity: 1, size: 34 };
const THICK_WHITE_CARD: CardShape = { radius: 30, side: { color: '#FFFFFFFF', width: 4 } };

/**
 * Gives a whole bar, so nothing of the primary text and icon themes shows in it; the cards keep
 * the app theme's shape.
 */
export function buildDashboardTheme(app: AppTheme): AppTheme {
  return buildActivityTheme(app, {
    appBar: {
      background: '#FF67260B',
      brightness: 'light',
      iconStyle: WHITE_ICONS_34,
      actionsIconStyle: WHITE_ICONS_34,
      titleStyle: textStyle('Lato', { fontSize: 30, fontWeight: 400, color: '#FFFFFFFF' }),
    },
  });
}

export function buildPlayerTheme(app: AppTheme): AppTheme {
  return buildActivityTheme(app, {
    appBar: {
      background: '#FF67260B',
      brightness: 'light',
      iconStyle: WHITE_ICONS_34,
      actionsIconStyle: WHITE_ICONS_34,
      titleStyle: textStyle('Lato', { fontSize: 20, fontWeight: 700, color: '#FFFFFFFF' }),
    },
    cardShape: THICK_WHITE_CARD,
  });
}

/**
 * Leaves the bar out, so for the app theme `resolveAppBarStyle` builds it: #FF161F1D with 20 px
 * icons.
 */
export function buildCustomPageTheme(app: AppTheme): AppTheme {
  return buildActivityTheme(app, { cardShape: THICK_WHITE_CARD });
}

/** The app bar's look: the theme's own, or the primary colour with the primary text and icon themes. */
export function resolveAppBarStyle(theme: AppTheme): AppBarStyle {
  return (
    theme.appBar ?? {
      background: theme.colors.primaryColor,
      brightness: theme.colors.primaryColorBrightness,
      iconStyle: theme.primaryIconTheme,
      actionsIconStyle: theme.primaryIconTheme,
      titleStyle: theme.primaryTextTheme.headline6,
    }
  );
}
