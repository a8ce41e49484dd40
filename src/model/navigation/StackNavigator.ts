import type { SessionHistory } from '@/platform/ports';

import { type HistoryEntry, routeInAddress, writeEntry } from './historyEntry';

export interface RouteEntry {
  readonly key: string;
  readonly route: string;
}

/** What an opened address carried after its route. */
export interface AddressParameters {
  /** The text after the "?", undecoded. */
  readonly query: string;
  /** The whole fragment's length, for refusing an outsized address. */
  readonly addressLength: number;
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

export interface StackNavigatorOptions {
  readonly initialRoute: string;
  readonly routes: ReadonlySet<string>;
  readonly history?: SessionHistory | undefined;
  /**
   * Opens a screen that the history asks for (Forward, an address that names it) the way a tap does, so the
   * navigation listeners get their turn; it pushes the route now or later. Without it the screen is pushed at once.
   */
  readonly open?: ((route: string) => void) | undefined;
}

/** The most screens a history entry's state may restore: a crafted state must not mount thousands. */
export const MAX_RESTORED_SCREENS = 32;

/** The route an address names, and what follows it. */
interface NamedAddress {
  readonly route: string;
  readonly parameters: AddressParameters | null;
}

type EntryState = HistoryEntry;

function sameRoutes(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && sharedPrefix(a, b) === a.length;
}

function sharedPrefix(a: readonly string[], b: readonly string[]): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n += 1;
  return n;
}

/**
 * A stack of route entries; every entry stays mounted and only the top one is shown.
 *
 * The session history holds one entry per stack depth, each carrying the routes up to it, and the top one's
 * address ends in "#" + its route. Any arrival at an entry (back, forward, a jump) brings the stack to that
 * entry's routes: Back pops, Forward re-opens the screens that Back closed. A reload rebuilds the stack from the
 * entry's state, and a bare address naming a screen opens it above the initial screen.
 */
