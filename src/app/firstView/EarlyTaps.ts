/** The page's root carries this attribute while it shows the first view the build drew (the app's first screen). */
export const FIRST_VIEW_ATTRIBUTE = 'data-first-view';
/** Controls of the first view that can be used before the app runs name themselves with this attribute. */
export const TAP_TARGET_ATTRIBUTE = 'data-tap-target';
/** Set on a control of the first view that was tapped and waits for the app to act on it. */
export const PENDING_ATTRIBUTE = 'data-first-view-pending';
/** The first view's look of a control tapped before the app runs: pressed, and breathing while it waits. */
export const PENDING_CSS =
  `[${PENDING_ATTRIBUTE}]{cursor:progress}` +
  `[${PENDING_ATTRIBUTE}]::after{content:'';position:absolute;inset:0;border-radius:inherit;pointer-events:none;` +
  'background:rgba(255,255,255,0.3);animation:first-view-pending 0.8s ease-in-out infinite alternate}' +
  '@keyframes first-view-pending{from{opacity:0.35}to{opacity:1}}';

/** Performance mark: from here on a tap on the first view is kept (set before the page's first paint). */
export const TAPPABLE_MARK = 'first-view-tappable';
/** Performance mark: taps on the first view reach the app's own handlers from here on. */
export const TAPS_REACH_APP_MARK = 'first-view-taps-reach-app';
/** Performance mark: the app's own first screen is live on the first view's markup. */
export const HANDED_OVER_MARK = 'first-view-handed-over';
/** Where the page's early input keeper leaves its handle for the app (`earlyTapsOf`). */
export const EARLY_TAPS_GLOBAL = '__velmoraEarlyTaps';

/** What the early input keeper hands the app. */
export interface EarlyTaps {
  /** The control of the last tap kept, by its tap-target name, or null. */
  readonly waiting: string | null;
  /** The app's handlers are attached to the markup: taps go to them directly from now on. */
  tapsReachApp(): void;
  /** The app's first screen is live: stop keeping keys, and act on the tap and the search key kept. */
  handOver(): void;
}

/**
 * Keeps what the user does on the page's first view before the app's code runs: the last tap on a card or
 * app-bar control, and a search key ("/", Ctrl+K or ⌘K) pressed on the page. The build runs it inline in the
 * page's head, so it is there before the first paint: it must reference nothing outside itself. Once the app
 * has attached its handlers to the same markup (`tapsReachApp`), taps go straight to the app; once its first
 * screen is live (`handOver`), the kept tap is made again on the same control and the kept key pressed again,
 * so the app's own handlers act on them (with everything that comes with an opening, ads included).
 */
type PageWindow = Window & typeof globalThis & { [EARLY_TAPS_GLOBAL]?: EarlyTaps };

export function keepEarlyTaps(win: PageWindow): EarlyTaps {
  const doc = win.document;
  const tapTarget = 'data-tap-target';
  const view = 'data-first-view';
  const pending = 'data-first-view-pending';
  let tapped: HTMLElement | null = null;
  let key: KeyboardEventInit | null = null;
  let tapsKept = true;
  let handedOver = false;

  const onClick = (event: MouseEvent) => {
    const node = event.target;
    if (!tapsKept || !(node instanceof win.Element)) return;
    const target = node.closest(`[${tapTarget}]`);
    if (!(target instanceof win.HTMLElement) || !target.closest(`[${view}]`)) return;
    // The markup has no handlers of its own yet; nothing else may act on the tap.
    event.preventDefault();
    event.stopPropagation();
    tapped?.removeAttribute(pending);
    target.setAttribute(pending, '');
    tapped = target;
  };
  const onKey = (event: KeyboardEvent) => {
    const search =
      (event.key === '/' && !event.ctrlKey && !event.metaKey && !event.altKey) ||
      ((event.ctrlKey || event.metaKey) && !event.altKey && event.key.toLowerCase() === 'k');
    const node = event.target;
    const typing =
      node instanceof win.HTMLElement &&
      (node.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(node.tagName));
    if (!search || typing || event.defaultPrevented || !doc.querySelector(`[${view}]`)) return;
    // Ctrl+K would otherwise move to the browser's own search box.
    event.preventDefault();
    key = {
      key: event.key,
      code: event.code,
      ctrlKey: event.ctrlKey,
      metaKey: event.metaKey,
      shiftKey: event.shiftKey,
      bubbles: true,
      cancelable: true,
    };
  };
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('keydown', onKey, true);
  win.performance.mark('first-view-tappable');

  const tapsReachApp = () => {
    if (!tapsKept) return;
    tapsKept = false;
    doc.removeEventListener('click', onClick, true);
    win.performance.mark('first-view-taps-reach-app');
  };
  const keeper: EarlyTaps = {
    get waiting() {
      return tapped?.getAttribute(tapTarget) ?? null;
    },
    tapsReachApp,
    handOver() {
      if (handedOver) return;
      handedOver = true;
      tapsReachApp();
      doc.removeEventListener('keydown', onKey, true);
      for (const element of doc.querySelectorAll(`[${view}]`)) element.removeAttribute(view);
      win.performance.mark('first-view-handed-over');
      const control = tapped;
      tapped = null;
      control?.removeAttribute(pending);
      // Made again as the user made it, but only on what is still there to tap.
      if (control?.isConnected && !control.closest('[inert]')) control.click();
      if (key) (doc.activeElement ?? doc.body).dispatchEvent(new win.KeyboardEvent('keydown', key));
      key = null;
    },
  };
  win.__velmoraEarlyTaps = keeper;
  return keeper;
}

/** The keeper the page started before its first paint, if it has one (a page drawn by the app alone has not). */
export function earlyTapsOf(win: PageWindow): EarlyTaps | undefined {
  return win.__velmoraEarlyTaps;
}
