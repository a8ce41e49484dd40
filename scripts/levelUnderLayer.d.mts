/**
 * Resolves to `error` when either file cannot be placed in the recording.
 */
export function levelUnderLayer(what: {
  under: string;
  over: string;
  fromSeconds: number;
  windowSeconds: number;
}): Promise<
  | { readonly rate: number; readonly at: number[]; readonly db: number[]; readonly secondAt: number }
  | { readonly error: string }
>;
