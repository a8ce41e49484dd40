/*
 * Runs the player screen over a fake platform in which a chosen sound or every preference write is
 * made to fail, then compares what the listener sees with the engine's state and the collected
 * error reports. A shared helper leaves the screen at a failed first opening, from which the list
 * and the recovery buttons are tried. Other cases open normally and break the current sound
 * afterwards. Failures raised straight on the engine go through `act`, so the screen is redrawn
 * before the next assertion.
 */
import { act, screen, waitFor, within } from '@testing-library/react';

import { PLAYER_ROUTE } from '@/app/config/buildAppConfig';
import { createFakePlatform } from '@/platform/fake/createFakePlatform';
import {
  failedView,
  heading,
  list,
  openPlayer,
  playerOpen,
  soundRow,
  soundTitle,
  warmUpPlayer,
} from '@/test/kits/playerScreenKit';

import { SOUND_FAILED_TITLE } from './screen/SoundFailedView';

// A sound that will not load, and storage that cannot be written. The other files named PlayerScreen.*.test.tsx cover the rest of the screen.

beforeAll(warmUpPlayer);

describe('player screen', () => {
  describe('a sound that will not load', () => {
    async function firstFailing() {
      const platform = createFakePlatform();
      // The engine is made before the screen because `attach` reuses an instance the registry
      // already holds for the route; index 0 is therefore refusing to load when the first opening
      // reaches it.
      platform.audio.create(PLAYER_ROUTE).failing.add(0);
      const view = await openPlayer(undefined, platform);
      await waitFor(() => expect(failedView()).toHaveTextContent(soundTitle(0)));
      return view;
    }

    it('stands in for artwork and title on the first open, is reported, and keeps the list usable', async () => {
      const { user, errors } = await firstFailing();
      expect(heading()).toHaveTextContent(SOUND_FAILED_TITLE);
      expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(1);
      expect(errors).toEqual([expect.objectContaining({ name: 'AudioLoadError' })]);

      await user.click(screen.getByRole('button', { name: 'Show track list' }));
      expect(within(list()).getByRole('button', { current: true })).toHaveTextContent(soundTitle(0));
      await user.click(within(list()).getByRole('button', { name: soundRow(3) }));
      await waitFor(() => expect(heading()).toHaveTextContent(soundTitle(3)));
      expect(failedView()).toBeNull();
    });

    // The first opening was not meant to play, so "Try again" repeats it with `failure.play` false
    // and sound 0 ends up loaded but silent. "Next sound" leaves sound 0 failing, which proves the
    // way out does not depend on it recovering: sound 1 becomes current and plays.
    it.each([
      ['Try again', [], soundTitle(0), false],
      ['Next sound', [0], soundTitle(1), true],
    ])('"%s" goes on with %j still failing: %s, playing %s', async (button, stillFailing, title, playing) => {
      const { user, engine } = await firstFailing();
      engine.failing.clear();
      for (const index of stillFailing) engine.failing.add(index);
      await user.click(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(heading()).toHaveTextContent(title));
      expect(engine.isPlaying.value).toBe(playing);
      expect(failedView()).toBeNull();
    });

    it('closes the list lying over the artwork when it comes, so its buttons can be reached', async () => {
      const { user, engine } = await openPlayer();
      await playerOpen();
      const toggle = screen.getByRole('button', { name: 'Show track list' });
      await user.click(toggle);
      await waitFor(() => expect(toggle).toHaveAttribute('aria-expanded', 'true'));
      act(() => engine.failCurrent());
      expect(failedView()).toHaveTextContent(soundTitle(0));
      await waitFor(() => expect(toggle).toHaveAttribute('aria-expanded', 'false'));
      await user.click(screen.getByRole('button', { name: 'Next sound' }));
      await waitFor(() => expect(heading()).toHaveTextContent(soundTitle(1)));
    });

    it('comes when the current sound fails later, and "Try again" reopens the playlist there and plays', async () => {
      const { user, engine } = await openPlayer();
      await playerOpen();
      await user.click(screen.getByRole('button', { name: 'Next' }));
      await user.click(screen.getByRole('button', { name: 'Next' }));
      await waitFor(() => expect(heading()).toHaveTextContent(soundTitle(2)));
      act(() => engine.failCurrent());
      expect(failedView()).toHaveTextContent(soundTitle(2));
      expect(screen.getByRole('button', { name: 'Show track list' })).toBeEnabled();

      await user.click(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(heading()).toHaveTextContent(soundTitle(2)));
      // Two steps from sound 0 make index 2 current, so reopening at the default index would show
      // up here. As the opening is also the last call, the playing state checked next comes from
      // its `autoStart`, not from a separate `play`.
      expect(engine.calls.at(-1)).toBe('open at 2');
      expect(engine.isPlaying.value).toBe(true);
    });
  });

  it('reports a full storage once, however many of the places it keeps fail to be written', async () => {
    const platform = createFakePlatform();
    // Set before the screen opens, so writes made during the opening fail as well as those after
    // the three steps (0 to 1, 2 and back to 1). The exact one-element list at the end fails on a
    // second report.
    platform.preferences.failWith = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const { user, errors } = await openPlayer(undefined, platform);
    await playerOpen();
    for (const name of ['Next', 'Next', 'Previous']) {
      await user.click(screen.getByRole('button', { name }));
    }
    await waitFor(() => expect(heading()).toHaveTextContent(soundTitle(1)));
    expect(errors).toEqual([platform.preferences.failWith]);
  });
});
