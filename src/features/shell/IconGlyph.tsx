/*
 * Renders one icon-font character as a span that is hidden from assistive technology, so the
 * control around it must carry the label.
 */
import type { CSSProperties } from 'react';

import type { IconRef } from '@/model/config/types';

/**
 * The record type demands a weight for every family an IconRef can name.
 */
const FAMILY_WEIGHT: Record<IconRef['fontFamily'], number> = {
  FontAwesome5_Solid: 900,
  FontAwesome5: 400,
  MaterialIcons: 400,
};

/** Draws an icon-font glyph exactly as an IconRef names it: code point and family. */
export function IconGlyph({
  icon,
  size,
  color,
  style,
}: {
  icon: IconRef;
  size: number;
  color?: string;
  style?: CSSProperties;
}) {
  // The box is 5 px wider than the glyph, so size 24 takes 29. The caller's style is spread last
  // and wins over these values.
  return (
    <span
      aria-hidden="true"
      style={{
        fontFamily: `"${icon.fontFamily}"`,
        fontWeight: FAMILY_WEIGHT[icon.fontFamily],
        fontSize: size,
        lineHeight: 1,
        width: size + 5,
        minWidth: size + 5,
        display: 'inline-flex',
        justifyContent: 'center',
        fontStyle: 'normal',
        color,
        ...style,
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
