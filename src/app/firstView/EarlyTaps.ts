import { browserMediaSources, SharedDownloads } from '@/platform/web/SharedDownloads';
import { WebSessionHistory } from '@/platform/web/WebSessionHistory';
import { WebPreferences } from '@/platform/web/webSystem';

import { type CodeMissingNotice, showCodeMissing } from './codeMissingNotice';
import {
  DEEP_LINK_ATTRIBUTE,
  type DirectOpening,
  type DrawnPiece,
  type DrawnPlayer,
  drawPlayerAsApp,
  EARLY_TAPS_GLOBAL,
  type EarlySound,
  type EarlyTaps,
  FIRST_VIEW_ATTRIBUTE,
  type FirstViewPage,
  frameForWindow,
  HANDED_OVER_MARK,
  isOpeningEntry,
  isReturningVisitor,
  isSearchKey,
  OPENED_MARK,
  type OpenedFrameTemplate,
  type PageWindow,
  PENDING_ATTRIBUTE,
  PLAY_TARGET,
  PLAYED_EARLY_MARK,
  PLAYS_EARLY_ATTRIBUTE,
  ROUTE_ATTRIBUTE,
  TAP_TARGET_ATTRIBUTE,
  TAPPABLE_MARK,
  TAPS_REACH_APP_MARK,
  writeOpening,
} from './firstViewContract';
import {
  type DrawnChoices,
  type DrawnResume,
  drawnResume,
  FIRST_VISIT_CHOICES,
  piecesFor,
  startMs,
} from './returningVisit';

/**
 * Keeps what the user does on the page's first view before the app's code runs: the last tap on a card or
 * app-bar control, and a search key (by the app's shortcut table) pressed on the page. The build bundles it into
 * the page's head (`firstViewScript`), so it is there before the first paint. Once the app
 * has attached its handlers to the same markup (`tapsReachApp`), taps go straight to the app; once its first
 * screen is live (`handOver`), the kept tap is made again on the same control and the kept key pressed again,
 * so the app's own handlers act on them (with everything that comes with an opening, ads included).
 */
