/*
 * Checks that the navigator's stack of screens and the browser's history stay in step, whichever
 * of the two moves first. Most history cases are written as short text steps: `driven` turns a
 * step into a call on the navigator or the fake history, waits for it to settle, and `picture`
 * renders both sides as strings to compare with a table row. Screens that hold the back press are
 * simulated with a handler and a hold, released at once or a moment later. The last group runs
 * without a history, so its results are checked synchronously.
 */
import { describe, expect, it } from 'vitest';

import { FakeSessionHistory } from '@/platform/fake/FakeSessionHistory';

import {
  MAX_RESTORED_SCREENS,
  type NavigationChange,
  RouteNotFoundError,
  StackNavigator,
} from './StackNavigator';

const routes = new Set(['/home', '/a', '/b']);
/**
 * A zero timeout fires after the microtasks already queued, so a drawer's delayed release has run
 * by the time a step counts as finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A navigator over a fake browser history, driven by short steps:
 * "push /a", "pop", "replace /b" (pop then push), "back" and "forward" (the browser's buttons), "reload",
 * "open search" (closes itself at once on back), "open drawer" (closes a moment later, as a React effect does),
 * "close search" (by its own button), "veto" (a handler that keeps one back press without holding).
 */
function driven(history = new FakeSessionHistory()) {
  // Both are reassigned by "reload". That is why callers get `nav` as a function: a navigator kept
  // from before a reload would be the disconnected one.
  let nav = new StackNavigator({ initialRoute: '/home', routes, history });
  let disconnect = nav.connect();
  const closers = new Map<string, () => void>();
  // What is open on a screen, by the screen's key rather than its route, so two `/a` screens on
  // one stack are kept apart. Only `picture` shows it; the navigator knows nothing of it.
  const openOn = new Map<string, Set<string>>();

  const open = (reason: 'search' | 'drawer') => {
    const key = nav.top.key;
    // The delayed release must reach the navigator that took the hold, even if `nav` has been
    // replaced by then.
    const current = nav;
    let isOpen = true;
    const shown = openOn.get(key) ?? new Set<string>();
    openOn.set(key, shown.add(reason));
    const close = () => {
      isOpen = false;
      // The search releases its hold inside the back handler, before the navigator has its answer.
      // The drawer does so in a microtask, after the handler has returned true. The navigator has
      // to cope with both orders.
      shown.delete(reason);
      if (reason === 'search') current.holdBack(key, reason, false);
      else queueMicrotask(() => current.holdBack(key, reason, false));
    };
    closers.set(reason, close);
    // The handler stays registered after closing, so it answers false from then on and lets the
    // next back press through to the screen.
    nav.addBackHandler(key, () => {
      if (!isOpen) return false;
      close();
      return true;
    });
    nav.holdBack(key, reason, true);
  };

  const run = async (step: string) => {
    const [verb, arg = ''] = step.split(' ');
    if (verb === 'push') nav.push(arg);
    else if (verb === 'pop') nav.pop();
    else if (verb === 'replace') nav.popThenPush(arg);
    else if (verb === 'back') history.back();
    else if (verb === 'forward') history.forward();
    else if (verb === 'type') history.typeFragment(arg);
    else if (verb === 'open') open(arg as 'search' | 'drawer');
    else if (verb === 'close') closers.get(arg)?.();
    else if (verb === 'veto') {
      let kept = false;
      // The assignment is itself the answer: true on the first press, false on later ones. No
      // `holdBack` goes with it, so the navigator has no warning that this press will be kept.
      nav.addBackHandler(nav.top.key, () => !kept && (kept = true));
    } else if (verb === 'reload') {
      // The old navigator lets go of the history before the new one connects, or both would react
      // to it. The history object is kept, so whatever the new stack restores comes from there;
      // open panels are forgotten, as on a real page load.
      disconnect();
      openOn.clear();
      nav = new StackNavigator({ initialRoute: '/home', routes, history });
      disconnect = nav.connect();
    } else throw new Error(`Unknown step ${step}`);
    await settle();
  };

  /** The stack, and the history's entries by route ("+" for a spare entry, brackets round the current one). */
  const picture = () => {
    const { entries, index } = history.snapshot;
    const shown = entries.map((e, i) => {
      const spare = (e.state as { spare?: boolean } | null)?.spare ? '+' : '';
      // With entries `#/home` and a spare `#/a`, the second one current, this gives `home [a+]`.
      const name = `${e.url.replace('#/', '')}${spare}`;
      return i === index ? `[${name}]` : name;
    });
    const screen = (e: { key: string; route: string }) => {
      // Reasons appear in the order they were opened, so a screen `/a` with a drawer and then a
      // search reads `a(drawer,search)`.
      const held = [...(openOn.get(e.key) ?? [])];
      return e.route.slice(1) + (held.length ? `(${held.join(',')})` : '');
    };
    return { stack: nav.entries.map(screen).join(' '), history: shown.join(' ') };
  };
  return { run, picture, nav: () => nav };
}

