/**
 * Describes the outcome of following a recording from a url, as read-only figures with times in
 * milliseconds.
 */
export interface FollowedOn {
  readonly rate: number;
  readonly fromMs: number;
  readonly followedMs: number;
  readonly fileFromMs: number;
  readonly shifts: readonly { readonly atMs: number; readonly ms: number }[];
  readonly unplacedMs: number;
  readonly unplaced: readonly { readonly atMs: number; readonly score: number; readonly at: number }[];
  readonly silentMs: number;
  readonly worst: number;
}

/**
 * Takes seconds but answers in milliseconds; check for `error` before reading any figure.
 */
export function followOnRecording(what: {
  url: string;
  skipSeconds: number;
  untilSeconds?: number;
}): Promise<FollowedOn | { readonly error: string }>;
