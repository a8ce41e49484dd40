/*
 * Drives the keeper that stands between the drawn first view and the app, using real DOM events on
 * markup like the build's. Each keeper passes through the same stages: it holds taps back, then
 * tapsReachApp lets them through to attached handlers, and handOver replays what is still waiting.
 * The later groups cover a card whose screen the page shows by itself, and a Play button that
 * sounds before the app's engine takes over. The keeper, the document, the history entry and the
 * stubs are shared by the whole page, so the cleanup after each case matters as much as its setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { keepEarlyTaps } from './EarlyTaps';
import {
  type DirectOpening,
  EARLY_TAPS_GLOBAL,
  earlyTapsOf,
  type FirstViewPage,
  PENDING_ATTRIBUTE,
  TAPPABLE_MARK,
} from './firstViewContract';
import { showHeldPictures } from './heldPictures';

/**
 * The first screen and the addresses the page knows. The direct-opening cases spread this record
 * and add their opening, so without one a tap on card-0 simply waits.
 */
const PAGE: FirstViewPage = { initialRoute: '/dash', routes: ['/dash', '/player', '/about'] };

// The page as the build leaves it: the app's first screen inside the root, before the app's code runs.
function page() {
  // The controls differ on purpose: an action, two cards so that one tap can replace another, and
  // a field in which a typed key must stay with the user.
  document.body.innerHTML = `
    <div id="root" data-first-view><div data-route="/dash">
      <main><button data-tap-target="action-about">About</button>
      <button data-tap-target="card-0">Player</button><button data-tap-target="card-1">Link</button>
      <input aria-label="Field"></main>
    </div></div>`;
  return document.getElementById('root') as HTMLElement;
}

/** The app's own handlers on the same markup, as the app attaches them. */
function appHandlers(root: HTMLElement) {
  const taps: string[] = [];
  // Only buttons present at this moment get a handler, so a case that wants to record taps on an
  // opened frame's Play has to call this after the frame is in the root.
  for (const button of root.querySelectorAll<HTMLElement>('button'))
    button.addEventListener('click', () => taps.push(button.dataset.tapTarget ?? ''));
  return taps;
}

const button = (root: HTMLElement, id: string) =>
  root.querySelector<HTMLElement>(`[data-tap-target="${id}"]`) as HTMLElement;
const press = (target: EventTarget, init: KeyboardEventInit) => {
  // The event has to be cancelable, or preventDefault would leave defaultPrevented false and the
  // cases could not tell a kept key from an ignored one. Bubbling carries it from the target up to
  // the window.
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
};

afterEach(() => {
  document.body.innerHTML = '';
  // A keeper still keeping would take the next case's taps.
  earlyTapsOf(window)?.handOver();
  // Marks belong to the page's performance timeline and outlast a case, while the first case
  // expects exactly one tappable mark.
  performance.clearMarks();
  delete (window as { [EARLY_TAPS_GLOBAL]?: unknown })[EARLY_TAPS_GLOBAL];
});

