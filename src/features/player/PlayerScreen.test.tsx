/*
 * Checks that the player screen and its engine stay in step. Clicks and keys go in through the
 * screen and come out in the fake engine's call log, while positions and durations reported by the
 * engine come back as clock text and slider attributes. Reports are made inside `act`, so React
 * has handled them before the next assertion. The last test keeps one platform across two
 * openings, to show that the engine outlives the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { PLAYER_ROUTE } from '@/app/config/buildAppConfig';
import { createFakePlatform } from '@/platform/fake/createFakePlatform';
import { heading, openPlayer, playerOpen, soundTitle, warmUpPlayer } from '@/test/kits/playerScreenKit';

// Plays, shows where it is and follows the engine. The other files named PlayerScreen.*.test.tsx cover the rest of the screen.

beforeAll(warmUpPlayer);

afterEach(() => {
  vi.useRealTimers();
});

describe('player screen', () => {
  it('shows the first track, not playing, at 00:00, then follows play, speed (ticked in its menu) and the engine’s position', async () => {
    const { engine, user } = await openPlayer();
    await playerOpen();
    expect(heading()).toHaveTextContent(soundTitle(0));
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(screen.getByText('00:00')).toBeInTheDocument();
    // The whole log is compared, so opening the screen must not play, seek or set a speed.
    expect(engine.calls).toEqual(['open']);

    await user.click(screen.getByRole('button', { name: 'Play' }));
    expect(await screen.findByRole('button', { name: 'Pause' })).toBeInTheDocument();

    const speed = screen.getByRole('button', { name: /^Change playback speed/ });
    expect(speed).toHaveTextContent('1.0x');
    await user.click(speed);
    // Read afresh at each call, as the menu is opened twice. The menu labels a speed "2x" where
    // the button writes "2.0x".
    const checked = () => screen.getAllByRole('menuitemradio', { checked: true }).map((e) => e.textContent);
    expect(checked()).toEqual(['1.0x']);
    await user.click(screen.getByRole('menuitemradio', { name: '2x' }));
    await waitFor(() => expect(speed).toHaveTextContent('2.0x'));
    expect(engine.calls).toContain('setSpeed 2');
    await user.click(speed);
    expect(checked()).toEqual(['2x']);
    expect(screen.getByRole('menuitemradio', { name: '2x' })).toHaveFocus();
  });

  // Both clocks drop the fraction of a second: at 999 ms of 60 s, 59.001 s remain and read -00:59,
  // the same as at 1000 ms. Hours appear only where a clock needs them (3723 s is 1 h 2 min 3 s),
  // and a position past the end counts as the end.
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
      fireEvent.keyDown(slider, { key: 'ArrowRight' });
      fireEvent.keyDown(slider, { key: 'ArrowRight' });
    });
    // A separate press after the redraw must go on from 10000. Had the second press above started
    // from the drawn 0, the log would hold 5000 twice.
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
    // Makes every CSS feature query succeed, which puts the screen in the mode where the thumb
    // moves by itself. It has to be in place before the player opens.
    vi.stubGlobal('CSS', { supports: () => true });
    try {
      const { engine, user } = await openPlayer();
      await playerOpen();
      const slider = screen.getByRole('slider', { name: 'Position' });
      const report = (ms: number) => act(() => engine.reportPosition(ms));
      // The half second makes the two clocks change at different moments: 40.4 s remain at 20.1 s
      // and 39.9 s at 20.6 s, while the elapsed clock reads 00:20 at both.
      act(() => engine.reportDuration(60_500));
      await user.click(screen.getByRole('button', { name: 'Play' }));
      report(20_100);
      // The same clocks (00:20, -00:40), then only the remaining one changes: the value waits for the elapsed one.
      report(20_400);
      report(20_600);
      // Shows that the last report has reached the screen, so the old slider value below is held
      // back on purpose and not merely late.
      expect(screen.getByText('-00:39')).toBeInTheDocument();
      expect(slider).toHaveAttribute('aria-valuenow', '20100');
      expect(slider).toHaveAttribute('aria-valuetext', '00:20 of 01:00');
      // Focus alone brings the value up to date, with no new report; from then on it follows
      // within the same second too.
      act(() => slider.focus());
      await waitFor(() => expect(slider).toHaveAttribute('aria-valuenow', '20600'));
      report(20_950);
      await waitFor(() => expect(slider).toHaveAttribute('aria-valuenow', '20950'));
      // The step counts from the exact position, 20950 + 5000, not from the start of the second.
      await user.keyboard('{ArrowRight}');
      expect(engine.calls.at(-1)).toBe('seek 25950');
      act(() => slider.blur());
      report(26_000);
      await waitFor(() => expect(slider).toHaveAttribute('aria-valuenow', '26000'));
      expect(slider).toHaveAttribute('aria-valuetext', '00:26 of 01:00');
      // At rest the value is exact at once.
      report(26_300);
      await user.click(screen.getByRole('button', { name: 'Pause' }));
      await waitFor(() => expect(slider).toHaveAttribute('aria-valuenow', '26300'));
    } finally {
      // Runs after a failed assertion too; otherwise the stub would change how later tests draw
      // the slider.
      vi.unstubAllGlobals();
    }
  });

  it('comes back to a playing engine without reopening it, showing the pause symbol', async () => {
    const platform = createFakePlatform();
    const first = await openPlayer(undefined, platform);
    await playerOpen();
    // Play is never pressed in this test: "Next" alone leaves the engine playing, which the Pause
    // button at the end depends on.
    await first.user.click(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(heading()).toHaveTextContent(soundTitle(1)));
    first.unmount();

    await openPlayer(undefined, platform);
    await playerOpen();
    expect(heading()).toHaveTextContent(soundTitle(1));
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    expect(first.engine.calls.filter((c) => c === 'open')).toHaveLength(1);
    // One engine for the two screens: the second opening found the first one's engine by its
    // route.
    expect(platform.audio.created).toEqual([PLAYER_ROUTE]);
  });
});
