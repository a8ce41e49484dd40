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

/** Performance mark: the first view opened a screen itself, at a tap, before the app's code ran. */
export const OPENED_MARK = 'first-view-opened';

/**
 * A screen the first view opens itself at a tap on one of its cards: the frame the app draws for that opening,
 * put in place by the page at once, which the app then takes over as its own.
 */
export interface DirectOpening {
  /** The tap-target names of the cards that open it. */
  readonly targets: readonly string[];
  /** The first screen's route, and the route opened above it. */
  readonly from: string;
  readonly route: string;
  /** The first screen's box as the app draws it covered: all its attributes. */
  readonly covered: Readonly<Record<string, string>>;
  /** The id of the template holding the opened screen's box and the rules it adds. */
  readonly frame: string;
  /** The opened screen's code, fetched at the tap. */
  readonly code: readonly string[];
  /** Media queries under which the app draws another first frame. */
  readonly queries: readonly string[];
  /** Stored keys whose presence gives another first frame: a returning visitor's (`RETURNING_VISITOR_KEYS`). */
  readonly stored: readonly string[];
  /**
   * The player's gaps, drawn whole in the frame; where the window is too short for them the app draws them
   * smaller, so the frame is not the app's: the sum of the gaps, the artwork's margin and its goal share.
   */
  readonly wholeGaps: { readonly gaps: number; readonly margin: number; readonly goalShare: number };
}

