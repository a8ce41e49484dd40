/*
 * Drives `loadUntilArrived` on fake timers with a load that fails until told otherwise, and reads
 * the retry schedule from the times it was called. The first test follows an outage to its end;
 * the second checks the triggers that cut a wait short. Both rely on the async timer calls, which
 * let rejected promises settle so that the next wait is set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadUntilArrived } from './loadUntilArrived';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A load that fails until `reachable` is set, noting when each attempt was made. */
function flaky() {
  const attempts: number[] = [];
  const state = { reachable: false };
  // Fake timers replace `Date` too, so attempt times are exact offsets from here.
  const start = Date.now();
  const load = vi.fn(() => {
    attempts.push(Date.now() - start);
    return state.reachable ? Promise.resolve('code') : Promise.reject(new TypeError('Failed to fetch'));
  });
  return { attempts, state, load };
}

describe('asking for the start-up code until it arrives', () => {
  it('asks again soon after a failure, and however long the outage, never waits more than 3 s', async () => {
    const { attempts, state, load } = flaky();
    const failed = vi.fn();
    const code = loadUntilArrived(window, load, { failed });
    await vi.advanceTimersByTimeAsync(60_000);
    // Waits of 500, 1000, 2000 and 3000 ms add up to these times; the last wait then repeats.
    expect(attempts.slice(0, 5)).toEqual([0, 500, 1500, 3500, 6500]);
    const gaps = attempts.slice(1).map((at, i) => at - (attempts[i] ?? 0));
    expect(Math.max(...gaps)).toBe(3000);
    expect(failed).toHaveBeenCalledTimes(attempts.length);

    state.reachable = true;
    const arrived = vi.fn();
    void code.arrived.then(arrived);
    // As long as the longest wait, so the next attempt is bound to fall within it.
    await vi.advanceTimersByTimeAsync(3000);
    expect(arrived).toHaveBeenCalledWith('code');
    // Once there, nothing asks again.
    const made = load.mock.calls.length;
    code.retryNow();
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(load).toHaveBeenCalledTimes(made);
  });

  it.each([
    ['"Try again"', (retryNow: () => void) => retryNow()],
    ['the browser coming back online', () => window.dispatchEvent(new Event('online'))],
    ['the page shown again', () => document.dispatchEvent(new Event('visibilitychange'))],
  ])('asks again at once on %s, but not while an attempt is under way', async (_name, trigger) => {
    const { load } = flaky();
    const code = loadUntilArrived(window, load);
    // Lets the first failure settle; until then the attempt is in flight and a trigger does
    // nothing.
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
    trigger(code.retryNow);
    trigger(code.retryNow);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(0);
    trigger(code.retryNow);
    expect(load).toHaveBeenCalledTimes(3);
  });
});
