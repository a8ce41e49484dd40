/*
 * Reads and writes "#AARRGGBB" text and works out how light a colour is. The helpers that take
 * colour text go through `parseArgb`, so malformed input throws before a channel is used.
 */
import type { Argb, Brightness } from './AppTheme';

export interface Rgba {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export function parseArgb(argb: Argb): Rgba {
  const m = /^#([0-9a-fA-F]{8})$/.exec(argb);
  if (!m || m[1] === undefined) throw new Error(`Not an ARGB colour: ${argb}`);
  const n = parseInt(m[1], 16);
  return { a: (n >>> 24) & 0xff, r: (n >>> 16) & 0xff, g: (n >>> 8) & 0xff, b: n & 0xff };
}

export function withAlpha(argb: Argb, alpha: number): Argb {
  const { r, g, b } = parseArgb(argb);
  return formatArgb({ a: alpha, r, g, b });
}

export function withOpacity(argb: Argb, opacity: number): Argb {
  return withAlpha(argb, Math.round(opacity * 255));
}

/**
 * Channels must be whole numbers from 0 to 255: 256 would write three digits, 100, and `parseArgb`
 * would refuse the result.
 */
export function formatArgb({ a, r, g, b }: Rgba): Argb {
  const hex = (v: number) => v.toString(16).toUpperCase().padStart(2, '0');
  return `#${hex(a)}${hex(r)}${hex(g)}${hex(b)}`;
}

/** CSS form of an ARGB colour. */
export function css(argb: Argb): string {
  const { a, r, g, b } = parseArgb(argb);
  // The unary plus drops trailing zeros: alpha 51 gives 0.2, not 0.200.
  return a === 255 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

export function isOpaque(argb: Argb): boolean {
  return parseArgb(argb).a === 255;
}

function linearise(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2.0 relative luminance. */
export function relativeLuminance(argb: Argb): number {
  const { r, g, b } = parseArgb(argb);
  return 0.2126 * linearise(r) + 0.7152 * linearise(g) + 0.0722 * linearise(b);
}

/**
 * Alpha plays no part. The result is 'light' once the luminance passes about 0.337, since 0.387² ≈
 * 0.15.
 */
export function estimateBrightness(argb: Argb): Brightness {
  const l = relativeLuminance(argb);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}
