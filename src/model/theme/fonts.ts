/*
 * Builds text styles and refuses a family missing from the packaged list, so a misspelt name
 * throws while the theme is being built.
 */
import type { TextStyle } from './AppTheme';

/** Families packaged with the app; anything else cannot be drawn. */
export const KNOWN_FONT_FAMILIES = ['Roboto', 'Lato'] as const;

export class UnknownFontFamilyError extends Error {
  constructor(family: string) {
    super(`Font family "${family}" is not packaged with the app`);
    this.name = 'UnknownFontFamilyError';
  }
}

export function textStyle(
  fontFamily: string,
  spec: {
    fontSize: number;
    fontWeight: number;
    color?: string;
    letterSpacing?: number;
    fontStyle?: 'normal' | 'italic';
  },
): TextStyle {
  // The match is exact, so 'roboto' throws.
  if (!(KNOWN_FONT_FAMILIES as readonly string[]).includes(fontFamily))
    throw new UnknownFontFamilyError(fontFamily);
  // Absent options leave no key at all, and a spacing of 0 is kept because the test is against
  // undefined.
  return {
    fontFamily,
    fontSize: spec.fontSize,
    fontWeight: spec.fontWeight,
    fontStyle: spec.fontStyle ?? 'normal',
    ...(spec.letterSpacing !== undefined ? { letterSpacing: spec.letterSpacing } : {}),
    ...(spec.color !== undefined ? { color: spec.color } : {}),
  };
}
