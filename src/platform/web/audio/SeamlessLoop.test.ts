import { soundBounds } from './SeamlessLoop';

const pad = (lead: number, body: number[], tail: number) =>
  Float32Array.from([...Array<number>(lead).fill(0), ...body, ...Array<number>(tail).fill(1e-6)]);

describe('soundBounds', () => {
  it.each<[string, Float32Array[], { first: number; last: number } | null]>([
    ['skips leading zeros and trailing padding', [pad(3, [0.2, -0.1, 0.3], 4)], { first: 3, last: 5 }],
    ['keeps a quiet sample inside the sound', [pad(1, [0.2, 0, 0.3], 0)], { first: 1, last: 3 }],
    [
      'takes the widest stretch over the channels',
      [pad(2, [0.5], 3), pad(4, [0.5], 1)],
      { first: 2, last: 4 },
    ],
    ['finds nothing in silence', [pad(5, [], 5)], null],
  ])('%s', (_name, channels, expected) => {
    expect(soundBounds(channels)).toEqual(expected);
  });
});
