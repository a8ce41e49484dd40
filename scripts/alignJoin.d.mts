/**
 * Types the in-page join check, which resolves to either measurements or an `error` text.
 */
export interface Join {
  readonly rate: number;
  /**
   * Counted from the recording's start, skipped seconds included.
   */
  readonly joinSeconds: number;
  readonly addedMs: number;
  readonly lostFromMs: number;
  readonly lostToMs: number;
  readonly heardBeforeMs: number;
  readonly heardAfterMs: number;
}

export function alignJoin(what: {
  from: string;
  to: string;
  skipSeconds: number;
}): Promise<Join | { readonly error: string }>;
