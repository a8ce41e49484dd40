import { fadeLevel, SleepFade } from './SleepFade';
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

  it('brings a cancelled count back with the time it had left, but not once another count has started', () => {
    const { pause, countdown, label } = setUp();
    countdown.resume();
    expect(countdown.isRunning).toBe(false);
    countdown.select(65);
    countdown.confirm();
    vi.advanceTimersByTime(5000);
    countdown.cancel();
    vi.advanceTimersByTime(4000);
    countdown.resume();
    expect(label()).toBe('1 min : 0 sec');
    vi.advanceTimersByTime(60_000);
    expect(pause).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(pause).toHaveBeenCalledTimes(1);

    countdown.startNow(30);
    countdown.cancel();
    countdown.startNow(600);
    countdown.resume();
    expect(label()).toBe('10 min : 0 sec');
    countdown.cancel();
    vi.advanceTimersByTime(60_000);
    countdown.resume();
    expect(label()).toBe('10 min : 0 sec');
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

describe('SleepCountdown presets, extension and fade-out', () => {
  function withFade(enabled = true) {
    let volume = 0.8;
    const levels: number[] = [];
    const control = {
      volume: () => volume,
      setVolume: (level: number) => {
        volume = level;
        levels.push(level);
      },
    };
    const events: string[] = [];
    const pause = vi.fn(() => events.push(`pause at ${volume.toFixed(2)}`));
    const countdown = new SleepCountdown(pause, { enabled: () => enabled, control: new SleepFade(control) });
    return { countdown, pause, events, levels, volume: () => volume };
  }

  it('starts a preset at once without taking the place of the picked value', () => {
    const { countdown } = withFade();
    countdown.select(65);
    countdown.startNow(5 * 60);
    expect(sleepTimerLabel(countdown.state)).toBe('5 min : 0 sec');
    countdown.cancel();
    countdown.confirm();
    expect(sleepTimerLabel(countdown.state)).toBe('1 min : 5 sec');
  });

  it('fades over the last 30 seconds along an equal-power curve, pauses on time, then restores', () => {
    const { countdown, pause, events, levels, volume } = withFade();
    countdown.startNow(60);
    // The pause comes 61 s after the start, so the fade begins at 31 s.
    vi.advanceTimersByTime(31_000);
    expect(levels).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(levels.at(-1)).toBeGreaterThan(0.79);
    vi.advanceTimersByTime(14_900);
    // Halfway through, an equal-power fade stands at cos(45°) of the level it started from.
    expect(levels.at(-1)).toBeCloseTo(0.8 * Math.SQRT1_2, 2);
    vi.advanceTimersByTime(14_999);
    expect(pause).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['pause at 0.00']);
    expect(volume()).toBe(0.8);
  });

  it.each<[string, (c: SleepCountdown) => void]>([
    ['cancelled', (c) => c.cancel()],
    ['extended by five minutes', (c) => c.extend(300)],
  ])('puts the volume back at once when a fading count is %s', (_name, act) => {
    const { countdown, pause, volume } = withFade();
    countdown.startNow(20);
    vi.advanceTimersByTime(10_000);
    expect(volume()).toBeLessThan(0.8);
    act(countdown);
    expect(volume()).toBe(0.8);
    vi.advanceTimersByTime(5000);
    expect([volume(), pause.mock.calls.length]).toEqual([0.8, 0]);
  });

  it('adds five minutes to a running count and fades only near the new end', () => {
    const { countdown, pause, levels } = withFade();
    countdown.startNow(60);
    countdown.extend(300);
    expect(sleepTimerLabel(countdown.state)).toBe('6 min : 0 sec');
    vi.advanceTimersByTime(330_000);
    expect(levels).toEqual([]);
    vi.advanceTimersByTime(31_000);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('leaves the volume alone with the fade switched off', () => {
    const { countdown, pause, levels } = withFade(false);
    countdown.startNow(10);
    vi.advanceTimersByTime(11_000);
    expect([pause.mock.calls.length, levels]).toEqual([1, []]);
  });
});

describe('fadeLevel', () => {
  it.each([
    [-1, 1],
    [0, 1],
    [0.5, Math.SQRT1_2],
    [1, 0],
    [2, 0],
  ])('at %s is %s', (progress, level) => {
    expect(fadeLevel(progress)).toBeCloseTo(level, 10);
  });
});
