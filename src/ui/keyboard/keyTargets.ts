// Inputs that take no text: a slider (the position, the volume) leaves the player's other keys working.
const NOT_TEXT = new Set([
  'range',
  'checkbox',
  'radio',
  'button',
  'submit',
  'reset',
  'image',
  'color',
  'file',
]);

/** A text field (or anything editable) has the key: shortcuts leave it alone. */
export function isTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLInputElement) return !NOT_TEXT.has(target.type);
  return target.isContentEditable || ['TEXTAREA', 'SELECT'].includes(target.tagName);
}

/** Inside an open dialog, sheet or menu the screen beneath must not react. */
export function isInsideModal(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[aria-modal="true"], [role="menu"]') !== null;
}

/** A control that Space activates by itself (a button, a link, a switch…). */
export function isSpaceActivated(target: EventTarget | null): boolean {
  return (
    target instanceof Element &&
    target.closest(
      'button, a[href], summary, input[type="checkbox"], input[type="radio"], [role="button"], [role="link"], [role="menuitem"], [role="menuitemradio"], [role="option"], [role="checkbox"], [role="switch"], [role="tab"], [role="radio"]',
    ) !== null
  );
}

/** A control that uses the arrow keys itself (a slider, a wheel picker, a list box…). */
export function usesArrowKeys(target: EventTarget | null): boolean {
  return (
    target instanceof Element &&
    target.closest(
      'input[type="range"], [role="slider"], [role="listbox"], [role="radiogroup"], [role="tablist"], [role="menu"], [role="spinbutton"]',
    ) !== null
  );
}

/** Up, Down, Home and End belong to a slider or a list (it moves or scrolls by them) while the focus is in it. */
export function usesVerticalKeys(target: EventTarget | null): boolean {
  return (
    usesArrowKeys(target) ||
    (target instanceof Element &&
      target.closest('ul, ol, [role="list"], [role="grid"], [role="tree"]') !== null)
  );
}
