import { SleepCountdown, sleepTimerLabel } from './SleepCountdown';

function setUp() {
  const pause = vi.fn();
  const countdown = new SleepCountdown(pause);
  return { pause, countdown, label: () => sleepTimerLabel(countdown.state) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SleepCountdown', () => {
  it('counts 1 min 5 sec down to zero and pauses on the tick after', () => {
    const { pause, countdown, label } = setUp();
    countdown.select(65);
    countdown.confirm();
    expect(label()).toBe('1 min : 5 sec');
    vi.advanceTimersByTime(5000);
    expect(label()).toBe('1 min : 0 sec');
    vi.advanceTimersByTime(60_000);
    expect(label()).toBe('0 min : 0 sec');
    expect(pause).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(label()).toBe('Sleep timer');
    vi.advanceTimersByTime(10_000);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('shows hours only from one hour on', () => {
    const { countdown, label } = setUp();
    countdown.select(3600);
    countdown.confirm();
    expect(label()).toBe('1 hours : 0 min : 0 sec');
    vi.advanceTimersByTime(1000);
    expect(label()).toBe('59 min : 59 sec');
  });

  it('stops counting when cancelled, and playback goes on', () => {
    const { pause, countdown, label } = setUp();
    countdown.select(10);
    countdown.confirm();
    vi.advanceTimersByTime(3000);
    countdown.cancel();
    expect(label()).toBe('Sleep timer');
    expect(countdown.state).toMatchObject({ minutes: 0, seconds: 7 });
    vi.advanceTimersByTime(60_000);
    expect(pause).not.toHaveBeenCalled();
  });

  it('starts nothing on "Ok" before the picker moved, and reuses an earlier pick afterwards', () => {
    const { countdown, label } = setUp();
    countdown.confirm();
    expect(countdown.isRunning).toBe(false);
    countdown.select(600);
    countdown.confirm();
    countdown.cancel();
    countdown.confirm();
    expect(label()).toBe('10 min : 0 sec');
  });

  it('runs a zero-length count that pauses one second later', () => {
    const { pause, countdown, label } = setUp();
    countdown.select(5);
    countdown.select(0);
    countdown.confirm();
    expect(label()).toBe('0 min : 0 sec');
    vi.advanceTimersByTime(999);
    expect(pause).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('keeps counting after its screen is gone and still pauses', () => {
    const { pause, countdown } = setUp();
    countdown.select(2);
    countdown.confirm();
    countdown.dispose();
    vi.advanceTimersByTime(3000);
    expect(pause).toHaveBeenCalledTimes(1);
  });
});
