/**
 * Three cards a row: on a wide screen, and on a landscape phone, where a card as wide as the column would be
 * taller than the screen (from 760 px, where three cards still hold their titles).
 */
export const THREE_A_ROW =
  '@media (min-width: 900px), (orientation: landscape) and (max-height: 559.98px) and (min-width: 760px)';

/** The height a card may take at most (a custom property of the grid): the scroller's room below its app bar. */
export const CARD_ROOM = '--card-room';
