/**
 * An icon's size, in px: an icon keeps its size at any text size, as its button's touch target does, while
 * the text beside it follows the reader (`rem`).
 */
export function iconSize(px: number): string {
  return `${px}px`;
}
