/**
 * Samples go through powerSpectrum into octaveBandLevels, whose result octaveSteps takes;
 * autocorrelationPeak works from the samples alone.
 */
export const OCTAVE_CENTRES: readonly number[];
/**
 * `size` must be a power of two; fewer samples than that throw a RangeError.
 */
export function powerSpectrum(samples: ArrayLike<number>, size?: number): Float64Array;
export function octaveBandLevels(
  samples: ArrayLike<number>,
  sampleRate: number,
  size?: number,
): { centre: number; db: number }[];
export function octaveSteps(levels: readonly { db: number }[]): number[];
export function autocorrelationPeak(
  samples: ArrayLike<number>,
  sampleRate: number,
  minLagSeconds?: number,
): { peak: number; lagSeconds: number };