export function keepEarlyTaps(
  win: PageWindow,
  page: FirstViewPage,
  claimLaunch: () => boolean = () => true,
): EarlyTaps {
  const doc = win.document;
  const opening: DirectOpening | undefined = page.opening;
  const tapTarget = TAP_TARGET_ATTRIBUTE;
  const choices = (): DrawnChoices => resume?.choices ?? FIRST_VISIT_CHOICES;
  const view = FIRST_VIEW_ATTRIBUTE;
  const pending = PENDING_ATTRIBUTE;
  let tapped: HTMLElement | null = null;
  let key: KeyboardEventInit | null = null;
  let tapsKept = true;
  let handedOver = false;

  // A returning visitor's storage, read as the page starts: until it is read, or where it asks for another
  // frame, the tap is the app's.
  let resume: DrawnResume | null = null;
  if (opening)
    drawnResume(new WebPreferences(() => win.localStorage), opening.route, opening.sounds?.length ?? 0).then(
      (place) => {
        resume = place;
        placeEarly();
      },
      () => {},
    );

  // The opened frame, once drawn: the first screen's box with its own attributes, and the opened box.
  let frame: { screen: HTMLElement; own: [string, string][]; box: Element } | null = null;
  let shown = false;
  let drawnPlayer: DrawnPlayer | null = null;
  const screenOf = (route: string) => {
    for (const box of doc.querySelectorAll(`[${view}] [${ROUTE_ATTRIBUTE}]`))
      if (box.getAttribute(ROUTE_ATTRIBUTE) === route && box instanceof win.HTMLElement) return box;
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
    if (canPlayEarly()) {
      earlyPlay()?.setAttribute(PLAYS_EARLY_ATTRIBUTE, '');
      prepareEarly();
    }
    return true;
  };
  // The frame the app would draw, where the page holds it: a first visit, on the first screen, in a window
  // whose queries are those of one of the drawn frames.
  const frameHere = (): OpenedFrameTemplate | undefined => {
    if (!opening) return undefined;
    // Only on the first screen's bare address: one with parameters gives them to the screen it names.
    const hash = win.location.hash;
    if (hash.length > 1 && hash !== `#${opening.from}`) return undefined;
    try {
      const storage = win.localStorage;
      const names = Array.from({ length: storage.length }, (_, i) => storage.key(i) ?? '');
      if (isReturningVisitor(names) && !resume) return undefined;
    } catch {
      return undefined;
    }
    const here = frameForWindow(opening.frames, (query) => win.matchMedia(query).matches);
    return here && piecesFor(here, choices()) ? here : undefined;
  };
  const mayDraw = (): boolean => frameHere() !== undefined;
  const stylesIn = new Set<string>();
  /** A copy of the opened box for this window as the app draws it for the stored choices, its rules put in place. */
  const openedBox = (): Element | null => {
    const here = frameHere();
    const id = here?.id;
    const template = id && doc.getElementById(id);
    if (!id || !(template instanceof win.HTMLTemplateElement)) return null;
    const content = template.content.cloneNode(true) as DocumentFragment;
    // Global rules go before the components' rules, as the app's style cache puts them.
    const components = doc.head.querySelector('style[data-emotion^="css "]');
    for (const style of content.querySelectorAll('style'))
      if (stylesIn.has(id)) style.remove();
      else if (style.getAttribute('data-emotion')?.startsWith('css-global'))
        doc.head.insertBefore(style, components);
      else doc.head.append(style);
    stylesIn.add(id);
    const box = content.querySelector(`[${ROUTE_ATTRIBUTE}]`);
    if (!box || !opening || !drawPieces(box, piecesFor(here, choices()) ?? [])) return null;
    const { loopMode, shuffle, speed } = choices();
    drawnPlayer = { key: opening.route, loopMode, shuffle, speed };
    return box;
  };
  /** Puts each piece the build drew for a choice in place of the element it stands for. */
  const drawPieces = (box: Element, pieces: readonly DrawnPiece[]): boolean => {
    for (const piece of pieces) {
      let at: Element | undefined = box;
      for (const i of piece.path) at = at?.children[i];
      const drawn = doc.getElementById(piece.id);
      if (!at || at === box || !(drawn instanceof win.HTMLTemplateElement)) return false;
      at.replaceWith(drawn.content.cloneNode(true));
    }
    return true;
  };
  const drawFrame = (): boolean => {
    if (frame) return true;
    const screen = opening && screenOf(opening.from);
    if (!mayDraw() || !screen) return false;
    const box = openedBox();
    if (!box) return false;
    frame = { screen, own: screen.getAttributeNames().map((n) => [n, screen.getAttribute(n) ?? '']), box };
    show();
    if (drawPlayerAsApp(box)) return true;
    hide();
    frame = null;
    drawnPlayer = null;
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
    if (!drawPlayerAsApp(box)) {
      element.remove();
      drawnPlayer = null;
      return false;
    }
    layer = { element, card };
    fetchCode();
    win.performance.mark(OPENED_MARK);
    return true;
  };
  /**
   * The app opens the player: as one the user sees already where it can (`openAlready`), else by the card's own
   * tap. The layer goes in the frame that draws the app's own (or an ad in front).
   */
  const openUnderLayer = (openAlready: ((route: string) => void) | undefined) => {
    if (!layer || !opening) return;
    const { element, card } = layer;
    const control = tapped && element.contains(tapped) ? tapped.getAttribute(tapTarget) : null;
    if (openAlready) openAlready(opening.route);
    else card.click();
    const drawn = () => {
      const box = doc.getElementById('root')?.querySelector(`[${ROUTE_ATTRIBUTE}="${opening.route}"]`);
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
      const box = doc.getElementById('root')?.querySelector(`[${ROUTE_ATTRIBUTE}="${opening.route}"]`);
      const same = control ? box?.querySelector<HTMLElement>(`[${tapTarget}="${control}"]`) : null;
      same?.click();
    };
    win.requestAnimationFrame(remove);
  };

  const open = (): boolean => {
    if (!opening || !drawFrame() || (!shown && !show())) return false;
    writeOpening(new WebSessionHistory(win), opening.from, opening.route);
    // Where its Play plays by itself the player's code need not come before the sound; the app's start-up
    // fetches it, after the sound (it would share a slow link with it).
    if (!canPlayEarly()) fetchCode();
    win.performance.mark(OPENED_MARK);
    return true;
  };
  const onPopState = (event: PopStateEvent) => {
    if (!tapsKept || !opening || !frame) return;
    const opened = isOpeningEntry(event.state, opening.from, opening.route);
    if (opened && !shown) show();
    else if (!opened) hide();
  };

  // The drawn frame's Play starts the first sound itself, in the tap, as a page with a bare element would; the
  // app's engine adopts the element as it plays, and reads on from the same download.
  let early: EarlySound | null = null;
  const downloads = new SharedDownloads({ mediaSources: browserMediaSources(), origin: win.location.origin });
  const earlyPlay = (): HTMLElement | null => {
    const play = frame?.box.querySelector(`[${tapTarget}="${PLAY_TARGET}"]`);
    return play instanceof win.HTMLElement ? play : null;
  };
  // The sound the app opens first: the stored one, or the list's first.
  const soundPath = () => opening?.sounds?.[resume?.index ?? 0] ?? null;
  const canPlayEarly = () =>
    soundPath() !== null && typeof win.HTMLAudioElement === 'function' && earlyPlay() !== null;
  // Its Play is the page's own until the app's engine takes the sound over (`takeSound`), whenever that comes (the
  // app may be attached and live by then): each tap plays or pauses the element, and no one else acts on it.
  // Its element loads as soon as Play is drawn, as a bare element's would: the tap only has to play it.
  let prepared: EarlySound | null = null;
  const soundUrl = () => {
    const path = soundPath();
    return path === null ? null : new URL(path, doc.baseURI).href;
  };
  const prepareEarly = (): EarlySound | null => {
    const url = soundUrl();
    if (prepared || url === null) return prepared;
    const element = doc.createElement('audio');
    element.preload = 'auto';
    element.src = downloads.mediaUrl(url);
    element.dataset['sound'] = url;
    // As the app's engine plays it: its speed (the browser's pitch kept, as the engine keeps it), level and loop.
    const { speed, volume, loopMode } = choices();
    element.defaultPlaybackRate = speed;
    element.playbackRate = speed;
    element.volume = volume;
    element.loop = loopMode === 'single';
    prepared = { element, url };
    placeEarly();
    return prepared;
  };
  // Where the app would resume: a length not known yet is checked once it is, before any of it is heard. Put
  // there as soon as both the element and the stored place are, so the bytes there come in before the tap.
  let placed = false;
  function placeEarly(): void {
    if (placed || !prepared || !resume || early) return;
    placed = true;
    startAtPlace(prepared.element, resume.positionMs);
  }
  const startAtPlace = (element: HTMLMediaElement, positionMs: number) => {
    if (positionMs <= 0) return;
    const start = startMs(positionMs, element.duration * 1000);
    if (start > 0) element.currentTime = start / 1000;
    if (Number.isFinite(element.duration)) return;
    element.addEventListener(
      'loadedmetadata',
      () => {
        if (startMs(positionMs, element.duration * 1000) === 0) element.currentTime = 0;
      },
      { once: true },
    );
  };
  // The app's engine has the first sound (the page's own, or one it opened itself): its Play is the app's.
  let given = false;
  /** Draws the Play as the app's button does for a sound that plays, or is paused. */
  const drawPlaying = (playing: boolean) => {
    const play = earlyPlay();
    const symbol = opening?.playSymbols?.[playing ? 'pause' : 'play'];
    if (!play || given) return;
    play.setAttribute('aria-label', playing ? 'Pause' : 'Play');
    const svg = play.querySelector('svg');
    const path = svg?.querySelector('path');
    for (const [name, value] of Object.entries(symbol?.svg ?? {})) svg?.setAttribute(name, value);
    for (const [name, value] of Object.entries(symbol?.path ?? {})) path?.setAttribute(name, value);
  };
  // The element may stop by itself (the file failed, the system paused it): the Play follows it.
  const follow = () => drawPlaying(early?.element.paused === false);
  const playEarly = (control: HTMLElement): boolean => {
    const sound = early === null && control === earlyPlay() ? prepareEarly() : null;
    if (!sound) return false;
    early = sound;
    sound.element.addEventListener('play', follow);
    sound.element.addEventListener('pause', follow);
    void sound.element.play().catch(follow);
    drawPlaying(true);
    win.performance.mark(PLAYED_EARLY_MARK);
    return true;
  };
  const playOrPauseEarly = (sound: EarlySound): boolean => {
    // One that could not play leaves its Play to the app.
    if (sound.element.error) return false;
    if (sound.element.paused) void sound.element.play().catch(follow);
    else sound.element.pause();
    drawPlaying(!sound.element.paused);
    return true;
  };
  const takeSound = (url: string): EarlySound | null => {
    if (given || url !== (prepared?.url ?? soundUrl())) return null;
    given = true;
    doc.removeEventListener('click', onEarlyPlay, true);
    early?.element.removeEventListener('play', follow);
    early?.element.removeEventListener('pause', follow);
    if (!early && prepared) {
      // Never played: the app's engine plays the sound from its own element.
      prepared.element.removeAttribute('src');
      prepared.element.load();
    }
    return early;
  };

  function onEarlyPlay(event: MouseEvent): void {
    const node = event.target;
    const control = shown && node instanceof win.Element ? node.closest(`[${tapTarget}]`) : null;
    if (!(control instanceof win.HTMLElement) || control !== earlyPlay()) return;
    if (early ? !playOrPauseEarly(early) : !playEarly(control)) return;
    // The page's own sound answers the tap: neither the keeper nor the app's handlers act on it too.
    event.preventDefault();
    event.stopImmediatePropagation();
  }

  // While the start-up code is missing: how to ask for it again, and the notice a kept tap or key shows.
  let retry: (() => void) | null = null;
  let notice: CodeMissingNotice | null = null;
  const sayCodeMissing = () => {
    // A page opened on another screen shows nothing until the app draws it: there it says so at once.
    const blank = doc.documentElement.hasAttribute(DEEP_LINK_ATTRIBUTE);
    if (!retry || (!tapped && !key && !blank)) return;
    if (notice) notice.failed();
    else
      notice = showCodeMissing(doc, () => {
        notice?.trying();
        retry?.();
      });
  };
  const keep = (target: HTMLElement) => {
    tapped?.removeAttribute(pending);
    target.setAttribute(pending, '');
    tapped = target;
    sayCodeMissing();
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
      if (onLayer) keep(target);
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
    keep(target);
  };
  const onKey = (event: KeyboardEvent) => {
    if (!doc.querySelector(`[${view}]`) || !isSearchKey(event)) return;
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
    sayCodeMissing();
  };
  // Before the keeper's own listener, which looks at what it did.
  doc.addEventListener('click', onEarlyPlay, true);
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('keydown', onKey, true);
  win.addEventListener('popstate', onPopState);
  win.performance.mark(TAPPABLE_MARK);

  const tapsReachApp = () => {
    if (!tapsKept) return;
    tapsKept = false;
    win.removeEventListener('popstate', onPopState);
    win.performance.mark(TAPS_REACH_APP_MARK);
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
    get earlySound() {
      return early;
    },
    takeSound,
    get drawnPlayer() {
      return drawnPlayer;
    },
    downloads,
    tapsReachApp,
    claimLaunch,
    codeMissing(again) {
      retry = again;
      sayCodeMissing();
    },
    codeArrived() {
      retry = null;
      notice?.remove();
      notice = null;
    },
    handOver(openAlready) {
      if (handedOver) return;
      handedOver = true;
      keeper.codeArrived();
      tapsReachApp();
      doc.removeEventListener('click', onClick, true);
      doc.removeEventListener('keydown', onKey, true);
      for (const element of doc.querySelectorAll(`[${view}]`)) element.removeAttribute(view);
      win.performance.mark(HANDED_OVER_MARK);
      if (layer) {
        openUnderLayer(openAlready);
        tapped?.removeAttribute(pending);
        tapped = null;
      }
      // An early sound that could not play leaves its Play to the app after all.
      const failed = early?.element.error ? earlyPlay() : null;
      const control = tapped ?? failed;
      tapped = null;
      control?.removeAttribute(pending);
      // Made again as the user made it, but only on what is still there to tap.
      if (control?.isConnected && !control.closest('[inert]')) control.click();
      if (key) (doc.activeElement ?? doc.body).dispatchEvent(new win.KeyboardEvent('keydown', key));
      key = null;
    },
  };
  win[EARLY_TAPS_GLOBAL] = keeper;
  return keeper;
}