describe('StackNavigator and the browser history', () => {
  // A row holds the steps, the expected stack and the expected history. After "push /a, push /b,
  // back" the stack is `home a`, while the history is `home [a] b`: the entry for `b` stays ahead,
  // which is what lets Forward open it again.
  it.each([
    // Stack and history in step
    ['push /a, push /b', 'home a b', 'home a [b]'],
    ['push /a, pop', 'home', '[home] a'],
    ['push /a, replace /b', 'home b', 'home [b]'],
    ['replace /a', 'a', '[a]'],
    // Back pops; Forward re-opens what Back closed, and never pops
    ['push /a, push /b, back', 'home a', 'home [a] b'],
    ['push /a, push /b, back, forward', 'home a b', 'home a [b]'],
    ['push /a, push /b, back, forward, back', 'home a', 'home [a] b'],
    ['push /a, push /b, back, back, forward, forward', 'home a b', 'home a [b]'],
    ['push /a, pop, forward', 'home a', 'home [a]'],
    ['push /a, push /b, back, push /a', 'home a a', 'home a [a]'],
    // A back handler vetoes one pop; the history gets its entry back
    ['push /a, veto, back', 'home a', 'home [a]'],
    ['push /a, veto, back, back', 'home', '[home] a'],
    // The spare entry while a screen holds the back press
    ['open search', 'home(search)', 'home [home+]'],
    ['open search, back', 'home', '[home] home+'],
    ['open search, back, forward', 'home', '[home] home+'],
    ['push /a, open search, back', 'home a', 'home [a] a+'],
    ['push /a, open search, back, back', 'home', '[home] a a+'],
    ['push /a, open search, close search', 'home a', 'home [a] a+'],
    ['push /a, open search, close search, back', 'home', '[home] a a+'],
    ['push /a, open search, pop', 'home', '[home] a a+'],
    ['push /a, open search, replace /b', 'home b', 'home [b]'],
    ['open search, push /a', 'home(search) a', 'home [a]'],
    ['open search, replace /a', 'a', '[a] home+'],
    // Two holds: the last-registered handler answers first; the other keeps a spare entry
    ['push /a, open drawer, open search, back', 'home a(drawer)', 'home a [a+]'],
    ['push /a, open search, open drawer, back', 'home a(search)', 'home a [a+]'],
    ['push /a, open drawer, open search, back, back', 'home a', 'home [a] a+'],
    ['push /a, open drawer, open search, back, back, back', 'home', '[home] a a+'],
    ['push /a, open drawer, back', 'home a', 'home [a] a+'],
    // A reload keeps the stack the entry remembers; a bare address opens its screen above the first
    ['push /a, push /b, reload', 'home a b', 'home a [b]'],
    ['push /a, push /b, reload, back', 'home a', 'home [a] b'],
    ['push /a, open search, reload', 'home a', 'home [a] a+'],
    ['push /a, type #/b', 'home b', 'home a [b]'],
  ])('%s → stack %s, history %s', async (steps, stack, history) => {
    // A new navigator and history for every row, so no row depends on the one before it.
    const { run, picture } = driven();
    for (const step of steps.split(', ')) await run(step);
    expect(picture()).toEqual({ stack, history });
  });

  it.each([
    ['#/b', 'home b', 'home [b]'],
    ['#/home', 'home', '[home]'],
    ['#/nowhere', 'home', '[home]'],
    ['', 'home', '[home]'],
  ])('opened at "%s" → stack %s, history %s', async (address, stack, history) => {
    // The address is in place before the navigator connects. For `#/b` the single starting entry
    // becomes two, with home below; a route outside `routes` falls back to home alone.
    const { picture } = driven(new FakeSessionHistory(address));
    await settle();
    expect(picture()).toEqual({ stack, history });
  });

  it('opened at a screen, back reaches the first screen', async () => {
    const { run, picture } = driven(new FakeSessionHistory('#/b'));
    await run('back');
    expect(picture()).toEqual({ stack: 'home', history: '[home] b' });
  });

  it.each([
    ['a link that starts the app', '#/b?mix=x:1&y', []],
    ['an address typed into the open app', '', ['type #/b?mix=x:1&y']],
  ])('gives what %s says after its route to the screen it opened, once', async (_name, address, steps) => {
    const { nav, run, picture } = driven(new FakeSessionHistory(address));
    for (const step of steps) await run(step);
    expect(picture().stack).toBe('home b');
    const [home, b] = nav().entries;
    // Home is asked first and gets nothing, which shows that the parameters belong to the entry
    // they opened. Taking them uses them up, so the second call for `b` gives null. The length
    // counts the whole address: `#/b?` is 4 characters and `mix=x:1&y` is 9, together 13.
    expect(nav().takeAddressParameters(home!.key)).toBeNull();
    expect(nav().takeAddressParameters(b!.key)).toEqual({ query: 'mix=x:1&y', addressLength: 13 });
    expect(nav().takeAddressParameters(b!.key)).toBeNull();
  });

  it.each([
    ['the screen shown', ['push /b', 'type #/b?mix=x:1'], 'home b', 'home [b]'],
    ['the first screen', ['type #/home?mix=x:1'], 'home', '[home]'],
    ['the screen shown, then Forward', ['push /b', 'type #/b?mix=x:1', 'forward'], 'home b', 'home [b]'],
  ])(
    'an address typed for %s keeps no parameters and adds no dead entry',
    async (_name, steps, stack, shown) => {
      const { nav, run, picture } = driven();
      for (const step of steps) await run(step);
      expect(picture().stack).toBe(stack);
      expect(picture().history).toContain(shown);
      // Back leaves the screen at once, and the next opening comes without the typed parameters.
      await run('back');
      if (stack !== 'home') expect(picture().stack).toBe('home');
      // Parameters wrongly kept from the typed address would turn up here, on the next screen
      // opened for the same route.
      await run('push /b');
      expect(nav().takeAddressParameters(nav().top.key)).toBeNull();
    },
  );

  it('re-opens a screen with Forward as a new screen, told to observers as a push', async () => {
    const { run, nav } = driven();
    await run('push /a');
    // The key is noted before Back removes the screen. Forward must give a different one, so
    // nothing registered under the old key carries over to the new screen.
    const first = nav().top.key;
    const changes: string[] = [];
    nav().addObserver((c) => changes.push(`${c.kind} ${c.from?.route} → ${c.to?.route}`));
    await run('back');
    await run('forward');
    expect(changes).toEqual(['pop /a → /home', 'push /home → /a']);
    expect(nav().top.key).not.toBe(first);
  });

  it('opens the screen Forward or an address brings through `open`, and mirrors a held opening when it runs', async () => {
    const history = new FakeSessionHistory('#/b');
    const held: (() => void)[] = [];
    const asked: string[] = [];
    // The type is written out because `open` refers to `nav` inside its own initialiser, where
    // TypeScript cannot infer it.
    const nav: StackNavigator = new StackNavigator({
      initialRoute: '/home',
      routes,
      history,
      open: (route) => {
        asked.push(route);
        held.push(() => nav.push(route));
      },
    });
    nav.connect();
    await settle();
    expect(asked).toEqual(['/b']);
    expect(nav.entries.map((e) => e.route)).toEqual(['/home']);
    held.shift()?.();
    // A direct `push` does not pass through `open`, so `/a` gets into `asked` only later, through
    // Forward.
    nav.push('/a');
    history.back();
    await settle();
    history.forward();
    await settle();
    // Held: the stack stays, and the history is brought back to it.
    expect(asked).toEqual(['/b', '/a']);
    expect(nav.entries.map((e) => e.route)).toEqual(['/home', '/b']);
    // Index 1 is the entry for `/b`. Forward had moved to `/a`, but that opening is still held, so
    // the history has to return to the screen on top of the stack.
    expect(history.snapshot.index).toBe(1);
    held.shift()?.();
    await settle();
    expect(nav.entries.map((e) => e.route)).toEqual(['/home', '/b', '/a']);
    expect(history.snapshot).toMatchObject({ index: 2, entries: [{}, {}, { url: '#/a' }] });
  });

  it.each([
    [
      '5,001 screens',
      { routes: ['/home', ...Array.from({ length: 5000 }, (_, i) => (i % 2 ? '/a' : '/b'))] },
    ],
    ['a spare entry with nothing below it', { routes: ['/home'], spare: true }],
    ['a deep stack with nothing below it', { routes: ['/home', '/a', '/b'] }],
  ])(
    'a crafted state of %s restores at most 32 screens, one entry each, never stepping out',
    async (_, state) => {
      // The fake starts with a single entry, and the crafted state replaces it. Whatever the state
      // claims, there is nothing below to step back to.
      const history = new FakeSessionHistory('#/b');
      history.replaceState(state, `#${state.routes.at(-1)}`);
      const moves: number[] = [];
      const go = history.go.bind(history);
      // Records each jump and still performs it. The list must stay empty: a step back from the
      // only entry would leave the app.
      history.go = (delta) => (moves.push(delta), go(delta));
      const nav = new StackNavigator({ initialRoute: '/home', routes, history });
      nav.connect();
      await settle();
      // The 5,001 routes are cut to 32, while the one-route and three-route states keep their
      // depth of 1 and 3.
      const depth = Math.min(state.routes.length, MAX_RESTORED_SCREENS);
      expect(nav.depth).toBe(depth);
      expect(moves).toEqual([]);
      expect(history.snapshot.entries).toHaveLength(depth);
      expect(history.snapshot.entries.map((e) => (e.state as { spare: boolean }).spare)).not.toContain(true);
    },
  );

  it('writes nothing to the history until it is connected', () => {
    const history = new FakeSessionHistory();
    const nav = new StackNavigator({ initialRoute: '/home', routes, history });
    nav.push('/a');
    expect(history.snapshot.entries).toEqual([{ state: null, url: '' }]);
  });
});

