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
    vi.advanceTimersByTime(1999);
    expect(messages.state?.text).toBe('second');
    vi.advanceTimersByTime(1);
    expect(messages.state).toBeNull();
  });
});
