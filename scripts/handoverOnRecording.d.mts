/**
 * Silence, or ends that match nowhere in the file, resolve to `error` rather than reject.
 */
export function handoverOnRecording(what: { url: string; rate: number; base64: string }): Promise<
  | {
      moveMs: number;
      overlapMs: number;
      silentMs: number;
      strayMs: number;
      inMs: number | null;
      outMs: number | null;
      seconds: number;
    }
  | { error: string }
>;
