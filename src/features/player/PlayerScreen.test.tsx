/*
 * Opens the whole app on the player route against a fake platform, then acts as the user and as
 * the engine in turn. What the user would notice is looked up by role and accessible name, while
 * the fake engine's `calls` log shows which commands reached it. `openPlayer` renders the app and
 * hands back the engine and a user; `playerOpen` then waits until the list toggle is enabled,
 * which needs the engine's first report. Reports pushed into the engine go through `act`, so the
 * screen has redrawn before the next check. In the shipped playlist used here, the track at index
 * i is titled with the number 12 - i: index 0 is "Velmora Sound 12" and index 3 is "Velmora Sound
 * 9".
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { buildAppConfig, PLAYER_ROUTE } from '@/app/config/buildAppConfig';
import type { AppConfig, Track } from '@/model/config/types';
import { createFakePlatform } from '@/platform/fake/createFakePlatform';
import type { FakeAudioEngine } from '@/platform/fake/fakeAudio';
import { renderApp } from '@/test/renderApp';
import { warmUp } from '@/test/warmUp';

import { SOUND_FAILED_TITLE } from './screen/SoundFailedView';
import { ROW_HEIGHT } from './screen/TrackListPanel';
import { LIST_KEY } from './screen/usePlayerShortcuts';

/**
 * An undefined artist leaves the key out of the metadata, while an empty string keeps it, so the
 * two can be told apart. The path is built from the title, so titles within one playlist must
 * differ wherever files are looked up by path.
 */
const track = (title: string, artist?: string): Track => ({
  sourceType: 'assets',
  path: `downloaded_assets/p/${title}.mp3`,
  metadata: { title, ...(artist !== undefined ? { artist } : {}) },
});

/** The shipped app, opened on the player, with its own tracks when given. */
function playerApp(tracks?: readonly Track[]): AppConfig {
  const app = buildAppConfig();
  // Copies the config down to the track source instead of changing what was built. An empty array
  // is truthy, so `playerApp([])` really does give the player a source without tracks; leaving the
  // argument out keeps the shipped ones.
  return {
    ...app,
    initialRoute: PLAYER_ROUTE,
    activities: app.activities.map((a) =>
      a.config.kind === 'audioPlayer' && tracks
        ? { ...a, config: { ...a.config, trackSource: { tracks } } }
        : a,
    ),
  };
}

/**
 * Waits for the toggle to exist, not for it to be enabled, so it also returns when the first sound
 * fails to load. Cases that need a working engine call `playerOpen` next. Passing a platform in
 * lets a case prepare failures beforehand or open the app a second time on the same engine.
 */
async function openPlayer(tracks?: readonly Track[], platform = createFakePlatform()) {
  const view = renderApp({ config: playerApp(tracks), platform });
  await screen.findByRole('button', { name: 'Show track list' }, { timeout: 15_000 });
  const engine = platform.audio.get(PLAYER_ROUTE) as FakeAudioEngine;
  return { ...view, engine, user: userEvent.setup() };
}

// The list toggle follows the engine's first report in a transition, which a busy machine can hold up a while.
const playerOpen = (timeout = 15_000) =>
  waitFor(() => expect(screen.getByRole('button', { name: 'Show track list' })).toBeEnabled(), { timeout });
/**
 * Throws when there are two level-2 headings, so each use also checks that the track title and the
 * failure title are not shown together.
 */
const heading = () => screen.getByRole('heading', { level: 2 });
/**
 * The closed panel stays in the document but is hidden from the accessibility tree; `hidden: true`
 * finds it in either state, even while it is still opening.
 */
const list = () => screen.getByRole('region', { name: 'Track list', hidden: true });
const failedView = () => screen.queryByRole('alert', { name: SOUND_FAILED_TITLE });