export class StackNavigator {
  private stack: readonly RouteEntry[];
  private nextKey = 1;
  private readonly observers: NavigationObserver[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers = new Map<string, BackHandler[]>();
  private readonly routes: ReadonlySet<string>;
  private readonly initialRoute: string;
  private readonly history: SessionHistory | undefined;
  /** Screens that want their next back press (an open search bar or drawer), by reason. */
  private readonly backHolds = new Map<string, ReadonlySet<string>>();
  /** A screen whose spare entry a back press used up; it gets a new one when what it holds changes. */
  private spentSpare: string | null = null;
  /** The entry the history stands on, as far as this navigator knows; null until it wrote one. */
  private standing: EntryState | null = null;
  /** Moves asked of the history whose arrival has not come yet; writes wait for them. */
  private pendingMoves = 0;
  private connected = false;
  private readonly open: (route: string) => void;
  /** The screen a bare address names; it opens once the navigator is connected. */
  private openOnConnect: string | undefined;
  /** What the address said after its route ("#/route?…"), waiting for the opening of that screen it asked for. */
  private pendingParameters: NamedAddress | null = null;
  /** The parameters of the entry whose opening they came with, for that screen to take once. */
  private addressParameters: { readonly key: string; readonly parameters: AddressParameters } | null = null;

  constructor(options: StackNavigatorOptions) {
    this.routes = options.routes;
    this.initialRoute = options.initialRoute;
    this.history = options.history;
    this.open = options.open ?? ((route) => this.push(route));
    const address = this.history ? this.routeInAddress() : undefined;
    this.stack = this.startingRoutes(address).map((route) => this.makeEntry(route));
    // A reload or an address naming the first screen: the screen shown opens with the parameters.
    if (address?.parameters && !this.pendingParameters && address.route === this.top.route) {
      this.addressParameters = { key: this.top.key, parameters: address.parameters };
    }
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

  /**
   * Follows the session history from now on and writes the stack into it. The view calls it once it is
   * mounted, so a navigator made and dropped during rendering never touches the history.
   */
  connect(): () => void {
    const history = this.history;
    if (!history) return () => {};
    const off = history.listen((state) => this.arrived(state));
    this.connected = true;
    this.syncHistory();
    const named = this.openOnConnect;
    this.openOnConnect = undefined;
    if (named !== undefined) this.open(named);
    return () => {
      off();
      this.connected = false;
    };
  }

  /** A screen's veto of one back press (an open search bar closes first); the last added is asked first. */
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
   * A screen says whether it wants the next back press (its search bar or drawer is open). While the top screen
   * does, a spare history entry sits above its own, so the browser's back reaches the app even on the bottom screen.
   */
  holdBack(entryKey: string, reason: string, held: boolean): void {
    if (!this.stack.some((e) => e.key === entryKey)) return;
    const before = this.backHolds.get(entryKey) ?? new Set<string>();
    if (before.has(reason) === held) return;
    const holds = new Set(before);
    if (held) holds.add(reason);
    else holds.delete(reason);
    this.backHolds.set(entryKey, holds);
    if (this.spentSpare === entryKey) this.spentSpare = null;
    this.syncHistory();
  }

  push(route: string): void {
    this.pushEntry(route);
    this.syncHistory();
  }

  /** Pops the top screen; the bottom screen is never popped. */
  pop(): boolean {
    if (!this.canPop()) return false;
    this.removeTop();
    this.syncHistory();
    return true;
  }

  /** Replaces the top screen (also the bottom one), keeping the stack depth. */
  popThenPush(route: string): void {
    this.replaceTop(route);
    this.syncHistory();
  }

  /** The user pressed back outside the history (a native back key): ask the top screen, then pop. */
  handleBack(): boolean {
    if (this.askBackHandlers()) return false;
    return this.pop();
  }

  private startingRoutes(address: NamedAddress | undefined): readonly string[] {
    if (!this.history) return [this.initialRoute];
    const saved = this.readState(this.history.state);
    const named = address?.route;
    // A reload: the entry remembers the whole stack.
    if (saved && (named === undefined || saved.routes.at(-1) === named)) {
      // With no entry of ours below, the entries below it are written anew: stepping back off a spare entry, or
      // popping a deeper stack, must not leave the app.
      const alone = !this.history.canGoBack && (saved.spare || saved.routes.length > 1);
      this.standing = alone || saved.capped ? null : saved;
      return saved.routes;
    }
    // A bare address: the named screen opens above the initial one, through the listeners, once connected.
    if (named !== undefined && named !== this.initialRoute) this.openOnConnect = named;
    if (named !== undefined && named !== this.initialRoute) this.pendingParameters = address ?? null;
    return [this.initialRoute];
  }

  /** The history arrived at an entry: the end of a move the navigator asked for, or the user's back or forward. */
  private arrived(state: unknown): void {
    // Parameters belong to the arrival that brought them: a later one drops any still waiting.
    this.pendingParameters = null;
    let target: EntryState | null = this.readState(state);
    const left = this.standing;
    let address: NamedAddress | undefined;
    if (!target) {
      // An entry the app did not write (the user edited the address): it stands for what its address names.
      address = this.routeInAddress();
      const named = address?.route;
      const routes =
        named === undefined || named === this.initialRoute ? [this.initialRoute] : [this.initialRoute, named];
      if (
        this.pendingMoves === 0 &&
        left &&
        !left.spare &&
        sameRoutes(left.routes, routes) &&
        this.stackIs(routes)
      ) {
        // The screen already shown: stepping back takes the typed entry out of Back's way.
        this.pendingMoves += 1;
        this.history?.go(-1);
        return;
      }
      target = { routes, spare: false };
      if (this.history) writeEntry(this.history, 'replace', target);
    }
    this.standing = target;
    if (this.pendingMoves > 0) {
      this.pendingMoves -= 1;
      this.syncHistory();
      return;
    }
    this.follow(target, left?.spare === true, address);
  }

  /** Brings the stack to the routes of the entry the user went to. */
  private follow(target: EntryState, leftSpare: boolean, address?: NamedAddress): void {
    const routes = this.stack.map((e) => e.route);
    const shared = sharedPrefix(routes, target.routes);
    const goesBelowTop = shared < routes.length;
    if (goesBelowTop || (leftSpare && !target.spare)) {
      // A back press: the top screen may keep it (its bar or drawer closes), and the history gets its entries back.
      if (this.askBackHandlers()) {
        this.syncHistory();
        return;
      }
      if (!goesBelowTop) {
        if (this.canPop()) this.removeTop();
        this.syncHistory();
        return;
      }
    }
    while (this.stack.length > Math.max(shared, 1)) this.removeTop();
    const first = target.routes[0];
    if (shared === 0 && first !== undefined) this.replaceTop(first);
    // The screens covered at once come back as they were; the one shown opens as a tap would open it.
    const opened = target.routes.slice(this.stack.length);
    const shown = opened.pop();
    for (const route of opened) this.pushEntry(route);
    if (shown !== undefined) {
      this.pendingParameters = address?.route === shown ? address : null;
      this.open(shown);
    }
    this.syncHistory();
  }

  /** The top screen's handlers, last added first; true when one kept the back press. */
  private askBackHandlers(): boolean {
    const key = this.top.key;
    // Used up now, so a handler that releases its hold at once gets a fresh spare entry if it still holds others.
    if (this.backHolds.get(key)?.size) this.spentSpare = key;
    const handlers = this.backHandlers.get(key) ?? [];
    return [...handlers].reverse().some((handler) => handler());
  }

  /**
   * Writes what the history lacks so that it stands on the top screen's entry (or its spare one), with one entry
   * per depth below. Moving back waits for the history's arrival, and goes on from there.
   */
  private syncHistory(): void {
    const history = this.history;
    if (!history || !this.connected || this.pendingMoves > 0) return;
    const routes = this.stack.map((e) => e.route);
    const top = this.top.key;
    const wantSpare = (this.backHolds.get(top)?.size ?? 0) > 0 && this.spentSpare !== top;
    const write = (kind: 'push' | 'replace', state: EntryState) => {
      writeEntry(history, kind, state);
      this.standing = state;
    };
    if (!this.standing) write('replace', { routes: routes.slice(0, 1), spare: false });
    for (;;) {
      const at = this.standing as EntryState;
      const depth = at.routes.length;
      const shared = sharedPrefix(at.routes, routes);
      const below = shared === depth;
      if (below && depth === routes.length && at.spare === wantSpare) return;
      if (below && !at.spare && depth < routes.length) {
        write('push', { routes: routes.slice(0, depth + 1), spare: false });
      } else if (below && !at.spare) {
        write('push', { routes, spare: true });
      } else if (below && depth < routes.length) {
        // A covered screen's spare entry becomes the next screen's own.
        write('replace', { routes: routes.slice(0, depth + 1), spare: false });
      } else if (!at.spare && shared === depth - 1 && routes.length >= depth) {
        write('replace', { routes: routes.slice(0, depth), spare: false });
      } else {
        // Back to the deepest entry both share (never below the first); what lies past a spare entry is stale.
        this.pendingMoves += 1;
        history.go(Math.max(shared, 1) - depth - (at.spare ? 1 : 0));
        return;
      }
    }
  }

  private readState(state: unknown): (EntryState & { readonly capped: boolean }) | null {
    if (typeof state !== 'object' || state === null) return null;
    const { routes, spare } = state as { routes?: unknown; spare?: unknown };
    if (!Array.isArray(routes) || routes.length === 0) return null;
    if (!routes.every((r): r is string => typeof r === 'string' && this.routes.has(r))) return null;
    if (routes.length <= MAX_RESTORED_SCREENS) return { routes, spare: spare === true, capped: false };
    // The bottom screen and the ones nearest the top.
    const kept = [routes[0] as string, ...routes.slice(1 - MAX_RESTORED_SCREENS)];
    return { routes: kept, spare: spare === true, capped: true };
  }

  /**
   * The parameters of the address that opened `route` (a shared link), once: a later opening of the screen
   * gets none. They come as written; the screen reads them as untrusted input.
   */
  takeAddressParameters(entryKey: string): AddressParameters | null {
    const kept = this.addressParameters;
    if (!kept || kept.key !== entryKey) return null;
    this.addressParameters = null;
    return kept.parameters;
  }

  private stackIs(routes: readonly string[]): boolean {
    return this.stack.length === routes.length && this.stack.every((e, i) => e.route === routes[i]);
  }

  /** The route an address names, and what follows it after a "?". */
  private routeInAddress(): NamedAddress | undefined {
    const hash = this.history?.hash ?? '';
    const named = routeInAddress(hash);
    if (!named || !this.routes.has(named.route)) return undefined;
    const parameters = named.query === null ? null : { query: named.query, addressLength: hash.length };
    return { route: named.route, parameters };
  }

  /** The opening an address asked for has come (now, or once an ad closed): its parameters are this entry's. */
  private claimParameters(entry: RouteEntry): void {
    const pending = this.pendingParameters;
    this.pendingParameters = null;
    if (pending?.route !== entry.route) return;
    this.addressParameters = pending.parameters ? { key: entry.key, parameters: pending.parameters } : null;
  }

  private pushEntry(route: string): void {
    const from = this.top;
    const entry = this.makeEntry(route);
    this.stack = [...this.stack, entry];
    this.claimParameters(entry);
    this.changed({ kind: 'push', from, to: entry });
  }

  private replaceTop(route: string): void {
    const entry = this.makeEntry(route);
    this.removeTop();
    this.stack = [...this.stack, entry];
    this.claimParameters(entry);
    this.changed({ kind: 'push', from: this.stack[this.stack.length - 2], to: entry });
  }

  private removeTop(): void {
    const from = this.top;
    this.stack = this.stack.slice(0, -1);
    this.backHandlers.delete(from.key);
    this.backHolds.delete(from.key);
    if (this.spentSpare === from.key) this.spentSpare = null;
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
