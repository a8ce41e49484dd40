/** A text field (or anything editable) has the key: shortcuts leave it alone. */
export function isTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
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
      'button, a[href], summary, [role="button"], [role="link"], [role="menuitem"], [role="option"], [role="checkbox"], [role="switch"], [role="tab"], [role="radio"]',
    ) !== null
  );
}

/** A control that uses the arrow keys itself (a slider, a wheel picker, a list box…). */
export function usesArrowKeys(target: EventTarget | null): boolean {
  return (
    target instanceof Element &&
    target.closest(
      '[role="slider"], [role="listbox"], [role="radiogroup"], [role="tablist"], [role="menu"], [role="spinbutton"]',
    ) !== null
  );
}