beforeAll(async () => {
  // jsdom has no object URLs; the artwork only needs a distinct address per picture.
  let n = 0;
  // The artwork case tells pictures apart by their `src`, so a constant address here would make
  // its comparisons meaningless.
  URL.createObjectURL = () => `blob:artwork-${(n += 1)}`;
  URL.revokeObjectURL = () => {};
  // The route table loads the player on demand: open it once up front so the first case is not the slow one
  // (on a busy machine this first load alone can take several seconds).
  await import('./PlayerScreen');
  await warmUp(playerApp(), async () => {
    await playerOpen(15_000);
    // The sleep sheet's first opening builds the styles of its chips, wheels and switch.
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Sleep timer' }));
    const sheet = await screen.findByRole('dialog', { name: 'Sleep timer' });
    await user.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(sheet).not.toBeInTheDocument());
  });
});

afterEach(() => {
  // The sleep timer cases hold the intervals and do not release them themselves; doing it here
  // also covers a case that fails halfway.
  vi.useRealTimers();
});

describe('player screen', () => {
  it('shows the first track, not playing, at 00:00, then follows play, speed (ticked in its menu) and the engine’s position', async () => {
    const { engine, user } = await openPlayer();
    await playerOpen();
    expect(heading()).toHaveTextContent('Velmora Sound 12');
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(screen.getByText('00:00')).toBeInTheDocument();
    // Comparing the whole log shows that opening the screen neither plays nor seeks.
    expect(engine.calls).toEqual(['open']);

    await user.click(screen.getByRole('button', { name: 'Play' }));
    expect(await screen.findByRole('button', { name: 'Pause' })).toBeInTheDocument();

    const speed = screen.getByRole('button', { name: /^Change playback speed/ });
    expect(speed).toHaveTextContent('1.0x');
    await user.click(speed);
    // A function, because the menu is read again after it has been reopened. Comparing the full
    // list of ticked entries also fails if the old speed keeps its tick beside the new one.
    const checked = () => screen.getAllByRole('menuitemradio', { checked: true }).map((e) => e.textContent);
    expect(checked()).toEqual(['1.0x']);
    await user.click(screen.getByRole('menuitemradio', { name: '2x' }));
    await waitFor(() => expect(speed).toHaveTextContent('2.0x'));
    expect(engine.calls).toContain('setSpeed 2');
    await user.click(speed);
    expect(checked()).toEqual(['2x']);
    expect(screen.getByRole('menuitemradio', { name: '2x' })).toHaveFocus();
  });

  // Both clocks round down to whole seconds: at 999 ms of a minute 59,001 ms remain, which reads
  // -00:59, and at 1000 ms the 59,000 ms left read the same. A position past the end is held to
  // the duration, so 75,000 of 60,000 reads 01:00 and -00:00. Hours appear only on the clock that
  // needs them: 3,723,000 ms is 1 h 2 min 3 s.
  it.each([
    [3_723_000, 0, '00:00', '-01:02:03'],
    [60_000, 999, '00:00', '-00:59'],
    [60_000, 1000, '00:01', '-00:59'],
    [60_000, 75_000, '01:00', '-00:00'],
  ])('with duration %i and position %i reads %s and %s', async (duration, position, left, right) => {
    const { engine } = await openPlayer();
    await playerOpen();
    act(() => {
      engine.reportDuration(duration);
      engine.reportPosition(position);
    });
    expect(screen.getByText(left)).toBeInTheDocument();
    expect(screen.getByText(right)).toBeInTheDocument();
  });

  it('seeks to whole milliseconds from the keyboard', async () => {
    const { engine, user } = await openPlayer();
    await playerOpen();
    act(() => engine.reportDuration(60_000));
    const slider = screen.getByRole('slider', { name: 'Position' });
    act(() => slider.focus());
    // Two presses in one task, before the bar has drawn the first: neither may be lost.
    act(() => {
      // `fireEvent` dispatches synchronously, so no render comes between the two presses. The
      // second reaches 10,000 only if it builds on the first one's target and not on the value
      // last drawn.
      fireEvent.keyDown(slider, { key: 'ArrowRight' });
      fireEvent.keyDown(slider, { key: 'ArrowRight' });
    });
    await user.keyboard('{ArrowRight}');
    expect(engine.calls.filter((c) => c.startsWith('seek'))).toEqual([
      'seek 5000',
      'seek 10000',
      'seek 15000',
    ]);
    await user.keyboard('{End}');
    expect(engine.calls.at(-1)).toBe('seek 60000');
  });

  it('where the thumb moves by itself, gives the slider a new value once a second while playing unless it is focused', async () => {
    // Answers yes to any feature query, which puts the slider on the path where the thumb moves by
    // itself. It has to be in place before the app renders.
    vi.stubGlobal('CSS', { supports: () => true });
    try {
      const { engine, user } = await openPlayer();
      await playerOpen();
      const slider = screen.getByRole('slider', { name: 'Position' });
      const report = (ms: number) => act(() => engine.reportPosition(ms));
      // The odd half second makes the two clocks change at different moments. Remaining time drops
      // from 40 to 39 whole seconds once the position passes 20,500, while elapsed time stays at
      // 20 until 21,000.
      act(() => engine.reportDuration(60_500));
      await user.click(screen.getByRole('button', { name: 'Play' }));
      report(20_100);
      // The same clocks (00:20, -00:40), then only the remaining one changes: the value waits for the elapsed one.
      report(20_400);
      report(20_600);
      expect(screen.getByText('-00:39')).toBeInTheDocument();
      // Still the first value reported within second 20, although the engine is now at 20,600 and
      // the remaining clock has already moved.
      expect(slider).toHaveAttribute('aria-valuenow', '20100');
      expect(slider).toHaveAttribute('aria-valuetext', '00:20 of 01:00');
      act(() => slider.focus());
      await waitFor(() => expect(slider).toHaveAttribute('aria-valuenow', '20600'));
      report(20_950);
      await waitFor(() => expect(slider).toHaveAttribute('aria-valuenow', '20950'));
      await user.keyboard('{ArrowRight}');
      // Keyboard steps start from the exact position: 20,950 + 5,000 = 25,950. A step from the
      // held value of 20,100 would have given 25,100.
      expect(engine.calls.at(-1)).toBe('seek 25950');
      act(() => slider.blur());
      report(26_000);
      await waitFor(() => expect(slider).toHaveAttribute('aria-valuenow', '26000'));
      expect(slider).toHaveAttribute('aria-valuetext', '00:26 of 01:00');
      // At rest the value is exact at once.
      report(26_300);
      // 26,300 lies in the same second as 26,000, so it is held back while playing; pausing is
      // what lets it through.
      await user.click(screen.getByRole('button', { name: 'Pause' }));
      await waitFor(() => expect(slider).toHaveAttribute('aria-valuenow', '26300'));
    } finally {
      // The shared `afterEach` restores timers but not globals, so without this the `CSS` stub
      // would leak into the cases that follow.
      vi.unstubAllGlobals();
    }
  });

  it('opens the list on the current row after steps taken while it was closed, and does not scroll it while open', async () => {
    const { engine, user } = await openPlayer();
    await playerOpen();
    for (let i = 0; i < 3; i += 1) await user.click(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(heading()).toHaveTextContent('Velmora Sound 9'));
    await user.click(screen.getByRole('button', { name: 'Show track list' }));
    const panel = list();
    // Relies on the scrolling element being the panel's first child. jsdom does no layout, so
    // `scrollTop` is simply the number that was assigned to it.
    const scroller = panel.firstElementChild as HTMLElement;
    expect(within(panel).getByRole('button', { current: true, hidden: true })).toHaveTextContent(
      'Velmora Sound 9 - Tollbeck',
    );
    // Three steps from index 0 make row 3 current, and its top edge lies three row heights down.
    expect(scroller.scrollTop).toBe(3 * ROW_HEIGHT);

    await act(() => engine.playAt(7));
    expect(within(panel).getByRole('button', { current: true, hidden: true })).toHaveTextContent(
      'Velmora Sound 5 - Tollbeck',
    );
    // The current row has moved on to index 7, but the offset must stay where it was, or the list
    // would jump under someone reading it.
    expect(scroller.scrollTop).toBe(3 * ROW_HEIGHT);
  });

  it('plays a tapped row, and says so when it cannot', async () => {
    const { engine, user } = await openPlayer();
    await playerOpen();
    // `failing` holds playlist indices: 2 is "Velmora Sound 10". The row tapped first, index 4, is
    // not affected.
    engine.failing.add(2);
    await user.click(screen.getByRole('button', { name: 'Show track list' }));
    await user.click(within(list()).getByRole('button', { name: 'Velmora Sound 8 - Tollbeck' }));
    await waitFor(() => expect(heading()).toHaveTextContent('Velmora Sound 8'));
    expect(engine.isPlaying.value).toBe(true);
    await user.click(within(list()).getByRole('button', { name: 'Velmora Sound 10 - Tollbeck' }));
    expect(await screen.findByText('An error has occurred while trying to play audio')).toBeInTheDocument();
    await waitFor(() => expect(failedView()).toHaveTextContent('Velmora Sound 10'));
  });

  describe('a sound that will not load', () => {
    // The engine is created ahead of the app so that index 0 is already marked as failing when the
    // first open happens. It waits for the failure view and not for `playerOpen`, and works only
    // because the app picks up this same engine from the platform.
    async function firstFailing() {
      const platform = createFakePlatform();
      platform.audio.create(PLAYER_ROUTE).failing.add(0);
      const view = await openPlayer(undefined, platform);
      await waitFor(() => expect(failedView()).toHaveTextContent('Velmora Sound 12'));
      return view;
    }

    it('stands in for artwork and title on the first open, is reported, and keeps the list usable', async () => {
      const { user, errors } = await firstFailing();
      // The failure title takes over the level-2 heading, and the next check makes sure the
      // track's own title is not left beside it.
      expect(heading()).toHaveTextContent(SOUND_FAILED_TITLE);
      expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(1);
      expect(errors).toEqual([expect.objectContaining({ name: 'AudioLoadError' })]);

      await user.click(screen.getByRole('button', { name: 'Show track list' }));
      // Queried without `hidden`, so it also proves that the opened list is exposed to assistive
      // technology while the failure view is up.
      expect(within(list()).getByRole('button', { current: true })).toHaveTextContent('Velmora Sound 12');
      await user.click(within(list()).getByRole('button', { name: 'Velmora Sound 9 - Tollbeck' }));
      await waitFor(() => expect(heading()).toHaveTextContent('Velmora Sound 9'));
      expect(failedView()).toBeNull();
    });

    // Retrying the first open leaves the player at rest, just as a normal opening does, while
    // moving on starts playback. In the second row index 0 goes on failing, which must not matter
    // once the player has left it.
    it.each([
      ['Try again', [], 'Velmora Sound 12', false],
      ['Next sound', [0], 'Velmora Sound 11', true],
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
      // The list must really be open before the failure comes; otherwise the later check for
      // "false" would hold without anything having closed it.
      await waitFor(() => expect(toggle).toHaveAttribute('aria-expanded', 'true'));
      act(() => engine.failCurrent());
      expect(failedView()).toHaveTextContent('Velmora Sound 12');
      await waitFor(() => expect(toggle).toHaveAttribute('aria-expanded', 'false'));
      await user.click(screen.getByRole('button', { name: 'Next sound' }));
      await waitFor(() => expect(heading()).toHaveTextContent('Velmora Sound 11'));
    });

    it('comes when the current sound fails later, and "Try again" reopens the playlist there and plays', async () => {
      const { user, engine } = await openPlayer();
      await playerOpen();
      await user.click(screen.getByRole('button', { name: 'Next' }));
      await user.click(screen.getByRole('button', { name: 'Next' }));
      await waitFor(() => expect(heading()).toHaveTextContent('Velmora Sound 10'));
      act(() => engine.failCurrent());
      expect(failedView()).toHaveTextContent('Velmora Sound 10');
      expect(screen.getByRole('button', { name: 'Show track list' })).toBeEnabled();

      await user.click(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(heading()).toHaveTextContent('Velmora Sound 10'));
      // Two steps led to index 2, and the retry opens the playlist at that index instead of at the
      // beginning. Unlike the retry after a failed first open, this one ends up playing.
      expect(engine.calls.at(-1)).toBe('open at 2');
      expect(engine.isPlaying.value).toBe(true);
    });
  });

  it('reports a full storage once, however many of the places it keeps fail to be written', async () => {
    const platform = createFakePlatform();
    // Makes writing preferences fail with this one error object, which is what the reported errors
    // are compared with at the end.
    platform.preferences.failWith = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const { user, errors } = await openPlayer(undefined, platform);
    await playerOpen();
    // Goes through indices 1, 2 and back to 1, giving several places to store, and ends on
    // "Velmora Sound 11".
    for (const name of ['Next', 'Next', 'Previous']) {
      await user.click(screen.getByRole('button', { name }));
    }
    await waitFor(() => expect(heading()).toHaveTextContent('Velmora Sound 11'));
    expect(errors).toEqual([platform.preferences.failWith]);
  });

  it('writes a row without artist as its title alone', async () => {
    // Covers an artist that is given, one that is absent and one that is empty; the last two must
    // both drop the " - " separator.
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
    expect(view.container.querySelector('.MuiCircularProgress-indeterminate')).not.toBeNull();
    // The source is still empty, so trying again must come back to the same message.
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No audio tracks found')).toBeInTheDocument();
    // Holds whether no engine was created at all or one was created and never called.
    expect(view.platform.audio.get(PLAYER_ROUTE)?.calls ?? []).toEqual([]);
  });

  it('shows a picture only for what is current: stale results are ignored, a track without one clears it, and a cover read once is not read again', async () => {
    const platform = createFakePlatform();
    const tracks = [track('One'), track('Two'), track('Three'), track('Four')];
    tracks.forEach((t, i) => platform.assets.files.set(t.path, new Uint8Array([i])));
    const answers: ((picture: Uint8Array | null) => void)[] = [];
    // Each read is parked until the case settles it, in request order: `answers[0]` belongs to the
    // first read. That lets the answers arrive in the wrong order on purpose.
    platform.artwork.answer = () => new Promise((resolve) => answers.push(resolve));
    const { engine, user } = await openPlayer(tracks, platform);
    await playerOpen();
    const picture = () => document.querySelector('img');

    // The async form of `act` lets the promise callbacks and the redraw they cause finish before
    // the picture is checked.
    await act(async () => answers[0]?.(new Uint8Array([1])));
    expect(picture()).not.toBeNull();
    const first = picture()?.getAttribute('src');

    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(answers).toHaveLength(3));
    await act(async () => answers[2]?.(new Uint8Array([3])));
    const third = picture()?.getAttribute('src');
    expect(third).not.toBe(first);
    // The second track's answer comes after the third's, when the player has already left that
    // track, so the picture must not change.
    await act(async () => answers[1]?.(new Uint8Array([2])));
    expect(picture()?.getAttribute('src')).toBe(third);

    await act(() => engine.playAt(3));
    await waitFor(() => expect(answers).toHaveLength(4));
    // While the fourth read is pending the previous picture stays; only the `null` answer takes it
    // away.
    expect(picture()?.getAttribute('src')).toBe(third);
    await act(async () => answers[3]?.(null));
    expect(picture()).toBeNull();

    await act(() => engine.playAt(0));
    await waitFor(() => expect(picture()).not.toBeNull());
    // The first track's picture is back without a fifth read having been asked for.
    expect(answers).toHaveLength(4);
  });

  it('comes back to a playing engine without reopening it, showing the pause symbol', async () => {
    const platform = createFakePlatform();
    const first = await openPlayer(undefined, platform);
    await playerOpen();
    await first.user.click(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(heading()).toHaveTextContent('Velmora Sound 11'));
    // Removes the screen but keeps the platform, and with it the playing engine that the second
    // opening must find.
    first.unmount();

    await openPlayer(undefined, platform);
    await playerOpen();
    expect(heading()).toHaveTextContent('Velmora Sound 11');
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    expect(first.engine.calls.filter((c) => c === 'open')).toHaveLength(1);
    // A second entry would mean that the returning screen had made its own engine beside the one
    // already playing.
    expect(platform.audio.created).toEqual([PLAYER_ROUTE]);
  });

  it('starts the sleep timer with the picked duration; "Ok" before any pick starts nothing; a reopened sheet starts at zero', async () => {
    // The count must not tick while a slow machine runs the steps; only intervals are held, so the screen's
    // own timeouts and the test library's still run.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { user } = await openPlayer();
    const openSheet = async () => {
      await user.click(screen.getByRole('button', { name: 'Sleep timer' }));
      return screen.findByRole('dialog', { name: 'Sleep timer' });
    };
    const confirm = async (sheet: HTMLElement) => {
      await user.click(within(sheet).getByRole('button', { name: 'Ok' }));
      await waitFor(() => expect(sheet).not.toBeInTheDocument());
    };

    // With nothing picked no timer starts: the button keeps its plain name, whereas a running
    // timer renames it to "Cancel sleep timer".
    await confirm(await openSheet());
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeInTheDocument();

    let sheet = await openSheet();
    act(() => within(sheet).getByRole('spinbutton', { name: 'Minutes' }).focus());
    await user.keyboard('{ArrowUp}');
    act(() => within(sheet).getByRole('spinbutton', { name: 'Seconds' }).focus());
    // Holds the key down for five repeats before releasing it, which takes the seconds wheel from
    // 0 to 5.
    await user.keyboard('{ArrowUp>5/}');
    await confirm(sheet);
    const running = screen.getByRole('button', { name: /^Cancel sleep timer/ });
    expect(running).toHaveTextContent('1 min : 5 sec');

    // Pressing the button while a timer runs cancels it and gives the button its plain name back,
    // which `openSheet` needs to find it.
    await user.click(running);
    sheet = await openSheet();
    expect(within(sheet).getByRole('spinbutton', { name: 'Minutes' })).toHaveAttribute('aria-valuenow', '0');
    // The minutes wheel reads zero again, yet "Ok" without a new pick starts the last picked
    // duration, 1 min 5 sec.
    await confirm(sheet);
    expect(screen.getByRole('button', { name: /^Cancel sleep timer/ })).toHaveTextContent('1 min : 5 sec');
  });

  it('takes a cancelled sleep timer back with "UNDO", from the time it had left', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { user, engine } = await openPlayer();
    await user.click(screen.getByRole('button', { name: 'Sleep timer' }));
    const sheet = await screen.findByRole('dialog', { name: 'Sleep timer' });
    await user.click(within(sheet).getByRole('button', { name: /^5 min sleep timer/ }));
    act(() => {
      // Three of the 300 seconds pass, leaving 297, which is 4 min 57 sec.
      vi.advanceTimersByTime(3000);
    });
    const running = () => screen.getByRole('button', { name: /^Cancel sleep timer/ });
    expect(running()).toHaveTextContent('4 min : 57 sec');

    await user.click(running());
    const message = await screen.findByRole('alert');
    expect(message).toHaveTextContent('Sleep timer cancelled');
    act(() => {
      // Time spent cancelled must not count: after these two seconds "UNDO" still resumes from 4
      // min 57 sec, not 4 min 55 sec.
      vi.advanceTimersByTime(2000);
    });
    await user.click(within(message).getByRole('button', { name: 'UNDO' }));
    expect(running()).toHaveTextContent('4 min : 57 sec');
    await waitFor(() => expect(screen.queryByText('Sleep timer cancelled')).toBeNull());
    act(() => {
      // Uses up exactly the 297 seconds that were left. The sound is not yet paused at that point;
      // the pause comes within the following second.
      vi.advanceTimersByTime(297_000);
    });
    expect(engine.calls).not.toContain('pause');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(engine.calls).toContain('pause');
  });

  describe('keys', () => {
    /** The player at 20 s of a one-minute sound, at half volume and normal speed, the focus on its title. */
    async function playerAt20s() {
      const view = await openPlayer();
      await playerOpen();
      await act(async () => {
        view.engine.reportDuration(60_000);
        view.engine.reportPosition(20_000);
        await view.engine.setVolume(0.5);
      });
      // A focused button or slider handles some keys itself, so the focus is put on the title,
      // where the screen's shortcuts receive them.
      act(() => screen.getByRole('heading', { level: 1 }).focus());
      return view;
    }

    // The expected calls follow from the starting state: `l` and `j` move 10 s, the side arrows 5
    // s, and a digit jumps to that many tenths, so 7 gives 0.7 × 60,000 = 42,000. Volume moves by
    // 0.05 from 0.5 and speed by 0.25 from 1.
    it.each([
      ['l', 'seek 30000'],
      ['j', 'seek 10000'],
      ['{ArrowRight}', 'seek 25000'],
      ['{ArrowLeft}', 'seek 15000'],
      ['7', 'seek 42000'],
      ['0', 'seek 0'],
      ['{Home}', 'seek 0'],
      ['{End}', 'seek 60000'],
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
      // Looks at the last call alone, because opening the player and setting the volume have
      // already left entries in the log.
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
      // Three presses go from 1.25 to 2; the fourth has nowhere to go and must leave the speed at
      // 2.
      await user.keyboard('>>>>');
      await waitFor(() => expect(engine.playSpeed.value).toBe(2));
      await user.keyboard('>');
      // Seven steps lead from 2 down to 0.25, so the last two of the nine presses test the lower
      // end.
      await user.keyboard('<<<<<<<<<');
      await waitFor(() => expect(engine.playSpeed.value).toBe(0.25));
      // `slice(9)` cuts off "setSpeed " and leaves the number. The set ignores order and repeats,
      // so a press at either end may log the same speed again but not one outside the steps.
      const speeds = engine.calls.filter((c) => c.startsWith('setSpeed')).map((c) => Number(c.slice(9)));
      expect(new Set(speeds)).toEqual(new Set([1.25, 1.5, 1.75, 2, 0.75, 0.5, 0.25, 1]));
    });

    it(`shows and hides the list with ${LIST_KEY}, and leaves Up and Down to a focused slider or list`, async () => {
      const { engine, user } = await playerAt20s();
      const toggle = screen.getByRole('button', { name: 'Show track list' });
      // The lower-case letter must work too, since that is what the key types without Shift.
      await user.keyboard(LIST_KEY.toLowerCase());
      await waitFor(() => expect(toggle).toHaveAttribute('aria-expanded', 'true'));
      act(() => within(list()).getAllByRole('button')[3]?.focus());
      await user.keyboard('{ArrowUp}{ArrowDown}');
      act(() => screen.getByRole('slider', { name: 'Position' }).focus());
      await user.keyboard('{ArrowUp}');
      // The single entry comes from `playerAt20s`. Up and Down would cancel each other out in the
      // volume itself, so the log is checked instead of the level.
      expect(engine.calls.filter((c) => c.startsWith('setVolume'))).toEqual(['setVolume 0.5']);
      // Up on the focused slider seeks 5 s forward from 20 s.
      expect(engine.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 25000']);
      await user.keyboard('{Escape}');
      await waitFor(() => expect(toggle).toHaveAttribute('aria-expanded', 'false'));
    });

    it('lets Space press the focused button instead of playing or pausing', async () => {
      const { engine, user } = await playerAt20s();
      act(() => screen.getByRole('button', { name: 'Next' }).focus());
      await user.keyboard(' ');
      await waitFor(() => expect(engine.calls.at(-1)).toBe('next'));
      expect(engine.calls).not.toContain('play');
      // Guards against one press counting twice, once as a key and once as the button's click.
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
      // Moves the focus out of reach of the search field, so that the same character now counts as
      // a shortcut.
      act(() => screen.getByRole('heading', { level: 1 }).focus());
      await user.keyboard('?');
      const sheet = await screen.findByRole('dialog', { name: 'Keyboard shortcuts' });
      expect(within(sheet).getByText('Show or hide the track list')).toBeInTheDocument();
      expect(within(sheet).getByText(LIST_KEY)).toBeInTheDocument();
    });
  });
});
