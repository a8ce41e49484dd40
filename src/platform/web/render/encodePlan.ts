import { ENCODER_DELAY, infoFrame, SAMPLES_PER_FRAME } from './mp3Frames';

/**
 * How a loop becomes an MP3 that loops without a seam, in parts that several workers encode at once.
 *
 * The encoder is given the loop with a frame of its own end before it and a frame of its own start after it,
 * so the samples either side of the seam are coded beside their true neighbours; the Info frame's delay and
 * padding then leave those extra samples (and the encoder's own delay and padding) out of what a player plays.
 *
 * The encoder used writes no bit reservoir, so every frame stands on its own in the stream: each part is fed
 * a few frames of what comes before it (and after it) and keeps only its own frames, which then join into one
 * stream as if a single encoder had made it.
 */

const PRE_ROLL = SAMPLES_PER_FRAME;
const POST_ROLL = SAMPLES_PER_FRAME;
const WARM_UP = 4 * SAMPLES_PER_FRAME;
const LOOK_AHEAD = 3 * SAMPLES_PER_FRAME;
/** Shorter parts spend more on warming up than they save. */
const MIN_PART_FRAMES = 64;

export interface EncodePart {
  /** The samples of the encoder's input (pre-roll, loop, post-roll) this part is fed. */
  readonly from: number;
  readonly to: number;
  /** The part's own frames among those it encodes: from this one... */
  readonly keepFrom: number;
  /** ...this many; null for the last part, which keeps everything to the end. */
  readonly keepFrames: number | null;
}

/** The encoder's whole input: the loop with its own end before and its own start after it. */
export function inputLength(loopLength: number): number {
  return PRE_ROLL + loopLength + POST_ROLL;
}

/** Splits the input into at most `parts` parts on frame boundaries. */
export function planParts(loopLength: number, parts: number): EncodePart[] {
  const total = inputLength(loopLength);
  const frames = Math.ceil(total / SAMPLES_PER_FRAME);
  const count = Math.max(1, Math.min(parts, Math.floor(frames / MIN_PART_FRAMES)));
  const bounds = Array.from(
    { length: count },
    (_, k) => Math.round((k * frames) / count) * SAMPLES_PER_FRAME,
  );
  return bounds.map((start, k) => {
    const next = bounds[k + 1];
    const from = Math.max(0, start - WARM_UP);
    return {
      from,
      to: next === undefined ? total : Math.min(total, next + LOOK_AHEAD),
      keepFrom: (start - from) / SAMPLES_PER_FRAME,
      keepFrames: next === undefined ? null : (next - start) / SAMPLES_PER_FRAME,
    };
  });
}

/** The encoder's input samples [from, to) of one channel: the loop read round and round. */
export function inputSamples(loop: Float32Array, from: number, to: number): Float32Array {
  const out = new Float32Array(to - from);
  const n = loop.length;
  // Copied a stretch at a time (the page's thread does this for every part while the encoders wait).
  for (let j = from; j < to;) {
    const i = (((j - PRE_ROLL) % n) + n) % n;
    const run = Math.min(to - j, n - i);
    out.set(loop.subarray(i, i + run), j - from);
    j += run;
  }
  return out;
}

export interface EncodedPart {
  readonly bytes: Uint8Array;
  readonly frames: number;
}

/** The parts in order behind their Info frame: a file whose player plays exactly the loop's samples. */
export function assembleMp3(
  parts: readonly EncodedPart[],
  format: { loopLength: number; sampleRate: number; kbps: number; channels: 1 | 2 },
): Uint8Array {
  const frames = parts.reduce((sum, p) => sum + p.frames, 0);
  const audio = concat(parts.map((p) => p.bytes));
  const delay = ENCODER_DELAY + PRE_ROLL;
  const padding = frames * SAMPLES_PER_FRAME - delay - format.loopLength;
  const info = infoFrame({ ...format, frames, bytes: audio.length, delay, padding });
  return concat([info, audio]);
}

export function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((sum, c) => sum + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