describe('taps on the first view before the app runs', () => {
  it('keeps the last tap, shows it as waiting, and makes it again once the app is live', () => {
    const root = page();
    const keeper = keepEarlyTaps(window, PAGE);
    expect(earlyTapsOf(window)).toBe(keeper);
    expect(performance.getEntriesByName(TAPPABLE_MARK)).toHaveLength(1);
    // The handlers are attached already, yet the two clicks below must not reach them: the keeper
    // has to stop the event itself, not rely on nobody listening.
    const appTaps = appHandlers(root);
    button(root, 'card-0').click();
    button(root, 'card-1').click();
    // Nothing acts on the markup yet, and only the last tap waits.
    expect(appTaps).toEqual([]);
    expect(root.querySelectorAll(`[${PENDING_ATTRIBUTE}]`)).toHaveLength(1);
    expect(keeper.waiting).toBe('card-1');

    // Once the app's handlers are attached, a tap reaches them at once; the kept one waits for the screen.
    keeper.tapsReachApp();
    button(root, 'action-about').click();
    expect(appTaps).toEqual(['action-about']);
    keeper.handOver();
    // The second call must change nothing. If the kept tap were not cleared by the first, card-1
    // would appear twice in the list below.
    keeper.handOver();
    expect(appTaps).toEqual(['action-about', 'card-1']);
    expect(root.hasAttribute('data-first-view')).toBe(false);
    expect(root.querySelectorAll(`[${PENDING_ATTRIBUTE}]`)).toHaveLength(0);
  });

  it('leaves clicks outside the controls alone, and taps nothing when nothing was tapped', () => {
    const root = page();
    const keeper = keepEarlyTaps(window, PAGE);
    const listener = vi.fn();
    root.addEventListener('click', listener);
    root.querySelector('main')?.click();
    // The click on the main area still arrives at the root once, so the keeper stops only those
    // clicks that land on a control.
    expect(listener).toHaveBeenCalledTimes(1);
    const appTaps = appHandlers(root);
    keeper.handOver();
    expect(appTaps).toEqual([]);
  });

  it('drops a kept tap whose control was covered before the app went live', () => {
    const root = page();
    const keeper = keepEarlyTaps(window, PAGE);
    const appTaps = appHandlers(root);
    button(root, 'card-0').click();
    // The attribute goes on the whole screen after the tap was kept, not on the button. The replay
    // therefore has to judge the control by its ancestors, and at hand-over time, not at the time
    // of the tap.
    root.querySelector('[data-route]')?.setAttribute('inert', '');
    keeper.handOver();
    expect(appTaps).toEqual([]);
  });

  it.each([
    ['/', { key: '/' }],
    ['Ctrl+K', { key: 'k', ctrlKey: true }],
    ['⌘K', { key: 'K', metaKey: true }],
  ])('keeps %s pressed on the page and presses it again once the app is live', (_name, init) => {
    page();
    const keeper = keepEarlyTaps(window, PAGE);
    const keys: KeyboardEventInit[] = [];
    window.addEventListener('keydown', (e) =>
      keys.push({ key: e.key, ctrlKey: e.ctrlKey, metaKey: e.metaKey }),
    );
    expect(press(document.body, init).defaultPrevented).toBe(true);
    // Forgets whatever the first press left in the list, so the check below sees only the key
    // pressed again at the hand-over.
    keys.length = 0;
    keeper.handOver();
    // The defaults fill in the modifiers a row leaves out: '/' expects both false, while Ctrl+K
    // expects ctrlKey true and metaKey false. A replay that lost its modifier would fail.
    expect(keys).toEqual([{ ctrlKey: false, metaKey: false, ...init }]);
  });

  it('keeps no other key, and none typed into a field', () => {
    const root = page();
    const keeper = keepEarlyTaps(window, PAGE);
    expect(press(document.body, { key: 'a' }).defaultPrevented).toBe(false);
    // The same '/' that is kept on the page is left alone here, because its target is a field and
    // the character belongs in it.
    expect(press(root.querySelector('input') as HTMLElement, { key: '/' }).defaultPrevented).toBe(false);
    const keys = vi.fn();
    window.addEventListener('keydown', keys);
    keeper.handOver();
    expect(keys).not.toHaveBeenCalled();
  });

  it('says so at a kept tap while the start-up code is missing, with "Try again", until it arrives', () => {
    const root = page();
    const keeper = keepEarlyTaps(window, PAGE);
    const retry = vi.fn();
    const alert = () => document.querySelector('[role="alert"]');
    const tryAgain = () => alert()?.querySelector('button') as HTMLButtonElement;
    keeper.codeMissing(retry);
    // With no tap waiting, missing code is not announced; the tap below brings the message up.
    expect(alert()).toBeNull();

    button(root, 'card-1').click();
    expect(alert()?.textContent).toBe('The app could not be loaded. Check your connection.Try again');
    tryAgain().click();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(tryAgain().textContent).toBe('Trying again…');
    // A press while an attempt is under way must not start a second one, so the count stays at 1
    // until codeMissing reports that the attempt failed.
    tryAgain().click();
    expect(retry).toHaveBeenCalledTimes(1);
    // The attempt failed too: another may be asked for.
    keeper.codeMissing(retry);
    expect(tryAgain().textContent).toBe('Try again');
    // The second report reuses the message already shown instead of stacking another one.
    expect(document.querySelectorAll('[role="alert"]')).toHaveLength(1);

    keeper.codeArrived();
    expect(alert()).toBeNull();
    // The arrival of the code only removes the message. The tap goes on waiting, since handlers
    // are not attached until later.
    expect(keeper.waiting).toBe('card-1');
  });

  it('says so at once where the page shows nothing until the app draws the screen the address names', () => {
    page();
    document.documentElement.setAttribute('data-deep-link', '');
    const keeper = keepEarlyTaps(window, PAGE);
    keeper.codeMissing(() => {});
    // No tap was made in this case: the attribute on the root element alone is enough for the
    // message to show at once.
    expect(document.querySelector('[role="alert"]')).not.toBeNull();
    keeper.handOver();
    expect(document.querySelector('[role="alert"]')).toBeNull();
    // The shared cleanup empties the body only, so an attribute on the html element would leak
    // into later cases.
    document.documentElement.removeAttribute('data-deep-link');
  });

  it('leaves the focus where the app has already moved it', () => {
    const root = page();
    const taps = keepEarlyTaps(window, PAGE);
    button(root, 'action-about').focus();
    appHandlers(root);
    // A dialog the app opened over its screen (portals sit beside the root).
    const dialogButton = document.createElement('button');
    document.body.append(dialogButton);
    dialogButton.focus();
    taps.handOver();
    // The button focused before the hand-over must not get the focus back, or keyboard users would
    // be pulled out of the open dialog.
    expect(document.activeElement).toBe(dialogButton);
  });
});

