/*
 * Drives the sleep timer through the rendered player screen. A duration is set on the dialog's
 * spin buttons or taken from a preset, and the outcome is read from the button's text and the fake
 * engine's call log. Intervals are faked before the player opens, so the countdown the screen sets
 * up runs on a clock that the test moves by hand.
 */
import { act, screen, waitFor, within } from '@testing-library/react';

import { openPlayer, warmUpPlayer } from '@/test/kits/playerScreenKit';

// The sleep timer as the player screen starts, shows and takes it back. The other files named PlayerScreen.*.test.tsx cover the rest of the screen.

beforeAll(warmUpPlayer);

// Faked intervals are global: left in place, they would hold up the next test as well.
afterEach(() => {
  vi.useRealTimers();
});

describe('player screen', () => {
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

    // Nothing has been picked yet, so confirming must leave the button under its plain name, not
    // as "Cancel sleep timer".
    await confirm(await openSheet());
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeInTheDocument();

    let sheet = await openSheet();
    // Keys go to the focused element, so each spin button takes focus first. One press gives 1
    // min; `{ArrowUp>5/}` is five key-downs and one release, giving 5 sec.
    act(() => within(sheet).getByRole('spinbutton', { name: 'Minutes' }).focus());
    await user.keyboard('{ArrowUp}');
    act(() => within(sheet).getByRole('spinbutton', { name: 'Seconds' }).focus());
    await user.keyboard('{ArrowUp>5/}');
    await confirm(sheet);
    const running = screen.getByRole('button', { name: /^Cancel sleep timer/ });
    expect(running).toHaveTextContent('1 min : 5 sec');

    await user.click(running);
    sheet = await openSheet();
    expect(within(sheet).getByRole('spinbutton', { name: 'Minutes' })).toHaveAttribute('aria-valuenow', '0');
    // Confirming without a new pick runs the last one again, 1 min 5 sec, although the sheet shows
    // zero.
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
      vi.advanceTimersByTime(3000);
    });
    // Looked up at each call, because the button bears this name only while a timer runs.
    const running = () => screen.getByRole('button', { name: /^Cancel sleep timer/ });
    expect(running()).toHaveTextContent('4 min : 57 sec');

    await user.click(running());
    const message = await screen.findByRole('alert');
    expect(message).toHaveTextContent('Sleep timer cancelled');
    // The two seconds spent cancelled must not come off the time that "UNDO" brings back.
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    await user.click(within(message).getByRole('button', { name: 'UNDO' }));
    expect(running()).toHaveTextContent('4 min : 57 sec');
    await waitFor(() => expect(screen.queryByText('Sleep timer cancelled')).toBeNull());
    // 4 min 57 sec is 297 s, so this uses up the time left exactly; the pause is expected only
    // with the next second.
    act(() => {
      vi.advanceTimersByTime(297_000);
    });
    expect(engine.calls).not.toContain('pause');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(engine.calls).toContain('pause');
  });
});
