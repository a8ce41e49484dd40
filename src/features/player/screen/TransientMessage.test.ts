/*
 * Checks how long messages stay and when their action may run, on a fake clock so that the limits
 * are exact to the millisecond.
 */
import { TransientMessage } from './TransientMessage';

afterEach(() => {
  vi.useRealTimers();
});

describe('TransientMessage', () => {
  it('shows a message for two seconds; a newer one replaces it and starts its own two seconds', () => {
    vi.useFakeTimers();
    const messages = new TransientMessage(2000);
    messages.show('first');
    vi.advanceTimersByTime(1500);
    messages.show('second');
    expect(messages.state?.text).toBe('second');
    // This is 3499 ms after the first message, whose own timer was due at 2000, so the text also
    // proves that timer was cancelled.
    vi.advanceTimersByTime(1999);
    expect(messages.state?.text).toBe('second');
    vi.advanceTimersByTime(1);
    expect(messages.state).toBeNull();
  });

  it('keeps a message with an action for its own time, and runs the action once from the shown message only', () => {
    vi.useFakeTimers();
    const messages = new TransientMessage(2000);
    const run = vi.fn();
    messages.show('Sleep timer cancelled', { action: { label: 'UNDO', run }, durationMs: 5000 });
    // The fallback only satisfies the type: ids count up from 1, so -1 matches no message.
    const id = messages.state?.id ?? -1;
    vi.advanceTimersByTime(4999);
    expect(messages.state?.text).toBe('Sleep timer cancelled');
    messages.act(id);
    // Finds no message shown any more, so it does nothing.
    messages.act(id);
    expect(run).toHaveBeenCalledTimes(1);
    expect(messages.state).toBeNull();

    messages.show('Sleep timer cancelled', { action: { label: 'UNDO', run }, durationMs: 5000 });
    const stale = messages.state?.id ?? -1;
    messages.show('An error has occurred while loading audio');
    messages.act(stale);
    // Long enough for the replaced message's five seconds as well as the new one's two.
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(1);
    expect(messages.state).toBeNull();
  });
});
