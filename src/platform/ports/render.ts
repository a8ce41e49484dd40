import type { NoiseColour } from '@/platform/ports/noise';

/** One sound of a mix as the renderer reads it: where its file is, and its share of the level. */
export interface RenderLayer {
  /** The sound file's address (the page's own origin or a network address); unused for noise. */
  readonly url: string;
  /** 0 to 1. */
  readonly volume: number;
  /** Generated rather than read from a file. */
  readonly noise?: NoiseColour | undefined;
}

export interface RenderRequest {
  readonly layers: readonly RenderLayer[];
  readonly durationSeconds: number;
  /** From 0 to 1 as the work goes on. */
  readonly onProgress?: (fraction: number) => void;
  /** Aborting it stops the work and rejects with `RenderCancelledError`. */
  readonly signal?: AbortSignal;
}

/** An encoded sound file, ready to save, share or install. */
export interface RenderedSound {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  /** With the dot: ".mp3". */
  readonly extension: string;
  /** What the file really holds; a one-sound mix is cut to whole loops of its sound. */
  readonly durationSeconds: number;
}

export class RenderCancelledError extends Error {
  constructor() {
    super('The mix was not rendered: cancelled');
    this.name = 'RenderCancelledError';
  }
}

/** Renders a mix of looping sounds into one file whose end runs on into its start, so a player can loop it. */
export interface MixRenderer {
  render(request: RenderRequest): Promise<RenderedSound>;
}
