/*
 * Checks that the track list, the artwork and the error view follow the engine's current sound and
 * the source's tracks. Changes come in two ways: through clicks, as a listener makes them, and
 * through `engine.playAt`, which alters the current sound without touching the list. The artwork
 * case holds back every answer and releases them in an order of its own, to show that the picture
 * depends on what is current and not on which read finishes last.
 */
import { circularProgressClasses } from '@mui/material/CircularProgress';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { PLAYER_ROUTE } from '@/app/config/buildAppConfig';
import { createFakePlatform } from '@/platform/fake/createFakePlatform';
import {
  failedView,
  heading,
  list,
  openPlayer,
  playerApp,
  playerOpen,
  soundRow,
  soundTitle,
  track,
  warmUpPlayer,
} from '@/test/kits/playerScreenKit';
import { renderApp } from '@/test/renderApp';

import { ROW_HEIGHT } from './screen/TrackListPanel';

// The track list and the artwork of what is current. The other files named PlayerScreen.*.test.tsx cover the rest of the screen.

beforeAll(warmUpPlayer);

describe('player screen', () => {
  it('opens the list on the current row after steps taken while it was closed, and does not scroll it while open', async () => {
    const { engine, user } = await openPlayer();
    await playerOpen();
    for (let i = 0; i < 3; i += 1) await user.click(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(heading()).toHaveTextContent(soundTitle(3)));
    await user.click(screen.getByRole('button', { name: 'Show track list' }));
    const panel = list();
    const scroller = panel.firstElementChild as HTMLElement;
    // `hidden: true` lets the query match rows outside the accessibility tree too, so the check
    // does not depend on how far the panel has opened.
    expect(within(panel).getByRole('button', { current: true, hidden: true })).toHaveTextContent(soundRow(3));
    expect(scroller.scrollTop).toBe(3 * ROW_HEIGHT);

    // Going straight to the engine changes the current sound from outside the list. The mark moves
    // to row 7 while the scroll offset stays at three row heights, so a listener browsing the list
    // keeps their place.
    await act(() => engine.playAt(7));
    expect(within(panel).getByRole('button', { current: true, hidden: true })).toHaveTextContent(soundRow(7));
    expect(scroller.scrollTop).toBe(3 * ROW_HEIGHT);
  });

  it('plays a tapped row, and says so when it cannot', async () => {
    const { engine, user } = await openPlayer();
    await playerOpen();
    engine.failing.add(2);
    await user.click(screen.getByRole('button', { name: 'Show track list' }));
    await user.click(within(list()).getByRole('button', { name: soundRow(4) }));
    await waitFor(() => expect(heading()).toHaveTextContent(soundTitle(4)));
    expect(engine.isPlaying.value).toBe(true);
    await user.click(within(list()).getByRole('button', { name: soundRow(2) }));
    // This is the text `playAt` shows for a pick that fails; a failed Next or Previous has a
    // different message. The failed view must then name sound 2, not sound 4, which was playing
    // before.
    expect(await screen.findByText('An error has occurred while trying to play audio')).toBeInTheDocument();
    await waitFor(() => expect(failedView()).toHaveTextContent(soundTitle(2)));
  });

  it('writes a row without artist as its title alone', async () => {
    // The last two tracks cover a missing artist and an empty one; both must drop the separator as
    // well as the name.
    const { user } = await openPlayer([track('Rain', 'Tollbeck'), track('Wind'), track('Sea', '')]);
    await playerOpen();
    await user.click(screen.getByRole('button', { name: 'Show track list' }));
    const rows = within(list()).getAllByRole('listitem', { hidden: true });
    expect(rows.map((r) => r.textContent)).toEqual(['Rain - Tollbeck', 'Wind', 'Sea']);
  });

  it('shows the error view for a source without tracks, with the ring spinning and the list toggle disabled', async () => {
    const view = renderApp({ config: playerApp([]) });
    expect(await screen.findByText('No audio tracks found')).toBeInTheDocument();
    expect(
      screen.getByText('No audio tracks have been added yet. Please, contact the developer.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Show track list' })).toBeDisabled();
    expect(view.container.querySelector(`.${circularProgressClasses.indeterminate}`)).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No audio tracks found')).toBeInTheDocument();
    // Even after "Try again" no call has reached the engine, as there is nothing to open. The
    // fallback to an empty list covers a route for which no engine was made.
    expect(view.platform.audio.get(PLAYER_ROUTE)?.calls ?? []).toEqual([]);
  });

  it('shows a picture only for what is current: stale results are ignored, a track without one clears it, and a cover read once is not read again', async () => {
    const platform = createFakePlatform();
    const tracks = [track('One'), track('Two'), track('Three'), track('Four')];
    tracks.forEach((t, i) => platform.assets.files.set(t.path, new Uint8Array([i])));
    // Collects the resolver of each artwork read in the order of the requests, so `answers[1]`
    // belongs to the second track asked for, whenever it is answered.
    const answers: ((picture: Uint8Array | null) => void)[] = [];
    platform.artwork.answer = () => new Promise((resolve) => answers.push(resolve));
    const { engine, user } = await openPlayer(tracks, platform);
    await playerOpen();
    const picture = () => document.querySelector('img');

    await act(async () => answers[0]?.(new Uint8Array([1])));
    expect(picture()).not.toBeNull();
    const first = picture()?.getAttribute('src');

    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(answers).toHaveLength(3));
    await act(async () => answers[2]?.(new Uint8Array([3])));
    const third = picture()?.getAttribute('src');
    expect(third).not.toBe(first);
    // The answer for track Two arrives after that for Three, which is current; letting it through
    // would put the wrong cover on the screen.
    await act(async () => answers[1]?.(new Uint8Array([2])));
    expect(picture()?.getAttribute('src')).toBe(third);

    await act(() => engine.playAt(3));
    await waitFor(() => expect(answers).toHaveLength(4));
    // While the read for Four is pending, the previous picture stays; the `null` answer is what
    // removes it.
    expect(picture()?.getAttribute('src')).toBe(third);
    await act(async () => answers[3]?.(null));
    expect(picture()).toBeNull();

    await act(() => engine.playAt(0));
    await waitFor(() => expect(picture()).not.toBeNull());
    // Back on One, the picture returns with the request count still at 4, so it came from the
    // earlier read.
    expect(answers).toHaveLength(4);
  });
});
