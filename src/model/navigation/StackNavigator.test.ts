import { describe, expect, it } from 'vitest';
import {
  RouteNotFoundError,
  StackNavigator,
  type HistoryLike,
  type NavigationChange,
} from './StackNavigator';

const routes = new Set(['/home', '/a', '/b']);

function fakeHistory() {
  const log: string[] = [];
  const history: HistoryLike = {
    pushState: () => log.push('push'),
    replaceState: () => log.push('replace'),
    back: () => log.push('back'),
    go: (delta) => log.push(`go ${delta}`),
  };
  return { history, log };
}

describe('StackNavigator', () => {
  it('starts with the initial route alone and never pops the bottom screen', () => {
    const nav = new StackNavigator({ initialRoute: '/home', routes });
    expect(nav.entries.map((e) => e.route)).toEqual(['/home']);
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(nav.handleBack()).toBe(false);
  });

  it('tells observers of every push, pop and replacement and keeps history in step', () => {
    const { history, log } = fakeHistory();
    const nav = new StackNavigator({ initialRoute: '/home', routes, history });
    const changes: string[] = [];
    nav.addObserver((c: NavigationChange) => changes.push(`${c.kind} ${c.from?.route} → ${c.to?.route}`));
    nav.push('/a');
    nav.popThenPush('/b');
    expect(nav.depth).toBe(2);
    nav.pop();
    expect(changes).toEqual(['push /home → /a', 'pop /a → /home', 'push /home → /b', 'pop /b → /home']);
    expect(log).toEqual(['replace', 'push', 'replace', 'go -1']);
  });

  it('replaces the bottom screen too, keeping the depth', () => {
    const nav = new StackNavigator({ initialRoute: '/home', routes });
    nav.popThenPush('/a');
    expect(nav.entries.map((e) => e.route)).toEqual(['/a']);
  });

  it('lets the top screen veto one back press', () => {
    const { history, log } = fakeHistory();
    const nav = new StackNavigator({ initialRoute: '/home', routes, history });
    nav.push('/a');
    let open = true;
    nav.addBackHandler(nav.top.key, () => {
      if (!open) return false;
      open = false;
      return true;
    });
    nav.onBrowserBack();
    expect(nav.top.route).toBe('/a');
    expect(log.at(-1)).toBe('push'); // the history entry the browser dropped is restored
    nav.onBrowserBack();
    expect(nav.top.route).toBe('/home');
  });

  it('keeps a spare history entry while the bottom screen holds the back press, so back reaches it', () => {
    const { history, log } = fakeHistory();
    const nav = new StackNavigator({ initialRoute: '/home', routes, history });
    let open = true;
    nav.addBackHandler(nav.top.key, () => {
      const was = open;
      open = false;
      nav.holdBack(nav.top.key, 'search', false);
      return was;
    });
    nav.holdBack(nav.top.key, 'search', true);
    expect(log).toEqual(['replace', 'push']);
    nav.onBrowserBack(); // the browser dropped the spare entry
    expect(open).toBe(false);
    expect(nav.top.route).toBe('/home');
    expect(log).toEqual(['replace', 'push']); // nothing more to undo

    nav.holdBack(nav.top.key, 'search', true);
    nav.holdBack(nav.top.key, 'search', false); // closed by its own button: the spare entry goes
    expect(log.slice(2)).toEqual(['push', 'back']);
    nav.onBrowserBack(); // echo of that back
    expect(nav.top.route).toBe('/home');
  });

  it('steps over the spare entry when a held screen is popped or replaced', () => {
    const { history, log } = fakeHistory();
    const nav = new StackNavigator({ initialRoute: '/home', routes, history });
    nav.push('/a');
    nav.holdBack(nav.top.key, 'drawer', true);
    nav.pop();
    expect(log.slice(1)).toEqual(['push', 'push', 'go -2']);
    nav.holdBack(nav.top.key, 'drawer', true);
    nav.popThenPush('/b');
    expect(log.slice(4)).toEqual(['push', 'back', 'replace']);
    expect(nav.entries.map((e) => e.route)).toEqual(['/b']);
  });

  it('ignores the popstate caused by its own pop', () => {
    const { history } = fakeHistory();
    const nav = new StackNavigator({ initialRoute: '/home', routes, history });
    nav.push('/a');
    nav.push('/b');
    nav.pop();
    nav.onBrowserBack(); // the echo of history.back()
    expect(nav.entries.map((e) => e.route)).toEqual(['/home', '/a']);
  });

  it('refuses an unknown route', () => {
    const nav = new StackNavigator({ initialRoute: '/home', routes });
    expect(() => nav.push('/nowhere')).toThrow(RouteNotFoundError);
  });
});
