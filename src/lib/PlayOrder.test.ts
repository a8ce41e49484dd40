/*
 * Steps a PlayOrder through whole passes and compares the items it gives, first in list order,
 * then shuffled. The shuffled cases draw from a seeded generator, so a failing seed fails the same
 * way on each run. They check properties of a pass, such as each item coming once, rather than one
 * fixed sequence.
 */
import { SeededRandom } from '@/test/seededRandom';

import type { LoopMode } from './LoopMode';
import { PlayOrder } from './PlayOrder';

/**
 * Feeds each answer back in as the next `current`, which list order needs because it counts from
 * that argument; a shuffled order goes by its own position. A closing null is kept in the result,
 * so expected lengths count it.
 */
const walk = (order: PlayOrder, from: number, delta: 1 | -1, mode: LoopMode, steps: number) => {
  const seen: (number | null)[] = [];
  let current = from;
  for (let i = 0; i < steps; i += 1) {
    const next = order.neighbour(current, delta, mode);
    seen.push(next);
    if (next === null) break;
    current = next;
  }
  return seen;
};

describe('PlayOrder in list order', () => {
  // The list has 4 items: from 2 a step forward gives 3, then 3 + 1 = 4 wraps to 4 % 4 = 0, or
  // gives null under "none".
  it.each<[string, LoopMode, number, 1 | -1, (number | null)[]]>([
    ['repeat all wraps after the last item', 'playlist', 2, 1, [3, 0, 1]],
    ['repeat all wraps before the first item', 'playlist', 1, -1, [0, 3, 2]],
    ['repeat one still steps (and wraps) by hand', 'single', 3, 1, [0, 1]],
    ['no repeat ends after the last item', 'none', 2, 1, [3, null]],
    ['no repeat ends before the first item', 'none', 1, -1, [0, null]],
  ])('%s', (_name, mode, from, delta, expected) => {
    const order = new PlayOrder();
    order.reset(4, from, false);
    expect(walk(order, from, delta, mode, expected.length)).toEqual(expected);
  });

  it('has nothing to move to in an empty playlist', () => {
    const order = new PlayOrder();
    order.reset(0, 0, false);
    expect(order.neighbour(0, 1, 'playlist')).toBeNull();
  });
});

describe('PlayOrder shuffled', () => {
  const shuffled = (seed: number, size: number, current: number) => {
    const random = new SeededRandom(seed);
    const order = new PlayOrder(() => random.next());
    order.reset(size, current, true);
    return order;
  };

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('plays every item once per pass, without repeats (seed %i)', (seed) => {
    const order = shuffled(seed, 12, 5);
    // Item 5 leads the pass, so 11 steps hear the other items; the twelfth step is the one that
    // draws a new pass.
    const pass = [5, ...walk(order, 5, 1, 'playlist', 11)];
    expect(new Set(pass).size).toBe(12);
    const second = walk(order, pass.at(-1) as number, 1, 'playlist', 12);
    expect(new Set(second).size).toBe(12);
    // The new pass never opens on the item that closed the last one.
    expect(second[0]).not.toBe(pass.at(-1));
  });

  it('is not list order', () => {
    const order = shuffled(3, 12, 0);
    expect(walk(order, 0, 1, 'playlist', 11)).not.toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('goes back through the items heard, and ends a "no repeat" pass', () => {
    const order = shuffled(9, 5, 2);
    // Four items are left after the first, so the fifth step gives null. That step leaves the
    // position on the last item, which lets the walk back start there.
    const forward = walk(order, 2, 1, 'none', 5);
    expect(forward.at(-1)).toBeNull();
    const heard = [2, ...forward.slice(0, -1)] as number[];
    expect(heard).toHaveLength(5);
    expect(walk(order, heard[4]!, -1, 'none', 5)).toEqual([heard[3], heard[2], heard[1], heard[0], null]);
  });

  it.each([
    ['one not heard yet', (_heard: number[], rest: number[]) => rest.at(-1)!],
    ['one heard already', (heard: number[]) => heard[0]!],
  ])('counts a hand-picked item, %s, as heard and goes on with the rest of the pass', (_name, pick) => {
    const order = shuffled(4, 6, 0);
    const heard = [0, ...walk(order, 0, 1, 'none', 2)] as number[];
    const rest = [0, 1, 2, 3, 4, 5].filter((i) => !heard.includes(i));
    const picked = pick(heard, rest);
    order.moveTo(picked);
    const after = walk(order, picked, 1, 'none', 7);
    expect(after.at(-1)).toBeNull();
    expect([...new Set([...heard, picked, ...after.slice(0, -1)])].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    // Three of 6 items are heard before the pick. A new one makes four, leaving 2 steps and the
    // null (3); a repeated one leaves 3 and the null (4).
    expect(after).toHaveLength(6 - new Set([...heard, picked]).size + 1);
  });

  it.each<[LoopMode, boolean]>([
    ['playlist', false],
    ['none', false],
    ['playlist', true],
    ['none', true],
  ])(
    'looks ahead at the step the end of a sound takes (%s, shuffled %s), into the next pass too',
    (mode, on) => {
      const random = new SeededRandom(7);
      const order = new PlayOrder(() => random.next());
      order.reset(5, 1, on);
      let current = 1;
      for (let i = 0; i < 12; i += 1) {
        const ahead = order.peekNext(current, mode);
        // A second look must not draw the next pass again, or the step could land elsewhere.
        expect(order.peekNext(current, mode)).toBe(ahead);
        const next = order.neighbour(current, 1, mode);
        expect(next).toBe(ahead);
        if (next === null) break;
        current = next;
      }
    },
  );

  it('turning shuffle off restores list order', () => {
    const order = shuffled(4, 6, 0);
    walk(order, 0, 1, 'none', 3);
    order.setShuffle(false, 4);
    expect(order.neighbour(4, 1, 'playlist')).toBe(5);
  });
});
