/*
 * Pins exact colours, sizes and fonts through the public builders, so a change to the scheme, the
 * type scale or an activity's look fails here. One app theme is built once and shared by the tests
 * of its group, which works because the builders return new objects and leave their input alone.
 * The brightness estimate and the font check are called directly.
 */
import { describe, expect, it } from 'vitest';

import {
  buildAppTheme,
  buildCustomPageTheme,
  buildDashboardTheme,
  buildPlayerTheme,
  resolveAppBarStyle,
} from './buildAppTheme';
import { estimateBrightness } from './colors';
import { textStyle, UnknownFontFamilyError } from './fonts';

describe('brightness estimate', () => {
  // The two mid greys lie on either side of the limit: #808080 has L ≈ 0.216, and 0.266² ≈ 0.07
  // stays below 0.15.
  it.each([
    ['#FF161F1D', 'dark'],
    ['#FF35BE40', 'light'],
    ['#FFF4F2F2', 'light'],
    ['#FF67260B', 'dark'],
    ['#FF000000', 'dark'],
    ['#FFFFFFFF', 'light'],
    // L ≈ 0.337: (L + 0.05)² ≈ 0.15 sits right at the edge.
    ['#FF9E9E9E', 'light'],
    ['#FF808080', 'dark'],
  ])('%s is %s', (colour, expected) => {
    expect(estimateBrightness(colour)).toBe(expected);
  });
});

describe('app theme', () => {
  const theme = buildAppTheme();

  it('derives its colours from the dark scheme', () => {
    // `toMatchObject` checks only the listed keys. The divider is the white `onSurface` at alpha
    // 31, which is 1F in hexadecimal.
    expect(theme.colors).toMatchObject({
      primaryColor: '#FF161F1D',
      primaryColorBrightness: 'dark',
      accentColor: '#FF35BE40',
      accentColorBrightness: 'light',
      scaffoldBackground: '#FF233830',
      dividerColor: '#1FFFFFFF',
      dialogBackground: '#FF233830',
      indicatorColor: '#FFFFFFFF',
    });
  });

  it('draws every text style in Roboto Light, white in the general theme, black in the accent one', () => {
    expect(theme.textTheme.subtitle1).toMatchObject({
      fontFamily: 'Roboto',
      fontWeight: 300,
      fontSize: 16,
      letterSpacing: 0.15,
      color: '#FFFFFFFF',
    });
    expect(theme.textTheme.headline5.color).toBe('#FFFFFFFF');
    expect(theme.textTheme.headline1).toMatchObject({ fontSize: 96, letterSpacing: -1.5 });
    expect(theme.textTheme.overline).toMatchObject({ fontSize: 10, letterSpacing: 1.5 });
    // The accent theme takes `onSecondary`, black; testing each style shows that none keeps the
    // white of the base theme.
    expect(Object.values(theme.accentTextTheme).every((s) => s.color === '#FF000000')).toBe(true);
  });

  it('has 20 px white icons and the thin green card border', () => {
    expect(theme.iconTheme).toEqual({ color: '#FFFFFFFF', opacity: 1, size: 20 });
    expect(theme.cardShape).toEqual({ radius: 5, side: { color: '#FF15473A', width: 1 } });
  });

  it('refines the app bar and cards per activity', () => {
    expect(resolveAppBarStyle(buildDashboardTheme(theme))).toMatchObject({
      background: '#FF67260B',
      iconStyle: { size: 34 },
      titleStyle: { fontFamily: 'Lato', fontSize: 30, fontWeight: 400 },
    });
    const player = buildPlayerTheme(theme);
    expect(resolveAppBarStyle(player).titleStyle).toMatchObject({
      fontFamily: 'Lato',
      fontSize: 20,
      fontWeight: 700,
    });
    expect(player.cardShape).toEqual({ radius: 30, side: { color: '#FFFFFFFF', width: 4 } });
    // No app bar is given for this page, so the values come from the primary colour, icons and
    // headline6.
    const custom = resolveAppBarStyle(buildCustomPageTheme(theme));
    expect(custom).toMatchObject({ background: '#FF161F1D', brightness: 'dark', iconStyle: { size: 20 } });
    expect(custom.titleStyle).toMatchObject({ fontFamily: 'Roboto', fontSize: 20, fontWeight: 300 });
    // Read after the three activity themes were built: the shared theme still has no bar of its
    // own.
    expect(resolveAppBarStyle(theme).background).toBe('#FF161F1D');
  });

  it('refuses a text style in a family that is not packaged', () => {
    // `toThrow` has to run the call itself, hence the arrow function.
    expect(() => textStyle('Comic Sans', { fontSize: 12, fontWeight: 400 })).toThrow(UnknownFontFamilyError);
    expect(() => textStyle('Comic Sans', { fontSize: 12, fontWeight: 400 })).toThrow(
      'Font family "Comic Sans" is not packaged with the app',
    );
  });
});
