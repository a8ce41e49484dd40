export interface LevelOnRecording {
  readonly rate: number;
  /** Seconds into the recording where each window starts. */
  readonly at: readonly number[];
  /** The level heard in each window, in dB against the file (−120 for silence). */
  readonly db: readonly number[];
  /** The lowest normalised correlation of a window with the file's samples (1: the same sound, scaled). */
  readonly worstMatch: number;
  readonly seconds: number;
}

export function levelOnRecording(what: {
  url: string;
  skipSeconds: number;
  windowSeconds: number;
}): Promise<LevelOnRecording | { readonly error: string }>;
