/*
 * Measures generated noise as plain sample arrays, with no audio context. Each test draws its
 * samples through `record`, then checks their spectrum, level, repetition or dependence on the
 * seed. The seeds are fixed, so every run measures the same samples.
 */
import { autocorrelationPeak, octaveBandLevels, octaveSteps } from '../../../../../scripts/noiseSpectrum.mjs';
import { createNoise, type NoiseColour } from './noiseDsp';

/** What the processor sends out, in render quanta as the audio thread asks for them. */
function record(colour: NoiseColour, sampleRate: number, seconds: number, seed: readonly number[]) {
  const noise = createNoise(colour, sampleRate, seed);
  const out = new Float32Array(Math.round(sampleRate * seconds));
  // One generator fills every block, so its filter state must carry across calls. `subarray`
  // clamps at the end: 12 s at 44100 Hz is 529200 samples, so the last block holds 48.
  for (let i = 0; i < out.length; i += 128) noise.fill(out.subarray(i, i + 128));
  return out;
}

const rms = (data: Float32Array) => Math.sqrt(data.reduce((sum, x) => sum + x * x, 0) / data.length);

describe('generated noise', () => {
  it.each<[NoiseColour, number, number]>([
    ['white', 0, 44100],
    ['pink', -3, 44100],
    ['brown', -6, 44100],
    ['white', 0, 48000],
    ['pink', -3, 48000],
    ['brown', -6, 48000],
  ])('%s noise falls %i dB an octave from 63 Hz to 8 kHz at %i Hz', (colour, slope, sampleRate) => {
    const steps = octaveSteps(octaveBandLevels(record(colour, sampleRate, 12, [11, 22, 33, 44]), sampleRate));
    // Slopes lie 3 dB apart, so a tolerance under 1.5 dB keeps one colour from passing as another.
    for (const step of steps) expect(Math.abs(step - slope)).toBeLessThan(1.5);
  });

  it.each<NoiseColour>(['white', 'pink', 'brown'])('%s noise sits at one steady level, bounded', (colour) => {
    const out = record(colour, 48000, 30, [5]);
    // Ten seconds each at 48 kHz; a level that drifted or built up would push a later third out of
    // bounds.
    const thirds = [0, 1, 2].map((k) => rms(out.subarray(k * 480000, (k + 1) * 480000)));
    for (const level of thirds) expect(level).toBeGreaterThan(0.1);
    for (const level of thirds) expect(level).toBeLessThan(0.14);
    // A reduce, because spreading 1,440,000 samples into `Math.max` could overflow the call stack.
    expect(out.reduce((peak, x) => Math.max(peak, Math.abs(x)), 0)).toBeLessThan(1);
  });

  it('never repeats within a minute: no autocorrelation above 0.1 at any lag from 1 s', () => {
    // Brown and pink carry the longest memory; at a low rate a sample's memory spans the most time.
    for (const colour of ['brown', 'pink'] as const)
      expect(autocorrelationPeak(record(colour, 16000, 60, [9, 8]), 16000, 1).peak).toBeLessThan(0.1);
  });

  it('plays another stream for every seed', () => {
    const a = record('white', 48000, 0.1, [1, 0, 0, 0]);
    const b = record('white', 48000, 0.1, [2, 0, 0, 0]);
    const c = record('white', 48000, 0.1, [1, 0, 0, 0]);
    expect(a).toEqual(c);
    expect(a).not.toEqual(b);
  });
});
