/** The browser's default text size, at which a length in rem equals the px it was drawn at. */
const ROOT_PX = 16;

/**
 * A text size in rem for a size drawn in px at the default text size, so the reader's text-size setting
 * scales it.
 */
export function rem(px: number): string {
  return `${px / ROOT_PX}rem`;
}
