import type { CDPSession, Page } from 'playwright-core';

export const TAP_PATH: string;
export const TAP_WORKLET: string;
export function installOutputTap(path: string): void;
export function tapOutput(page: Page): Promise<CDPSession>;

/** The page's view of the tap that `tapOutput` installs. */
export interface OutputTap {
  readonly sampleRate: number;
  /** The last recording, once `stop` has settled. */
  readonly samples: Float32Array;
  /** The context frame at which the last recording began. */
  readonly startFrame: number;
  readonly context: AudioContext;
  frames(): number;
  peak(): number;
  start(): Promise<void>;
  stop(): Promise<number>;
}

declare global {
  interface Window {
    __outputTap: OutputTap;
  }
}
