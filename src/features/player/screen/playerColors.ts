import type { Theme } from '@mui/material/styles';

import { css } from '@/model/theme/colors';

/** The colours the player draws with, from the activity's theme. */
export function playerColors(theme: Theme) {
  const { colors, colorScheme } = theme.app;
  return {
    foreground: css(colorScheme.onBackground),
    accent: css(colors.accentColor),
    panel: css(colors.backgroundColor),
    divider: css(colors.dividerColor),
    // The toolkit's highlight on dark surfaces.
    highlight: 'rgba(204, 204, 204, 0.25)',
  };
}
