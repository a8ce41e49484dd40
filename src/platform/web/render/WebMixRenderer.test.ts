import { PEAK, peakGain } from './WebMixRenderer';

/** Two channels of a tone at `level`, the right one a little louder, long enough to be scanned in slices. */
const mix = (level: number) =>
  [1, 1.05].map((share) =>
    Float32Array.from(
      { length: 600_000 },
      (_, i) => level * share * Math.sin((2 * Math.PI * 441 * i) / 44100),
    ),
  );
const peakOf = (channels: readonly Float32Array[]) =>
  Math.max(...channels.map((data) => data.reduce((m, x) => Math.max(m, Math.abs(x)), 0)));

describe('the level a mix is encoded at', () => {
  it.each([
    ['a mix louder than the limit (layers adding up past full scale)', 1.6],
    ['a mix just over it', 0.95],
  ])('turns %s down as a whole to the limit', async (_name, level) => {
    const channels = mix(level);
    const gain = await peakGain(channels);
    expect(gain).toBeLessThan(1);
    expect(peakOf(channels) * gain).toBeCloseTo(PEAK, 6);
  });

  it.each([0.5, 0])('leaves a mix at %f as it is', async (level) => {
    expect(await peakGain(mix(level))).toBe(1);
  });
});
