/** The page's static first view carries this attribute on its outermost element (the build puts it there). */
export const FIRST_VIEW_ATTRIBUTE = 'data-first-view';
/** Controls of the first view that can be used before the app runs name themselves with this attribute. */
export const TAP_TARGET_ATTRIBUTE = 'data-tap-target';
/** Set on a control of the static first view that was tapped and waits for the app to act on it. */
export const PENDING_ATTRIBUTE = 'data-first-view-pending';
/** The first view's look of a control tapped before the app runs: pressed, and breathing while it waits. */
export const PENDING_CSS =
  `[${PENDING_ATTRIBUTE}]{cursor:progress}` +
  `[${PENDING_ATTRIBUTE}]::after{content:'';position:absolute;inset:0;border-radius:inherit;pointer-events:none;` +
  'background:rgba(255,255,255,0.3);animation:first-view-pending 0.8s ease-in-out infinite alternate}' +
  '@keyframes first-view-pending{from{opacity:0.35}to{opacity:1}}';

/** Performance mark: from here on a tap on the first view is kept and acted on. */
export const TAPPABLE_MARK = 'first-view-tappable';
/** Performance mark: the app's own first screen has replaced the first view. */
export const HANDED_OVER_MARK = 'first-view-handed-over';

/**
 * Keeps what the user does on the page's static first view while the app's own code is still loading: the last
 * tap on a card or app-bar control, which control had the keyboard focus and how far the cards were scrolled.
 * Once the app has drawn its own screen in the first view's place, `handOver` scrolls it the same, moves the
 * focus to the same control and taps it there, so the app's own handler opens the screen (with everything that
 * comes with an opening, ads included).
 */
export class EarlyTaps {
  private pending: string | null = null;
  private focused: string | null = null;
  /** The screen whose main area was scrolled, and how far. */
  private scrolled: { route: string; top: number } | null = null;
  private handedOver = false;

  constructor(
    private readonly container: HTMLElement,
    private readonly doc: Document = container.ownerDocument,
  ) {
    container.addEventListener('click', this.onClick, true);
    container.addEventListener('focusin', this.onFocus);
    container.addEventListener('scroll', this.onScroll, true);
    performance.mark(TAPPABLE_MARK);
  }

  /** Whether a tap is waiting for the app (for tests and the benchmarks). */
  get waiting(): string | null {
    return this.pending;
  }

  handOver(): void {
    if (this.handedOver) return;
    this.handedOver = true;
    performance.mark(HANDED_OVER_MARK);
    this.container.removeEventListener('click', this.onClick, true);
    this.container.removeEventListener('focusin', this.onFocus);
    this.container.removeEventListener('scroll', this.onScroll, true);
    // The app has inserted the same rules itself by now.
    for (const style of this.doc.querySelectorAll(`style[${FIRST_VIEW_ATTRIBUTE}]`)) style.remove();
    const find = (id: string | null) =>
      id === null
        ? null
        : [...this.container.querySelectorAll<HTMLElement>(`[${TAP_TARGET_ATTRIBUTE}]`)].find(
            (el) => el.getAttribute(TAP_TARGET_ATTRIBUTE) === id && !el.closest(`[${FIRST_VIEW_ATTRIBUTE}]`),
          );
    if (this.focused !== null && (this.doc.activeElement === this.doc.body || !this.doc.activeElement))
      find(this.focused)?.focus();
    if (this.scrolled) {
      const main = this.container.querySelector(`[data-route="${CSS.escape(this.scrolled.route)}"] main`);
      if (main) main.scrollTop = this.scrolled.top;
    }
    const tapped = find(this.pending);
    this.pending = null;
    tapped?.click();
  }

  private readonly onClick = (event: MouseEvent) => {
    const target = this.staticTarget(event.target);
    if (!target) return;
    // The static markup has no handlers of its own; nothing else may act on the tap.
    event.preventDefault();
    event.stopPropagation();
    for (const el of this.container.querySelectorAll(`[${PENDING_ATTRIBUTE}]`))
      el.removeAttribute(PENDING_ATTRIBUTE);
    target.setAttribute(PENDING_ATTRIBUTE, '');
    this.pending = target.getAttribute(TAP_TARGET_ATTRIBUTE);
  };

  private readonly onFocus = (event: FocusEvent) => {
    const target = this.staticTarget(event.target);
    this.focused = target ? target.getAttribute(TAP_TARGET_ATTRIBUTE) : null;
  };

  private readonly onScroll = (event: Event) => {
    const area = event.target;
    if (
      !(area instanceof HTMLElement) ||
      area.tagName !== 'MAIN' ||
      !area.closest(`[${FIRST_VIEW_ATTRIBUTE}]`)
    )
      return;
    const route = area.closest('[data-route]')?.getAttribute('data-route');
    if (route) this.scrolled = { route, top: area.scrollTop };
  };

  private staticTarget(node: EventTarget | null): Element | null {
    if (!(node instanceof Element)) return null;
    const target = node.closest(`[${TAP_TARGET_ATTRIBUTE}]`);
    return target?.closest(`[${FIRST_VIEW_ATTRIBUTE}]`) ? target : null;
  }
}
