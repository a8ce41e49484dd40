// Measures recorded noise: its level in octave bands (power per hertz, so white noise is flat) and its
// autocorrelation at long lags. Shared by the noise test and the noise benchmark, so both judge alike.

/** The octave bands' centres, 63 Hz to 8 kHz. */
export const OCTAVE_CENTRES = [63, 125, 250, 500, 1000, 2000, 4000, 8000];

/** In-place radix-2 FFT of `re`/`im` (length a power of two). */
function fft(re, im) {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i += 1) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let size = 2; size <= n; size <<= 1) {
    const step = (-2 * Math.PI) / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < size / 2; k += 1) {
        const wr = Math.cos(step * k);
        const wi = Math.sin(step * k);
        const a = start + k;
        const b = a + size / 2;
        const tr = re[b] * wr - im[b] * wi;
        const ti = re[b] * wi + im[b] * wr;
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
      }
    }
  }
}

/** Welch's power spectral density: Hann-windowed frames of `size` samples, half overlapping. */
export function powerSpectrum(samples, size = 8192) {
  const window = Float64Array.from(
    { length: size },
    (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size),
  );
  const psd = new Float64Array(size / 2);
  let frames = 0;
  for (let from = 0; from + size <= samples.length; from += size / 2) {
    const re = new Float64Array(size);
    const im = new Float64Array(size);
    for (let i = 0; i < size; i += 1) re[i] = samples[from + i] * window[i];
    fft(re, im);
    for (let k = 0; k < size / 2; k += 1) psd[k] += re[k] * re[k] + im[k] * im[k];
    frames += 1;
  }
  if (frames === 0) throw new RangeError(`Needs at least ${size} samples`);
  for (let k = 0; k < psd.length; k += 1) psd[k] /= frames;
  return psd;
}

/**
 * Each octave band's mean power per hertz, in dB (relative: only differences mean anything), from 63 Hz to
 * 8 kHz; each band runs from its centre / √2 to its centre · √2.
 */
export function octaveBandLevels(samples, sampleRate, size = 8192) {
  const psd = powerSpectrum(samples, size);
  const binHz = sampleRate / size;
  return OCTAVE_CENTRES.map((centre) => {
    const low = Math.ceil(centre / Math.SQRT2 / binHz);
    const high = Math.min(psd.length - 1, Math.floor((centre * Math.SQRT2) / binHz));
    let sum = 0;
    for (let k = low; k <= high; k += 1) sum += psd[k];
    return { centre, db: 10 * Math.log10(sum / (high - low + 1)) };
  });
}

/** The step from each band to the next, in dB per octave. */
export function octaveSteps(levels) {
  return levels.slice(1).map((band, i) => band.db - levels[i].db);
}

/**
 * The largest normalised autocorrelation (|r| / r(0)) at any lag from `minLagSeconds` up to half the
 * recording, found through the FFT of the zero-padded recording; and the lag where it is.
 */
export function autocorrelationPeak(samples, sampleRate, minLagSeconds = 1) {
  let n = 1;
  while (n < samples.length * 2) n <<= 1;
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  let mean = 0;
  for (const x of samples) mean += x;
  mean /= samples.length;
  for (let i = 0; i < samples.length; i += 1) re[i] = samples[i] - mean;
  fft(re, im);
  for (let k = 0; k < n; k += 1) {
    re[k] = re[k] * re[k] + im[k] * im[k];
    im[k] = 0;
  }
  // The inverse transform of a real, even spectrum is the forward one, divided by n.
  fft(re, im);
  const zero = re[0];
  let peak = 0;
  let at = 0;
  const from = Math.round(minLagSeconds * sampleRate);
  for (let lag = from; lag <= samples.length / 2; lag += 1) {
    const r = Math.abs(re[lag]) / zero;
    if (r > peak) {
      peak = r;
      at = lag;
    }
  }
  return { peak, lagSeconds: at / sampleRate };
}
