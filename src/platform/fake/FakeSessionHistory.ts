import type { SessionHistory } from '@/platform/ports';

export interface FakeEntry {
  readonly state: unknown;
  readonly url: string;
}

/**
 * Session history as browsers keep it: a push drops the entries ahead, and moving through the entries
 * arrives a moment later (a microtask here), never inside the call. `back` and `forward` are the user's buttons.
 */
export class FakeSessionHistory implements SessionHistory {
  private entries: FakeEntry[];
  private index = 0;
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(address = '') {
    this.entries = [{ state: null, url: address }];
  }

  get state(): unknown {
    return this.current.state;
  }

  get hash(): string {
    const url = this.current.url;
    const at = url.indexOf('#');
    return at < 0 ? '' : url.slice(at);
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  /** Every entry, and which one is current. */
  get snapshot(): { readonly entries: readonly FakeEntry[]; readonly index: number } {
    return { entries: [...this.entries], index: this.index };
  }

  /** The user typed another fragment into the address: a new entry without state, reported a moment later. */
  typeFragment(hash: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { state: null, url: hash }];
    this.index += 1;
    void Promise.resolve().then(() => {
      for (const listener of [...this.listeners]) listener(null);
    });
  }

  pushState(state: unknown, url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { state: structuredClone(state), url }];
    this.index += 1;
  }

  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { state: structuredClone(state), url };
  }

  go(delta: number): void {
    void Promise.resolve().then(() => {
      const target = this.index + delta;
      // Like a browser, a move past either end does nothing and reports nothing.
      if (delta === 0 || target < 0 || target >= this.entries.length) return;
      this.index = target;
      const { state } = this.current;
      for (const listener of [...this.listeners]) listener(state);
    });
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  listen(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private get current(): FakeEntry {
    return this.entries[this.index] as FakeEntry;
  }
}
