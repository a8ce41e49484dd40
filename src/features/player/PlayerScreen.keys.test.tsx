import { fireEvent, waitFor } from '@testing-library/react';

import { playerAt20s, warmUpPlayer } from '@/test/kits/playerScreenKit';

// The keys for volume, tracks, speed and play (those that seek: PlayerScreen.seekKeys.test.tsx). The other
// files named PlayerScreen.*.test.tsx cover the rest of the screen.

beforeAll(warmUpPlayer);

describe('player screen', () => {
  describe('keys', () => {
    it.each([
      ['{ArrowUp}', 'setVolume 0.55'],
      ['{ArrowDown}', 'setVolume 0.45'],
      ['m', 'setVolume 0'],
      ['{Shift>}N{/Shift}', 'next'],
      ['{Shift>}P{/Shift}', 'previous'],
      ['>', 'setSpeed 1.25'],
      ['<', 'setSpeed 0.75'],
      [' ', 'play'],
      ['k', 'play'],
    ])('%s calls %s', async (keys, call) => {
      const { engine, user } = await playerAt20s();
      await user.keyboard(keys);
      await waitFor(() => expect(engine.calls.at(-1)).toBe(call));
    });

    it('steps the speed through the menu’s steps and stops at either end', async () => {
      const { engine, user } = await playerAt20s();
      // Shift with the full stop, on a layout where that types ":".
      fireEvent.keyDown(document.activeElement ?? document.body, {
        key: ':',
        code: 'Period',
        shiftKey: true,
      });
      await waitFor(() => expect(engine.playSpeed.value).toBe(1.25));
      await user.keyboard('>>>>');
      await waitFor(() => expect(engine.playSpeed.value).toBe(2));
      await user.keyboard('>');
      await user.keyboard('<<<<<<<<<');
      await waitFor(() => expect(engine.playSpeed.value).toBe(0.25));
      const speeds = engine.calls.filter((c) => c.startsWith('setSpeed')).map((c) => Number(c.slice(9)));
      expect(new Set(speeds)).toEqual(new Set([1.25, 1.5, 1.75, 2, 0.75, 0.5, 0.25, 1]));
    });
  });
});
