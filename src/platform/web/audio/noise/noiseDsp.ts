/**
 * The noise generators, shared by the audio-thread processor and the tests that measure their spectra. Pure
 * code with no run-time imports, so the processor's bundle stays small.
 */
import type { NoiseColour } from '@/platform/ports';

export type { NoiseColour };

/** The processor's registered name. */
export const NOISE_PROCESSOR = 'velmora-noise';

/** What the page hands the processor when it makes one: its colour and one seed per output channel. */
export interface NoiseOptions {
  readonly colour: NoiseColour;
  readonly seeds: readonly (readonly number[])[];
}

export interface NoiseGenerator {
  /** Writes the next `out.length` samples. */
  fill(out: Float32Array): void;
}

/** Each colour's output level (RMS), a little under a typical sound file's, so a layer sits in the mix. */
const TARGET_RMS = 0.12;
// Uniform samples in [-1, 1) have an RMS of 1/√3.
const WHITE_SCALE = TARGET_RMS * Math.sqrt(3);
/** Where brown noise stops rising: below the lowest band heard, so it stays bounded without a rumble. */
const BROWN_CORNER_HZ = 10;

/**
 * xoshiro128**: 2^128 − 1 samples before it repeats (at 48 kHz, longer than the universe is old), 32-bit
 * arithmetic only, and statistically clean in every lag, which a linear-congruential generator is not.
 */
export function xoshiro128(seed: readonly number[]): () => number {
  // splitmix32 spreads any seed over the whole state and never leaves it all zero.
  let s = (seed[0] ?? 0) | 0;
  const mix = () => {
    s = (s + 0x9e3779b9) | 0;
    let z = s ^ (s >>> 16);
    z = Math.imul(z, 0x21f0aaad);
    z ^= z >>> 15;
    z = Math.imul(z, 0x735a2d97);
    return (z ^ (z >>> 15)) >>> 0;
  };
  const state = [0, 1, 2, 3].map((i) => (mix() ^ ((seed[i] ?? 0) >>> 0)) >>> 0);
  if (!state.some((v) => v !== 0)) state[0] = 1;
  let [a, b, c, d] = state as [number, number, number, number];
  return () => {
    const result = Math.imul(rotl(Math.imul(b, 5), 7), 9) >>> 0;
    const t = b << 9;
    c ^= a;
    d ^= b;
    b ^= c;
    a ^= d;
    c ^= t;
    d = rotl(d, 11);
    // In [-1, 1).
    return result / 2147483648 - 1;
  };
}

function rotl(x: number, k: number): number {
  return (x << k) | (x >>> (32 - k));
}

export function createNoise(
  colour: NoiseColour,
  sampleRate: number,
  seed: readonly number[],
): NoiseGenerator {
  const random = xoshiro128(seed);
  switch (colour) {
    case 'white':
      return {
        fill(out) {
          for (let i = 0; i < out.length; i += 1) out[i] = random() * WHITE_SCALE;
        },
      };
    case 'pink':
      return pinkNoise(random);
    case 'brown':
      return brownNoise(random, sampleRate);
  }
}

/**
 * Paul Kellet's refined filter: seven one-pole sections whose sum falls 3 dB an octave within ±0.05 dB from
 * 10 Hz to near the top of the band (made for 44.1 kHz; at 48 kHz the poles move up 9 %, well inside the
 * tolerance).
 */
function pinkNoise(random: () => number): NoiseGenerator {
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  let b3 = 0;
  let b4 = 0;
  let b5 = 0;
  let b6 = 0;
  // The filter's gain on unit-variance-of-1/3 input, measured: it turns the sum into TARGET_RMS.
  const scale = TARGET_RMS / 0.195;
  return {
    fill(out) {
      for (let i = 0; i < out.length; i += 1) {
        const white = random();
        b0 = 0.99886 * b0 + white * 0.0555179;
        b1 = 0.99332 * b1 + white * 0.0750759;
        b2 = 0.969 * b2 + white * 0.153852;
        b3 = 0.8665 * b3 + white * 0.3104856;
        b4 = 0.55 * b4 + white * 0.5329522;
        b5 = -0.7616 * b5 - white * 0.016898;
        const pink = b0 + b1 + b2 + b3 + b4 + b5 + b6 + white * 0.5362;
        b6 = white * 0.115926;
        out[i] = pink * 0.11 * scale;
      }
    },
  };
}

/**
 * A leaky integrator: −6 dB an octave above its corner and flat below it, so it never wanders off or builds
 * up a low end as a pure integrator of noise does.
 */
function brownNoise(random: () => number, sampleRate: number): NoiseGenerator {
  const leak = Math.exp((-2 * Math.PI * BROWN_CORNER_HZ) / sampleRate);
  // Variance of y = leak·y + x is var(x) / (1 − leak²); var(x) is 1/3.
  const scale = TARGET_RMS / Math.sqrt(1 / 3 / (1 - leak * leak));
  let y = 0;
  return {
    fill(out) {
      for (let i = 0; i < out.length; i += 1) {
        y = leak * y + random();
        out[i] = y * scale;
      }
    },
  };
}
