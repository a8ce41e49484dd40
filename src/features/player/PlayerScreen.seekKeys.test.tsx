import { waitFor } from '@testing-library/react';

import { playerAt20s, warmUpPlayer } from '@/test/kits/playerScreenKit';

// The keys that move through the sound. The other files named PlayerScreen.*.test.tsx cover the rest of the screen.

beforeAll(warmUpPlayer);

describe('player screen', () => {
  describe('keys', () => {
    it.each([
      ['l', 'seek 30000'],
      ['j', 'seek 10000'],
      ['{ArrowRight}', 'seek 25000'],
      ['{ArrowLeft}', 'seek 15000'],
      ['7', 'seek 42000'],
      ['0', 'seek 0'],
      ['{Home}', 'seek 0'],
      ['{End}', 'seek 60000'],
    ])('%s calls %s', async (keys, call) => {
      const { engine, user } = await playerAt20s();
      await user.keyboard(keys);
      await waitFor(() => expect(engine.calls.at(-1)).toBe(call));
    });
  });
});
