/** Where the first view's markup keeps the address of a picture that waits until the view is on screen. */
export const HELD_SOURCE_ATTRIBUTE = 'data-first-view-src';

// Long enough for a phone on a slow link to show the first view's pictures, short enough that the app never
// waits on a picture that will not come.
const LONGEST_WAIT_MS = 1000;

/**
 * Settles once the page's first view is on screen with its pictures (or after a second at most). The app's code
 * starts only then, so its loading and start-up never hold up that first paint, or take bandwidth from its
 * pictures.
 */
export function firstViewPainted(
  container: HTMLElement,
  doc: Document = container.ownerDocument,
): Promise<void> {
  const view = container.querySelector('[data-first-view]');
  if (!view || doc.documentElement.hasAttribute('data-deep-link')) return Promise.resolve();
  const pictures = [...view.querySelectorAll('img')].filter((img) => img.loading !== 'lazy');
  const painted = Promise.all(pictures.map((img) => img.decode().catch(() => {}))).then(
    // decode() settles before the frame that shows the picture; one more frame and it is on screen.
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
  return Promise.race([painted, new Promise<void>((resolve) => setTimeout(resolve, LONGEST_WAIT_MS))]);
}

/** Lets the first view's held pictures load (lazily, as the app's own do). */
export function showHeldPictures(container: HTMLElement): void {
  for (const img of container.querySelectorAll<HTMLImageElement>(`img[${HELD_SOURCE_ATTRIBUTE}]`)) {
    img.src = img.getAttribute(HELD_SOURCE_ATTRIBUTE) ?? '';
    img.removeAttribute(HELD_SOURCE_ATTRIBUTE);
  }
}
