/**
 * The session history the navigator keeps in step with: the browser's on the web. Entries carry a state that
 * survives a reload, and an address whose fragment names the screen.
 */
export interface SessionHistory {
  /** The current entry's state. */
  readonly state: unknown;
  /** The current address's fragment ("#/about"), or the empty text. */
  readonly hash: string;
  /** Whether an entry of this app lies below the current one (false on the first entry, or above another site's). */
  readonly canGoBack: boolean;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  /** Moves through the entries later, as browsers do; the arrival reaches the listeners. */
  go(delta: number): void;
  /** Hears every arrival at an entry (back, forward, a jump or `go`), with that entry's state. */
  listen(listener: (state: unknown) => void): () => void;
}
