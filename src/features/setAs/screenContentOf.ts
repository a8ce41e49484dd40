/**
 * The content area of the screen that an element sits in. Messages drawn there stay above the banner
 * strip and inside the app's column, like the screen's own messages.
 */
export function screenContentOf(element: Element | null): HTMLElement | null {
  return element?.closest('[data-route]')?.querySelector<HTMLElement>('main') ?? null;
}