describe('a card the first view opens itself', () => {
  // Only card-0 opens directly; card-1 would wait as before. The covered record is the complete
  // set of attributes the first screen should carry while the frame lies over it, and the first
  // case compares it as a whole.
  const opening: DirectOpening = {
    targets: ['card-0'],
    from: '/dash',
    route: '/player',
    covered: { 'data-route': '/dash', 'aria-hidden': 'true', inert: '', class: 'covered' },
    frames: [{ id: 'opened', media: [] }],
    code: ['./assets/Player.js'],
  };
  const framed = () => {
    const root = page();
    // Content inside a template is not part of the document tree, so queries find neither the
    // player screen nor its Play until the keeper takes them out.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<template id="opened"><style data-emotion="css p1" data-s="">.p1{}</style>' +
        '<div data-route="/player"><div data-layout="column"><div data-player-controls>' +
        '<button data-tap-target="play">Play</button></div></div></div></template>',
    );
    return root;
  };
  // The test document answers no media query of its own.
  const matching = (matches: boolean) =>
    vi.stubGlobal('matchMedia', (query: string) => ({ matches, media: query }) as MediaQueryList);
  // Reads the attribute as written, because the href property would give the address resolved
  // against the page.
  const modulePreloads = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) =>
      l.getAttribute('href'),
    );
  // A stored place or an address naming another screen makes the keeper hold the tap instead of
  // opening the frame, so either one left behind would change the next case. The head is emptied
  // of the styles and preloads that a tap added.
  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
    history.replaceState(null, '', '#');
    document.head.innerHTML = '';
  });

  it('shows the drawn frame at the tap, writes the entries the app writes, and fetches its code', () => {
    const root = framed();
    matching(false);
    const keeper = keepEarlyTaps(window, { ...PAGE, opening });
    const appTaps = appHandlers(root);
    button(root, 'card-0').click();

    const dash = root.querySelector('[data-route="/dash"]') as HTMLElement;
    // Every attribute is collected, so one left over or added fails the check just as a missing
    // one does.
    expect(Object.fromEntries(dash.getAttributeNames().map((n) => [n, dash.getAttribute(n)]))).toEqual(
      opening.covered,
    );
    expect(dash.nextElementSibling?.getAttribute('data-route')).toBe('/player');
    expect(document.head.querySelector('style[data-emotion="css p1"]')).not.toBeNull();
    // The entry lists the whole stack of routes, bottom first, so the app can pick up the same
    // stack from the history.
    expect(history.state).toEqual({ routes: ['/dash', '/player'], spare: false });
    expect(location.hash).toBe('#/player');
    expect(modulePreloads()).toEqual(['./assets/Player.js']);
    expect(keeper.opened).toBe('/player');
    expect(keeper.waiting).toBeNull();
    expect(appTaps).toEqual([]);

    // A tap on the frame's controls is kept like any other; Back closes the frame and Forward shows it again.
    button(root, 'play').click();
    expect(keeper.waiting).toBe('play');
    // The event is dispatched by hand with the state that Back would deliver, because real history
    // traversal finishes later than this synchronous case.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { routes: ['/dash'], spare: false } }));
    expect(root.querySelector('[data-route="/player"]')).toBeNull();
    expect(dash.getAttribute('aria-hidden')).toBeNull();
    expect(keeper.opened).toBeNull();
    window.dispatchEvent(
      new PopStateEvent('popstate', { state: { routes: ['/dash', '/player'], spare: false } }),
    );
    expect(keeper.opened).toBe('/player');
  });

  it.each([
    ['as one the user sees already', true],
    ['by the card’s own tap', false],
  ])(
    'while the app attaches itself, shows the frame in a layer and lets the app open it under that, %s',
    (_name, already) => {
      const root = framed();
      matching(false);
      const frames: FrameRequestCallback[] = [];
      // Callbacks are queued instead of run, so the case decides when each frame happens. The
      // length that push returns serves as the request's handle.
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
      const keeper = keepEarlyTaps(window, { ...PAGE, opening });
      // This call is what separates the case from the one above: handlers are now being attached
      // to the root's markup, so the frame has to be shown outside it.
      keeper.tapsReachApp();
      const appTaps = appHandlers(root);
      button(root, 'card-0').click();
      // The markup is the app's now: it stays as it is, and the app's handler waits for the app to be live.
      expect(root.querySelector('[data-route="/player"]')).toBeNull();
      const layer = document.body.lastElementChild as HTMLElement;
      expect(layer.querySelector('[data-route="/player"]')).not.toBeNull();
      expect(appTaps).toEqual([]);
      expect(modulePreloads()).toEqual(['./assets/Player.js']);
      // A tap on the layer's Play is kept and made on the app's own once the layer goes.
      (layer.querySelector('[data-tap-target="play"]') as HTMLElement).click();

      const openAlready = vi.fn();
      // The two ways must exclude each other. With the callback, the app is told the route and
      // card-0 is not clicked; without it, card-0's own click opens the screen. Doing both would
      // open the player twice.
      keeper.handOver(already ? openAlready : undefined);
      expect(appTaps).toEqual(already ? [] : ['card-0']);
      expect(openAlready.mock.calls).toEqual(already ? [['/player']] : []);
      // The app has drawn no player yet, so this frame must leave the layer up and ask for another
      // one; otherwise the shift further down would find nothing to run.
      frames.shift()?.(0);
      expect(layer.isConnected).toBe(true);
      // The app draws its player: the layer goes in that frame.
      root.insertAdjacentHTML(
        'beforeend',
        '<div data-route="/player"><button data-tap-target="play">Play</button></div>',
      );
      // The search starts at the root, so it finds the app's button and not the copy in the layer,
      // which sits beside the root.
      const appPlay = root.querySelector('[data-route="/player"] button') as HTMLElement;
      const played = vi.fn();
      appPlay.addEventListener('click', played);
      frames.shift()?.(0);
      expect(layer.isConnected).toBe(false);
      expect(played).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['a stored place', () => localStorage.setItem('player_resumeIndex', '3'), false],
    ['a window the frame is not drawn for', () => {}, true],
    ['an address naming another screen', () => history.replaceState(null, '', '#/about'), false],
    [
      'an address giving the first screen parameters',
      () => history.replaceState(null, '', '#/dash?x=1'),
      false,
    ],
  ])('keeps the tap for the app instead where there is %s', (_name, arrange, matches) => {
    const root = framed();
    matching(matches);
    // The condition is set before the keeper exists and before the tap, as on a page opened that
    // way. Each row changes a single thing, so each is enough by itself to prevent the direct
    // opening.
    arrange();
    const keeper = keepEarlyTaps(window, { ...PAGE, opening });
    button(root, 'card-0').click();
    expect(keeper.opened).toBeNull();
    expect(keeper.waiting).toBe('card-0');
    expect(root.querySelector('[data-route="/player"]')).toBeNull();
    // The code is not preloaded either: the fetch belongs to the direct opening, not to the tap as
    // such.
    expect(modulePreloads()).toEqual([]);
  });
});