/** What the early input keeper hands the app. */
export interface EarlyTaps {
  /** The control of the last tap kept, by its tap-target name, or null. */
  readonly waiting: string | null;
  /** The route the first view opened itself (`DirectOpening`) and shows now, or null. */
  readonly opened: string | null;
  /** Whether a tap on the first card would open its screen here and now without the app (`DirectOpening`). */
  readonly opensItself: boolean;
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

export function keepEarlyTaps(win: PageWindow, opening?: DirectOpening): EarlyTaps {
  const doc = win.document;
  const tapTarget = 'data-tap-target';
  const view = 'data-first-view';
  const pending = 'data-first-view-pending';
  let tapped: HTMLElement | null = null;
  let key: KeyboardEventInit | null = null;
  let tapsKept = true;
  let handedOver = false;

  // The opened frame, once drawn: the first screen's box with its own attributes, and the opened box.
  let frame: { screen: HTMLElement; own: [string, string][]; box: Element } | null = null;
  let shown = false;
  const screenOf = (route: string) => {
    for (const box of doc.querySelectorAll(`[${view}] [data-route]`))
      if (box.getAttribute('data-route') === route && box instanceof win.HTMLElement) return box;
    return null;
  };
  const setAttributes = (element: Element, attributes: Iterable<[string, string]>) => {
    for (const name of element.getAttributeNames()) element.removeAttribute(name);
    for (const [name, value] of attributes) element.setAttribute(name, value);
  };
  const hide = () => {
    if (!frame || !shown) return;
    shown = false;
    frame.box.remove();
    setAttributes(frame.screen, frame.own);
  };
  const show = (): boolean => {
    if (!opening || !frame) return false;
    setAttributes(frame.screen, Object.entries(opening.covered));
    frame.screen.after(frame.box);
    shown = true;
    return true;
  };
  // Whether the app would draw the frame the page holds: a first visit, on the first screen, in a window
  // whose queries are the frame's.
  const mayDraw = (): boolean => {
    if (!opening) return false;
    const hash = win.location.hash;
    if (
      doc.documentElement.hasAttribute('data-deep-link') ||
      (hash.length > 1 && hash !== `#${opening.from}`)
    )
      return false;
    try {
      const storage = win.localStorage;
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i) ?? '';
        if (opening.stored.includes(name)) return false;
      }
    } catch {
      return false;
    }
    return !opening.queries.some((query) => win.matchMedia(query).matches);
  };
  let stylesIn = false;
  /** A copy of the opened box, its rules put in place. */
  const openedBox = (): Element | null => {
    const template = opening && doc.getElementById(opening.frame);
    if (!(template instanceof win.HTMLTemplateElement)) return null;
    const content = template.content.cloneNode(true) as DocumentFragment;
    // Global rules go before the components' rules, as the app's style cache puts them.
    const components = doc.head.querySelector('style[data-emotion^="css "]');
    for (const style of content.querySelectorAll('style'))
      if (stylesIn) style.remove();
      else if (style.getAttribute('data-emotion')?.startsWith('css-global'))
        doc.head.insertBefore(style, components);
      else doc.head.append(style);
    stylesIn = true;
    return content.querySelector('[data-route]');
  };
  // Where the window is too short for the player's whole gaps, the app draws them smaller.
  const fits = (box: Element): boolean => {
    const area = box.querySelector('[data-layout]');
    const controls = box.querySelector('[data-player-controls]');
    if (!opening || !(area instanceof win.HTMLElement) || !(controls instanceof win.HTMLElement))
      return false;
    const { gaps, margin, goalShare } = opening.wholeGaps;
    const width = Math.min(area.clientWidth, controls.offsetWidth || area.clientWidth);
    const fixed = controls.getBoundingClientRect().height - gaps;
    const room = area.clientHeight - fixed - gaps - 2 * margin;
    return room >= Math.min(goalShare * width, width - 2 * margin);
  };
  const drawFrame = (): boolean => {
    if (frame) return true;
    const screen = opening && screenOf(opening.from);
    if (!mayDraw() || !screen) return false;
    const box = openedBox();
    if (!box) return false;
    frame = { screen, own: screen.getAttributeNames().map((n) => [n, screen.getAttribute(n) ?? '']), box };
    show();
    if (fits(box)) return true;
    hide();
    frame = null;
    return false;
  };
  const fetchCode = () => {
    for (const href of opening?.code ?? []) {
      const link = doc.createElement('link');
      link.rel = 'modulepreload';
      link.href = href;
      link.crossOrigin = '';
      doc.head.append(link);
    }
  };

  // While the app attaches itself to the markup, the markup is React's: a tap on the card then shows the
  // same frame in a layer above the page, and the app opens the player its own way once it is live, under it.
  let layer: { element: HTMLElement; card: HTMLElement } | null = null;
  const standIn = (card: HTMLElement): boolean => {
    if (!mayDraw()) return false;
    const box = openedBox();
    if (!box) return false;
    const element = doc.createElement('div');
    element.setAttribute(view, '');
    element.style.cssText = 'position:fixed;inset:0;z-index:2147483647';
    element.append(box);
    doc.body.append(element);
    if (!fits(box)) {
      element.remove();
      return false;
    }
    layer = { element, card };
    fetchCode();
    win.performance.mark('first-view-opened');
    return true;
  };
  /** The app opens the player; the layer goes in the frame that draws the app's own (or its ad in front). */
  const openUnderLayer = () => {
    if (!layer || !opening) return;
    const { element, card } = layer;
    const control = tapped && element.contains(tapped) ? tapped.getAttribute(tapTarget) : null;
    card.click();
    const drawn = () => {
      const box = doc.getElementById('root')?.querySelector(`[data-route="${opening.route}"]`);
      return (box && box.childElementCount > 0) || doc.querySelector('[role="dialog"]') !== null;
    };
    const remove = () => {
      if (!drawn()) {
        win.requestAnimationFrame(remove);
        return;
      }
      element.remove();
      layer = null;
      // A tap kept on the layer's controls is made on the app's.
      const box = doc.getElementById('root')?.querySelector(`[data-route="${opening.route}"]`);
      const same = control ? box?.querySelector<HTMLElement>(`[${tapTarget}="${control}"]`) : null;
      same?.click();
    };
    win.requestAnimationFrame(remove);
  };

  const open = (): boolean => {
    if (!opening || !drawFrame() || (!shown && !show())) return false;
    const history = win.history;
    // The entries the app's navigation writes for this opening, so Back, a reload and the app agree.
    history.replaceState({ routes: [opening.from], spare: false }, '', `#${opening.from}`);
    history.pushState({ routes: [opening.from, opening.route], spare: false }, '', `#${opening.route}`);
    fetchCode();
    win.performance.mark('first-view-opened');
    return true;
  };
  const onPopState = (event: PopStateEvent) => {
    if (!tapsKept || !opening || !frame) return;
    const state: unknown = event.state;
    const routes =
      typeof state === 'object' && state !== null ? (state as { routes?: unknown }).routes : null;
    const opened =
      Array.isArray(routes) &&
      routes.length === 2 &&
      routes[0] === opening.from &&
      routes[1] === opening.route;
    if (opened && !shown) show();
    else if (!opened) hide();
  };

  const onClick = (event: MouseEvent) => {
    const node = event.target;
    if (handedOver || !(node instanceof win.Element)) return;
    const target = node.closest(`[${tapTarget}]`);
    if (!(target instanceof win.HTMLElement) || !target.closest(`[${view}]`)) return;
    const name = target.getAttribute(tapTarget) ?? '';
    if (!tapsKept) {
      // The app's handlers are on the markup; only the card that opens the frame, and the layer, are ours.
      const onLayer = layer !== null && layer.element.contains(target);
      if (!onLayer && (layer || shown || !opening?.targets.includes(name) || !standIn(target))) return;
      event.preventDefault();
      event.stopPropagation();
      if (onLayer) {
        tapped?.removeAttribute(pending);
        target.setAttribute(pending, '');
        tapped = target;
      }
      return;
    }
    // The markup has no handlers of its own yet; nothing else may act on the tap.
    event.preventDefault();
    event.stopPropagation();
    if (!shown && opening?.targets.includes(name) && open()) {
      tapped?.removeAttribute(pending);
      tapped = null;
      return;
    }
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
  win.addEventListener('popstate', onPopState);
  win.performance.mark('first-view-tappable');

  const tapsReachApp = () => {
    if (!tapsKept) return;
    tapsKept = false;
    win.removeEventListener('popstate', onPopState);
    win.performance.mark('first-view-taps-reach-app');
  };
  const keeper: EarlyTaps = {
    get waiting() {
      return tapped?.getAttribute(tapTarget) ?? null;
    },
    get opened() {
      return shown && opening ? opening.route : null;
    },
    get opensItself() {
      return mayDraw();
    },
    tapsReachApp,
    handOver() {
      if (handedOver) return;
      handedOver = true;
      tapsReachApp();
      doc.removeEventListener('click', onClick, true);
      doc.removeEventListener('keydown', onKey, true);
      for (const element of doc.querySelectorAll(`[${view}]`)) element.removeAttribute(view);
      win.performance.mark('first-view-handed-over');
      if (layer) {
        openUnderLayer();
        tapped?.removeAttribute(pending);
        tapped = null;
      }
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
