/*
 * Checks clock texts at the edges: part seconds are dropped, and hours appear from 3,600,000 ms
 * and may exceed two digits.
 */
import { formatClock } from './formatClock';

describe('formatClock', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [1000, '00:01'],
    [5000, '00:05'],
    [65_000, '01:05'],
    [3_600_000, '01:00:00'],
    [3_723_000, '01:02:03'],
    [36_005_000, '10:00:05'],
    [360_000_000, '100:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatClock(ms)).toBe(text);
  });
});
