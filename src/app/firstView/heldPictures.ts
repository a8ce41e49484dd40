import { HELD_SOURCE_ATTRIBUTE } from './firstViewMarks';

/**
 * Lets the first view's held pictures load (lazily, as the app's own do). Browsers start lazy pictures that lie
 * within a screen or two of the view at once, where they take bandwidth and decoding from the pictures in view
 * and from the app's code; they wait until the app is live.
 */
export function showHeldPictures(
  container: HTMLElement,
  which: (img: HTMLImageElement) => boolean = () => true,
): void {
  for (const img of container.querySelectorAll<HTMLImageElement>(`img[${HELD_SOURCE_ATTRIBUTE}]`)) {
    if (!which(img)) continue;
    // A picture element's sources first: the image chooses among them when its own address arrives.
    const picture = img.parentElement?.tagName === 'PICTURE' ? img.parentElement : null;
    const sources = picture?.querySelectorAll<HTMLSourceElement>(`source[${HELD_SOURCE_ATTRIBUTE}set]`) ?? [];
    for (const source of sources) {
      source.srcset = source.getAttribute(`${HELD_SOURCE_ATTRIBUTE}set`) ?? '';
      source.removeAttribute(`${HELD_SOURCE_ATTRIBUTE}set`);
    }
    const srcset = img.getAttribute(`${HELD_SOURCE_ATTRIBUTE}set`);
    if (srcset !== null) img.srcset = srcset;
    img.src = img.getAttribute(HELD_SOURCE_ATTRIBUTE) ?? '';
    img.removeAttribute(`${HELD_SOURCE_ATTRIBUTE}set`);
    img.removeAttribute(HELD_SOURCE_ATTRIBUTE);
  }
}

/** Whether a picture lies in the window as first laid out (a wide window shows more cards than a phone). */
export function inFirstViewport(img: HTMLImageElement): boolean {
  const box = img.getBoundingClientRect();
  const win = img.ownerDocument.defaultView;
  return (
    win !== null && box.bottom > 0 && box.top < win.innerHeight && box.right > 0 && box.left < win.innerWidth
  );
}
