import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';

import { type Duration, DurationPicker } from './DurationPicker';

function Picker({ start }: { start: Duration }) {
  const [value, setValue] = useState(start);
  return <DurationPicker value={value} onChange={setValue} />;
}

const at = (minutes: number, seconds = 0): Duration => ({ hours: 0, minutes, seconds });
const wheel = (name: 'Hours' | 'Minutes' | 'Seconds') => screen.getByRole('spinbutton', { name });
const now = (name: 'Hours' | 'Minutes' | 'Seconds') => Number(wheel(name).getAttribute('aria-valuenow'));
/** The numbers a wheel draws, top to bottom, and the one on the band. */
const drawn = (name: 'Hours' | 'Minutes' | 'Seconds') => {
  const numbers = [...wheel(name).querySelectorAll('.wheel-number')];
  return {
    all: numbers.map((n) => Number(n.textContent)),
    onBand: numbers.filter((n) => n.classList.contains('on-band')).map((n) => Number(n.textContent)),
  };
};

const touch = { pointerId: 7, pointerType: 'touch', isPrimary: true, button: 0 } as const;

describe('duration picker', () => {
  it.each([
    ['{ArrowUp}', 30, 31],
    ['{ArrowDown}', 30, 29],
    ['{PageUp}', 30, 40],
    ['{PageDown}', 30, 20],
    ['{PageUp}', 55, 59],
    ['{PageDown}', 4, 0],
    ['{ArrowDown}', 0, 0],
    ['{Home}', 30, 0],
    ['{End}', 30, 59],
  ])('%s on minutes at %i leaves %i', async (key, from, to) => {
    render(<Picker start={at(from, 12)} />);
    act(() => wheel('Minutes').focus());
    await userEvent.keyboard(key);
    expect(now('Minutes')).toBe(to);
    expect(wheel('Minutes')).toHaveAttribute('aria-valuetext', `${to} min`);
    expect(now('Seconds')).toBe(12);
  });

  it('draws only the numbers near the band, and a click on one picks it', async () => {
    render(<Picker start={{ hours: 23, minutes: 30, seconds: 0 }} />);
    expect(drawn('Minutes')).toEqual({ all: [26, 27, 28, 29, 30, 31, 32, 33, 34], onBand: [30] });
    expect(drawn('Seconds').all).toEqual([0, 1, 2, 3, 4]);
    expect(drawn('Hours').all).toEqual([19, 20, 21, 22, 23]);

    await userEvent.click(screen.getByText('32'));
    expect(now('Minutes')).toBe(32);
    // Numbers between the old and the new value stay while the wheel turns there.
    expect(drawn('Minutes').all).toEqual([26, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36]);
    fireEvent.transitionEnd(wheel('Minutes').firstElementChild!);
    expect(drawn('Minutes')).toEqual({ all: [28, 29, 30, 31, 32, 33, 34, 35, 36], onBand: [32] });
  });

  it('follows a finger and settles on the nearest number when it lets go, holding at either end', () => {
    render(<Picker start={at(2)} />);
    const minutes = wheel('Minutes');
    // A mouse press released outside the wheel, before it dragged, is never heard of again.
    fireEvent.pointerDown(minutes, {
      pointerId: 1,
      pointerType: 'mouse',
      isPrimary: true,
      button: 0,
      clientY: 300,
    });
    fireEvent.pointerDown(minutes, { ...touch, clientY: 300 });
    fireEvent.pointerMove(minutes, { ...touch, clientY: 300 - 3.6 * 40 });
    // The value waits for the finger to let go; the band already shows where it would land.
    expect(now('Minutes')).toBe(2);
    expect(drawn('Minutes').onBand).toEqual([6]);
    fireEvent.pointerUp(minutes, { ...touch, clientY: 300 - 3.6 * 40 });
    expect(now('Minutes')).toBe(6);

    // Far past the top of the wheel it lands on 0, not below.
    fireEvent.pointerDown(minutes, { ...touch, clientY: 100 });
    fireEvent.pointerMove(minutes, { ...touch, clientY: 700 });
    fireEvent.pointerUp(minutes, { ...touch, clientY: 700 });
    expect(now('Minutes')).toBe(0);
    fireEvent.pointerDown(minutes, { ...touch, clientY: 700 });
    fireEvent.pointerMove(minutes, { ...touch, clientY: -3000 });
    fireEvent.pointerUp(minutes, { ...touch, clientY: -3000 });
    expect(now('Minutes')).toBe(59);

    // A gesture the browser takes over changes nothing.
    fireEvent.pointerDown(minutes, { ...touch, clientY: 300 });
    fireEvent.pointerMove(minutes, { ...touch, clientY: 500 });
    fireEvent.pointerCancel(minutes, touch);
    expect(now('Minutes')).toBe(59);
    expect(drawn('Minutes').onBand).toEqual([59]);
    expect(now('Hours')).toBe(0);
    expect(now('Seconds')).toBe(0);
  });
});
