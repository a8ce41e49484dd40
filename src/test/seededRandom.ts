/**
 * A small, fast, seedable generator (mulberry32) for fuzz suites: the same seed gives the same cases on
 * every machine, so a failure can be replayed from the seed it prints.
 */
export class SeededRandom {
  private state: number;

  constructor(readonly seed: number) {
    this.state = seed >>> 0;
  }

  /** A float in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  byte(): number {
    return this.int(0, 255);
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new RangeError('Nothing to pick from');
    return items[this.int(0, items.length - 1)] as T;
  }

  bytes(length: number): Uint8Array {
    const out = new Uint8Array(length);
    for (let i = 0; i < length; i += 1) out[i] = this.byte();
    return out;
  }
}

/** The suite's base seed: FUZZ_SEED from the environment to explore, a fixed one otherwise. */
export function fuzzSeed(fallback: number): number {
  const raw = typeof process === 'undefined' ? undefined : process.env['FUZZ_SEED'];
  const parsed = raw === undefined ? NaN : Number(raw);
  return Number.isInteger(parsed) ? parsed >>> 0 : fallback >>> 0;
}

/** The seed of case `index` under `base`, spread so that neighbouring cases share no stream. */
export function caseSeed(base: number, index: number): number {
  return (Math.imul(base ^ 0x9e3779b9, 0x85ebca6b) + Math.imul(index + 1, 0xc2b2ae35)) >>> 0;
}