describe('StackNavigator', () => {
  it('starts with the initial route alone and never pops the bottom screen', () => {
    const nav = new StackNavigator({ initialRoute: '/home', routes });
    expect(nav.entries.map((e) => e.route)).toEqual(['/home']);
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(nav.handleBack()).toBe(false);
  });

  it('tells observers of every push, pop and replacement', () => {
    const nav = new StackNavigator({ initialRoute: '/home', routes });
    const changes: string[] = [];
    nav.addObserver((c: NavigationChange) => changes.push(`${c.kind} ${c.from?.route} → ${c.to?.route}`));
    nav.push('/a');
    nav.popThenPush('/b');
    expect(nav.depth).toBe(2);
    nav.pop();
    // A replacement is told as two changes, a pop to `/home` and a push from it, so observers see
    // the screen below in between. The depth ends at 2, as before.
    expect(changes).toEqual(['push /home → /a', 'pop /a → /home', 'push /home → /b', 'pop /b → /home']);
  });

  it('keeps telling the other observers when one stops listening, however often it asks', () => {
    const nav = new StackNavigator({ initialRoute: '/home', routes });
    const told: string[] = [];
    const stops = ['first', 'second', 'third', 'fourth'].map((name) =>
      nav.addObserver((c: NavigationChange) => told.push(`${name} ${c.to?.route}`)),
    );
    stops[1]!();
    // The second call must remove nothing. Were it to take out another observer, `third` or
    // `fourth` would be missing from `told`.
    stops[1]!();
    nav.push('/a');
    expect(told).toEqual(['first /a', 'third /a', 'fourth /a']);
  });

  it('without a history, a back key asks the handlers last-added first, then pops', () => {
    const nav = new StackNavigator({ initialRoute: '/home', routes });
    nav.push('/a');
    const asked: string[] = [];
    nav.addBackHandler(nav.top.key, () => (asked.push('first'), false));
    // True only while one name has been recorded, that is on the first press. That press stops
    // here and pops nothing, so `handleBack` gives false. On the second press both handlers
    // decline, the screen is popped and the result is true.
    nav.addBackHandler(nav.top.key, () => (asked.push('second'), asked.length === 1));
    expect(nav.handleBack()).toBe(false);
    expect(nav.handleBack()).toBe(true);
    expect(asked).toEqual(['second', 'second', 'first']);
    expect(nav.top.route).toBe('/home');
  });

  it('refuses an unknown route', () => {
    const nav = new StackNavigator({ initialRoute: '/home', routes });
    expect(() => nav.push('/nowhere')).toThrow(RouteNotFoundError);
  });
});
