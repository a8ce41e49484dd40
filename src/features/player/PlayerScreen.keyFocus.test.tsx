/*
 * Presses keys while the focus sits on a list row, a slider, a button or a text field, and checks
 * whether the key went to that control or to the player's shortcuts. Each case starts from the
 * same prepared player and moves the focus first, since the focus decides who gets the key. The
 * engine's call log shows both what happened and what did not.
 */
import { act, screen, waitFor, within } from '@testing-library/react';

import { list, playerAt20s, warmUpPlayer } from '@/test/kits/playerScreenKit';

import { LIST_KEY } from './screen/usePlayerShortcuts';

// Keys and the focus: what a focused control or field keeps for itself, the list and the shortcut sheet. The
// other files named PlayerScreen.*.test.tsx cover the rest of the screen.

beforeAll(warmUpPlayer);

describe('player screen', () => {
  describe('keys', () => {
    it(`shows and hides the list with ${LIST_KEY}, and leaves Up and Down to a focused slider or list`, async () => {
      const { engine, user } = await playerAt20s();
      const toggle = screen.getByRole('button', { name: 'Show track list' });
      await user.keyboard(LIST_KEY.toLowerCase());
      await waitFor(() => expect(toggle).toHaveAttribute('aria-expanded', 'true'));
      act(() => within(list()).getAllByRole('button')[3]?.focus());
      await user.keyboard('{ArrowUp}{ArrowDown}');
      act(() => screen.getByRole('slider', { name: 'Position' }).focus());
      await user.keyboard('{ArrowUp}');
      // The one volume call predates the arrow keys: from 0.5, a shortcut for Up would have added
      // `setVolume 0.55`. On the position slider, Up moves from 20000 to 25000 ms instead.
      expect(engine.calls.filter((c) => c.startsWith('setVolume'))).toEqual(['setVolume 0.5']);
      expect(engine.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 25000']);
      await user.keyboard('{Escape}');
      await waitFor(() => expect(toggle).toHaveAttribute('aria-expanded', 'false'));
    });

    it('lets Space press the focused button instead of playing or pausing', async () => {
      const { engine, user } = await playerAt20s();
      act(() => screen.getByRole('button', { name: 'Next' }).focus());
      await user.keyboard(' ');
      await waitFor(() => expect(engine.calls.at(-1)).toBe('next'));
      // The prepared player is paused, so a Space that also reached the shortcut would have logged
      // `play`.
      expect(engine.calls).not.toContain('play');
      expect(engine.calls.filter((c) => c === 'next')).toHaveLength(1);
    });

    it('opens the shortcut sheet with "?" but not for a "?" typed into the search field', async () => {
      const { user } = await playerAt20s();
      await user.keyboard('/');
      const field = await screen.findByRole('textbox', { name: 'Search' });
      await waitFor(() => expect(field).toHaveFocus());
      await user.keyboard('?');
      expect(field).toHaveValue('?');
      await user.keyboard('{Escape}');
      await waitFor(() => expect(field).not.toHaveFocus());
      expect(screen.queryByRole('dialog', { name: 'Keyboard shortcuts' })).toBeNull();
      // The focus is put on the heading, outside any field, so the same key now counts as a
      // shortcut.
      act(() => screen.getByRole('heading', { level: 1 }).focus());
      await user.keyboard('?');
      const sheet = await screen.findByRole('dialog', { name: 'Keyboard shortcuts' });
      expect(within(sheet).getByText('Show or hide the track list')).toBeInTheDocument();
      expect(within(sheet).getByText(LIST_KEY)).toBeInTheDocument();
    });
  });
});
