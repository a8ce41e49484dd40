export interface RouteEntry {
  readonly key: string;
  readonly route: string;
}

export type NavigationChangeKind = 'push' | 'pop' | 'replace';

export interface NavigationChange {
  readonly kind: NavigationChangeKind;
  readonly from: RouteEntry | undefined;
  readonly to: RouteEntry | undefined;
}

export type NavigationObserver = (change: NavigationChange) => void;

/** Returns true when it consumed the back press (the pop is vetoed). */
export type BackHandler = () => boolean;

export class RouteNotFoundError extends Error {
  constructor(route: string) {
    super(`Could not find a generator for route "${route}"`);
    this.name = 'RouteNotFoundError';
  }
}

/** The subset of the browser history the navigator keeps in step with. */
export interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
  go(delta: number): void;
}

export interface StackNavigatorOptions {
  readonly initialRoute: string;
  readonly routes: ReadonlySet<string>;
  readonly history?: HistoryLike | undefined;
}

/**
 * A stack of route entries; every entry stays mounted and only the top one is shown. Browser history
 * mirrors the stack depth so the browser's (or phone's) back button pops.
 */
export class StackNavigator {
  private stack: readonly RouteEntry[];
  private nextKey = 1;
  private readonly observers: NavigationObserver[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers = new Map<string, BackHandler[]>();
  private readonly routes: ReadonlySet<string>;
  private readonly history: HistoryLike | undefined;
  private ignoredPops = 0;
  /** Screens that want their next back press (an open search bar or drawer), by reason. */
  private readonly backHolds = new Map<string, Set<string>>();
  /** Screens with a spare history entry above their own, so a browser back reaches them even at the bottom. */
  private readonly guarded = new Set<string>();

  constructor(options: StackNavigatorOptions) {
    this.routes = options.routes;
    this.history = options.history;
    this.stack = [this.makeEntry(options.initialRoute)];
    this.history?.replaceState({ depth: 0 }, '');
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry {
    return this.stack[this.stack.length - 1] as RouteEntry;
  }

  get depth(): number {
    return this.stack.length;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  readonly getEntries = (): readonly RouteEntry[] => this.stack;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  addObserver(observer: NavigationObserver): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  /** A screen's veto of one back press (an open search bar closes first). */
  addBackHandler(entryKey: string, handler: BackHandler): () => void {
    const list = this.backHandlers.get(entryKey) ?? [];
    list.push(handler);
    this.backHandlers.set(entryKey, list);
    return () => {
      const current = this.backHandlers.get(entryKey);
      if (!current) return;
      const i = current.indexOf(handler);
      if (i >= 0) current.splice(i, 1);
    };
  }

  /**
   * A screen says whether it wants the next back press (its search bar or drawer is open). While it does, a spare
   * history entry sits above its own, so the browser's back reaches the app even on the bottom screen.
   */
  holdBack(entryKey: string, reason: string, held: boolean): void {
    if (!this.stack.some((e) => e.key === entryKey)) return;
    const holds = this.backHolds.get(entryKey) ?? new Set<string>();
    if (held) holds.add(reason);
    else holds.delete(reason);
    this.backHolds.set(entryKey, holds);
    if (entryKey !== this.top.key || !this.history) return;
    if (holds.size > 0 && !this.guarded.has(entryKey)) {
      this.guarded.add(entryKey);
      this.history.pushState({ depth: this.stack.length - 1, guard: true }, '');
    } else if (holds.size === 0 && this.guarded.has(entryKey)) {
      this.guarded.delete(entryKey);
      this.ignoredPops += 1;
      this.history.back();
    }
  }

  push(route: string): void {
    const from = this.top;
    const entry = this.makeEntry(route);
    this.stack = [...this.stack, entry];
    this.history?.pushState({ depth: this.stack.length - 1 }, '');
    this.changed({ kind: 'push', from, to: entry });
  }

  /** Pops the top screen; the bottom screen is never popped. */
  pop(): boolean {
    if (!this.canPop()) return false;
    if (this.history) {
      this.ignoredPops += 1;
      this.history.go(this.guarded.has(this.top.key) ? -2 : -1);
    }
    this.removeTop();
    return true;
  }

  /** Replaces the top screen (also the bottom one), keeping the stack depth. */
  popThenPush(route: string): void {
    const entry = this.makeEntry(route);
    if (this.history && this.guarded.has(this.top.key)) {
      this.ignoredPops += 1;
      this.history.back();
    }
    this.removeTop();
    this.stack = [...this.stack, entry];
    this.history?.replaceState({ depth: this.stack.length - 1 }, '');
    this.changed({ kind: 'push', from: this.stack[this.stack.length - 2], to: entry });
  }

  /** The user pressed back (system back or browser back): ask the top screen, then pop. */
  handleBack(): boolean {
    const handlers = this.backHandlers.get(this.top.key) ?? [];
    for (const handler of [...handlers].reverse()) {
      if (handler()) return false;
    }
    if (!this.canPop()) return false;
    this.removeTop();
    return true;
  }

  /** Wire to the window's popstate event. */
  onBrowserBack(): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops -= 1;
      return;
    }
    const top = this.top.key;
    if (this.guarded.delete(top)) {
      // The browser dropped only the spare entry: the screen's own handlers get this back press.
      const handlers = this.backHandlers.get(top) ?? [];
      if ([...handlers].reverse().some((handler) => handler())) return;
      this.pop();
      return;
    }
    const popped = this.handleBack();
    // A veto (or the bottom screen) keeps the screen: put back the history entry the browser dropped.
    if (!popped && this.canPop()) this.history?.pushState({ depth: this.stack.length - 1 }, '');
  }

  private removeTop(): void {
    const from = this.top;
    this.stack = this.stack.slice(0, -1);
    this.backHandlers.delete(from.key);
    this.backHolds.delete(from.key);
    this.guarded.delete(from.key);
    this.changed({ kind: 'pop', from, to: this.top });
  }

  private makeEntry(route: string): RouteEntry {
    if (!this.routes.has(route)) throw new RouteNotFoundError(route);
    return { key: `r${this.nextKey++}`, route };
  }

  private changed(change: NavigationChange): void {
    for (const observer of [...this.observers]) observer(change);
    for (const listener of [...this.listeners]) listener();
  }
}
