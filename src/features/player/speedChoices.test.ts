/*
 * Checks that formatSpeed keeps existing decimals and gives whole speeds a ".0".
 */
import { formatSpeed } from './speedChoices';

describe('speed label', () => {
  it.each([
    [1, '1.0x'],
    [0.25, '0.25x'],
    [2, '2.0x'],
    [1.5, '1.5x'],
    [0.75, '0.75x'],
  ])('%d shows as %s', (speed, label) => {
    expect(formatSpeed(speed)).toBe(label);
  });
});