describe('the drawn Play, which plays the first sound before the app', () => {
  // The svg attributes and the path differ between the two, so a case can tell a fully redrawn
  // symbol from one where only half was replaced.
  const symbols = {
    play: { svg: { 'data-symbol': 'play' }, path: { d: 'M8 5Z' } },
    pause: { svg: { 'data-symbol': 'pause' }, path: { d: 'M6 5Z' } },
  };
  const opening: DirectOpening = {
    targets: ['card-0'],
    from: '/dash',
    route: '/player',
    covered: { 'data-route': '/dash' },
    frames: [{ id: 'opened', media: [] }],
    code: [],
    sounds: ['sounds/first.mp3', 'sounds/second.mp3'],
    playSymbols: symbols,
  };
  // Sounds are listed relative to the page but handed over by absolute address, so the comparisons
  // need the resolved form.
  const FIRST = new URL('sounds/first.mp3', document.baseURI).href;
  // Elements that play and pause as the test's taps say, telling of it as a browser's do.
  const playing = new WeakSet<HTMLMediaElement>();
  const started = vi.fn();
  beforeEach(() => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query }) as MediaQueryList);
    // Derived from the set that the play and pause mocks maintain, so the state, the events and
    // the calls agree for each element separately. A plain function is needed, as an arrow
    // function would not receive the element as this.
    vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      return !playing.has(this);
    });
    // The element joins the set before the event goes out, so a listener that reads paused already
    // sees it playing.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      started(this);
      playing.add(this);
      this.dispatchEvent(new Event('play'));
      return Promise.resolve();
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      playing.delete(this);
      this.dispatchEvent(new Event('pause'));
    });
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    // The recorder is shared by all the cases, and they check exact counts.
    started.mockReset();
    history.replaceState(null, '', '#');
    document.head.innerHTML = '';
  });
  const opened = () => {
    const root = page();
    document.body.insertAdjacentHTML(
      'beforeend',
      '<template id="opened"><div data-route="/player"><div data-layout="column"><div data-player-controls>' +
        '<button data-tap-target="play" aria-label="Play"><svg data-symbol="play"><path d="M8 5Z"></path></svg>' +
        '</button></div></div></div></template>',
    );
    // The order counts: the tap puts the frame into the root, and only then can the handlers be
    // attached to its Play and the button be looked up.
    const keeper = keepEarlyTaps(window, { ...PAGE, opening });
    button(root, 'card-0').click();
    const appTaps = appHandlers(root);
    const play = button(root, 'play');
    // Label, symbol and path are read together, because a correct button has to change all three.
    const drawn = () => [
      play.getAttribute('aria-label'),
      play.querySelector('svg')?.getAttribute('data-symbol'),
      play.querySelector('path')?.getAttribute('d'),
    ];
    return { root, keeper, appTaps, play, drawn };
  };

  it('plays and pauses the page’s own sound, drawn as the app’s Play, until the app’s engine takes it', () => {
    const { root, keeper, appTaps, play, drawn } = opened();
    play.click();
    const element = keeper.earlySound?.element as HTMLAudioElement;
    expect([element.paused, keeper.earlySound?.url, ...drawn()]).toEqual([
      false,
      FIRST,
      'Pause',
      'pause',
      'M6 5Z',
    ]);

    // Attached, and then live, the app's handlers still leave the page's own Play to it: one answer a tap.
    keeper.tapsReachApp();
    play.click();
    expect([element.paused, ...drawn()]).toEqual([true, 'Play', 'play', 'M8 5Z']);
    keeper.handOver();
    play.click();
    expect([element.paused, ...drawn()]).toEqual([false, 'Pause', 'pause', 'M6 5Z']);
    play.click();
    expect(appTaps).toEqual([]);
    expect(keeper.waiting).toBeNull();
    expect(root.querySelectorAll(`[${PENDING_ATTRIBUTE}]`)).toHaveLength(0);

    // Taken over paused, as the user left it, once, and only for its own address; its Play is the app's then.
    expect(keeper.takeSound(new URL('sounds/second.mp3', document.baseURI).href)).toBeNull();
    // Asking for the second sound's address just before returned null without using up the
    // hand-over, so the first address still gets the sound. The next call shows that it is given
    // only once.
    expect(keeper.takeSound(FIRST)).toBe(keeper.earlySound);
    expect(keeper.takeSound(FIRST)).toBeNull();
    play.click();
    // The app's engine plays it: the page draws nothing over the app's own button any more.
    void element.play();
    expect(appTaps).toEqual(['play']);
    // The element is playing while the button still reads Play: after the take-over, the page no
    // longer redraws the button on the sound's events.
    expect([element.paused, ...drawn()]).toEqual([false, 'Play', 'play', 'M8 5Z']);
    // The starts are the first tap, the third tap, and the direct call that stands for the app's
    // engine. The second and fourth taps paused, and the fifth went to the app.
    expect(started).toHaveBeenCalledTimes(3);
  });

  it('leaves its Play to the app where the app’s engine opened the sound before it was tapped', () => {
    const { keeper, appTaps, play } = opened();
    keeper.tapsReachApp();
    // There is nothing to hand over yet, but the request itself settles who owns the sound: the
    // tap that follows must start nothing on the page.
    expect(keeper.takeSound(FIRST)).toBeNull();
    play.click();
    expect(started).not.toHaveBeenCalled();
    expect(keeper.earlySound).toBeNull();
    expect(appTaps).toEqual(['play']);
  });

  it('keeps a tap on the Play of a sound that could not play, and makes it once for the app', () => {
    const { keeper, appTaps, play } = opened();
    play.click();
    const element = keeper.earlySound?.element as HTMLAudioElement;
    element.pause();
    // An own property on this element shadows the one it inherits, so other elements keep
    // reporting no error.
    Object.defineProperty(element, 'error', { value: { code: 4 }, configurable: true });
    play.click();
    expect(keeper.waiting).toBe('play');
    keeper.tapsReachApp();
    keeper.handOver();
    expect(appTaps).toEqual(['play']);
    // Only the first tap called play. The second found the failed element and was kept without
    // trying it again.
    expect(started).toHaveBeenCalledTimes(1);
  });
});

