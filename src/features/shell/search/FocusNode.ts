/**
 * Input focus for one text field that may not be focusable yet (still hidden or unmounted): a
 * request made too early is kept until the field can take it.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private wanted = false;
  /** What had the focus when it was asked for, to be given back. */
  private origin: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
    this.applyPending();
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    const active = this.element?.ownerDocument.activeElement ?? document.activeElement;
    if (active instanceof HTMLElement && active !== this.element && active !== active.ownerDocument.body)
      this.origin = active;
    this.wanted = true;
    this.applyPending();
  }

  unfocus(): void {
    this.wanted = false;
    if (this.hasFocus) this.element?.blur();
  }

  /** Gives the focus back to what had it before the field asked for it, if it is still there and focusable. */
  returnFocus(): void {
    const origin = this.origin;
    this.origin = null;
    if (!origin?.isConnected || this.hasFocus) return;
    origin.focus({ preventScroll: true });
  }

  /** Called by the field once it is shown. */
  applyPending(): void {
    if (!this.wanted || !this.element) return;
    this.element.focus({ preventScroll: true });
    if (this.hasFocus) this.wanted = false;
  }

  dispose(): void {
    this.origin = null;
    this.unfocus();
    this.element = null;
  }
}
