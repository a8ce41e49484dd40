/** Colours are ARGB hexadecimal text, "#AARRGGBB". */
export type Argb = string;

export type Brightness = 'light' | 'dark';

/**
 * Input of `deriveColors`; an `on…` colour is the one drawn over its namesake, so a surface and
 * its text colour have to be changed together.
 */
export interface ColorScheme {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  /**
   * Set by hand rather than estimated from the colours; 'dark' makes `deriveColors` take
   * `surface`, not `primary`, as the main colour.
   */
  readonly brightness: Brightness;
}

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: 'normal' | 'italic';
  readonly letterSpacing?: number;
  readonly color?: Argb;
}

/**
 * A name added here must also get a row in `TYPE_SCALE`, whose Record type demands one for each
 * name.
 */
export type TextStyleName =
  | 'headline1'
  | 'headline2'
  | 'headline3'
  | 'headline4'
  | 'headline5'
  | 'headline6'
  | 'subtitle1'
  | 'subtitle2'
  | 'bodyText1'
  | 'bodyText2'
  | 'caption'
  | 'button'
  | 'overline';

export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

export interface IconStyle {
  readonly color: Argb;
  readonly opacity: number;
  readonly size: number;
}

export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
}

export interface CardShape {
  readonly radius: number;
  readonly side: BorderSide;
}

/**
 * No field is optional, because `resolveAppBarStyle` takes a theme's bar whole and never fills
 * gaps from the primary themes.
 */
export interface AppBarStyle {
  readonly background: Argb;
  readonly brightness: Brightness;
  readonly iconStyle: IconStyle;
  readonly actionsIconStyle: IconStyle;
  readonly titleStyle: TextStyle;
}

/**
 * Worked out by `deriveColors` and rebuilt from the scheme in `buildActivityTheme`, so a colour
 * changed only here is lost in activity themes.
 */
export interface DerivedColors {
  readonly brightness: Brightness;
  readonly primaryColor: Argb;
  /**
   * Estimated from the colour's luminance, whereas `brightness` above is copied from the scheme.
   */
  readonly primaryColorBrightness: Brightness;
  readonly canvasColor: Argb;
  readonly accentColor: Argb;
  readonly accentColorBrightness: Brightness;
  readonly scaffoldBackground: Argb;
  readonly bottomAppBarColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackground: Argb;
  readonly errorColor: Argb;
  readonly indicatorColor: Argb;
  readonly applyElevationOverlay: boolean;
  readonly primarySurface: Argb;
  readonly onPrimarySurface: Argb;
}

export interface AppTheme {
  readonly colorScheme: ColorScheme;
  readonly colors: DerivedColors;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconStyle;
  readonly primaryIconTheme: IconStyle;
  readonly cardShape: CardShape;
  /** Absent: the app bar takes the primary colour, the primary text theme's headline 6 and primary icons. */
  readonly appBar?: AppBarStyle;
}