describe('pictures held by the first view', () => {
  it('get their address once the app is live, and keep their lazy loading', () => {
    const root = page();
    // One picture already has its address and the other holds its addresses in data attributes, on
    // the source as well as the img, so both kinds of element need their values moved.
    root
      .querySelector('main')
      ?.insertAdjacentHTML(
        'beforeend',
        '<img loading="eager" src="./a.jpg"><picture><source type="image/webp" data-first-view-srcset="./b-480w.webp 480w"><img loading="lazy" data-first-view-src="./b.jpg" data-first-view-srcset="./b-480w.jpg 480w"></picture>',
      );
    showHeldPictures(root);
    const [eager, lazy] = [...root.querySelectorAll('img')];
    expect(eager?.getAttribute('src')).toBe('./a.jpg');
    expect(lazy?.getAttribute('src')).toBe('./b.jpg');
    expect(lazy?.getAttribute('srcset')).toBe('./b-480w.jpg 480w');
    expect(lazy?.getAttribute('loading')).toBe('lazy');
    expect(root.querySelector('source')?.getAttribute('srcset')).toBe('./b-480w.webp 480w');
    // The holding attributes have to be gone afterwards, not merely copied, so nothing still looks
    // held.
    expect(root.querySelector('[data-first-view-src], [data-first-view-srcset]')).toBeNull();
  });
});
