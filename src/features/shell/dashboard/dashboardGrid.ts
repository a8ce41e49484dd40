/**
 * Three cards a row: on a wide screen, and on a landscape phone, where a card as wide as the column would be
 * taller than the screen.
 */
export const THREE_A_ROW = '@media (min-width: 900px), (orientation: landscape) and (max-height: 559.98px)';
