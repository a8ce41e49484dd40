/*
 * Drives the sleep countdown second by second on fake time and checks the label it shows, when it
 * pauses playback and what it does to the volume. Simple counts run against a stub pause; the fade
 * cases add a recording player behind a real SleepFade, and one case wires a real controller to a
 * fake audio engine. A count of n seconds reaches zero after n ticks and pauses on the next one,
 * so the expected times here are n + 1 seconds. The fade's length follows from the same sum.
 */
import { type FakeAudioEngine, FakeAudioRegistry } from '@/platform/fake/fakeAudio';
import { FakePreferences } from '@/platform/fake/fakeSystem';

import { ListeningChoices } from '../ListeningChoices';
import { PlayerController } from '../PlayerController';
import { SleepCountdown, sleepTimerLabel } from './SleepCountdown';
import { fadeLevel, SleepFade } from './SleepFade';

function setUp() {
  const pause = vi.fn(async () => {});
  const countdown = new SleepCountdown(pause);
  // A function rather than a value, because the countdown publishes a new state on each tick and
  // the label must be read at the moment of the check.
  return { pause, countdown, label: () => sleepTimerLabel(countdown.state) };
}

beforeEach(() => {
  // Must come before a count starts: the ticker is a setInterval, and one made on the real clock
  // would not move with advanceTimersByTime.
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
    // The pausing tick also clears the interval, so ten more seconds must not bring a second
    // pause.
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
    // Cancelling flips just the running flag and leaves the digits at 10 - 3 = 7, while the label
    // ignores them once the count is idle.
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
    // Time spent cancelled does not count: 65 - 5 = 60 seconds are left both before and after this
    // wait.
    vi.advanceTimersByTime(4000);
    countdown.resume();
    expect(label()).toBe('1 min : 0 sec');
    vi.advanceTimersByTime(60_000);
    expect(pause).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(pause).toHaveBeenCalledTimes(1);

    countdown.startNow(30);
    countdown.cancel();
    // Starting this count drops the 30 seconds remembered from the cancelled one, so the resume
    // below has nothing to bring back and the label stays at 600 seconds.
    countdown.startNow(600);
    countdown.resume();
    expect(label()).toBe('10 min : 0 sec');
    countdown.cancel();
    vi.advanceTimersByTime(60_000);
    countdown.resume();
    expect(label()).toBe('10 min : 0 sec');
  });

  it('brings nothing back once another count has run its course, however short', () => {
    const { pause, countdown, label } = setUp();
    countdown.startNow(60);
    vi.advanceTimersByTime(3000);
    countdown.cancel();
    // A new count that starts and ends while the cancelled one's "UNDO" is still offered.
    countdown.startNow(1);
    // The first tick takes the count from 1 to 0 and the second pauses. A count that ends by
    // itself leaves nothing to resume, and the 57 seconds of the earlier one were forgotten when
    // this one started.
    vi.advanceTimersByTime(2000);
    expect(pause).toHaveBeenCalledTimes(1);
    countdown.resume();
    expect([countdown.isRunning, label()]).toEqual([false, 'Sleep timer']);
  });

  it('starts nothing on "Ok" before the picker moved, and reuses an earlier pick afterwards', () => {
    const { countdown, label } = setUp();
    countdown.confirm();
    expect(countdown.isRunning).toBe(false);
    countdown.select(600);
    countdown.confirm();
    countdown.cancel();
    // The pick outlives the cancel, so this begins again from the full 600 seconds, unlike resume,
    // which would use the time left.
    countdown.confirm();
    expect(label()).toBe('10 min : 0 sec');
  });

  it('runs a zero-length count that pauses one second later', () => {
    const { pause, countdown, label } = setUp();
    countdown.select(5);
    // Zero is a real pick, distinct from the null of a picker never moved, so confirm still starts
    // a count.
    countdown.select(0);
    countdown.confirm();
    expect(label()).toBe('0 min : 0 sec');
    vi.advanceTimersByTime(999);
    expect(pause).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('keeps counting after its screen is gone, still tells the count to whoever shows it, and pauses', () => {
    const pause = vi.fn(async () => {});
    const told: string[] = [];
    const countdown = new SleepCountdown(pause, undefined, (state) =>
      told.push(state.running ? sleepTimerLabel(state) : 'over'),
    );
    countdown.select(2);
    countdown.confirm();
    // Dispose leaves the interval alone. Three more ticks follow: to 1, to 0, then the pause,
    // which reports the idle state as "over".
    countdown.dispose();
    vi.advanceTimersByTime(3000);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(told).toEqual(['0 min : 2 sec', '0 min : 1 sec', '0 min : 0 sec', 'over']);
  });
});

describe('SleepCountdown presets, extension and fade-out', () => {
  // A player that records instead of sounding: fade() gives the last call, levels lists the calls
  // in order, and events mixes them with the pause's start and end so that their order can be
  // checked.
  function withFade(enabled = true) {
    let fade: number | string = 1;
    const levels: (number | string)[] = [];
    const events: string[] = [];
    const player = {
      fadeOut: (durationMs: number) => {
        fade = `fading ${durationMs} ms`;
        levels.push(fade);
        events.push(fade);
      },
      pauseAt: (durationMs: number) => {
        fade = `holding ${durationMs} ms`;
        levels.push(fade);
        events.push(fade);
      },
      setFade: (level: number) => {
        fade = level;
        levels.push(level);
        if (level === 1) events.push('restored');
      },
    };
    // Settles a moment later, as an engine's pause does.
    const pause = vi.fn(async () => {
      events.push('pause');
      // Puts a gap between "pause" and "paused"; a restore made without waiting for the pause to
      // settle would land before "paused".
      await Promise.resolve();
      events.push('paused');
    });
    const countdown = new SleepCountdown(pause, { enabled: () => enabled, control: new SleepFade(player) });
    return { countdown, pause, events, levels, fade: () => fade };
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

  it('hands the player the last 30 seconds to the pause in one go, and restores only once paused', async () => {
    const { countdown, pause, events, levels } = withFade();
    countdown.startNow(60);
    // The pause comes 61 s after the start, so the fade begins at 31 s and lasts to it.
    vi.advanceTimersByTime(30_999);
    expect(levels).toEqual([]);
    // The tick at 31 s leaves 29 seconds, and 29 + 1 = 30 is the first value within the fade's
    // limit. A second earlier it was 31.
    vi.advanceTimersByTime(1);
    expect(levels).toEqual(['fading 30000 ms']);
    vi.advanceTimersByTime(29_999);
    expect([levels.length, pause.mock.calls.length]).toEqual([1, 0]);
    // The async form also runs pending promise callbacks; the restore hangs on the pause's promise
    // and would not have happened yet after a plain advance.
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['fading 30000 ms', 'pause', 'paused', 'restored']);
  });

  it.each<[string, (c: SleepCountdown) => void]>([
    ['cancelled', (c) => c.cancel()],
    ['extended by five minutes', (c) => c.extend(300)],
  ])('puts the level back at once when a fading count is %s', (_name, act) => {
    const { countdown, pause, fade } = withFade();
    countdown.startNow(20);
    vi.advanceTimersByTime(10_000);
    // 20 + 1 = 21 seconds is already under the 30-second limit, so the fade began at the start and
    // spans the whole count.
    expect(fade()).toBe('fading 21000 ms');
    act(countdown);
    expect(fade()).toBe(1);
    vi.advanceTimersByTime(5000);
    expect([fade(), pause.mock.calls.length]).toEqual([1, 0]);
  });

  it('adds five minutes to a running count and fades only near the new end', () => {
    const { countdown, pause, levels } = withFade();
    countdown.startNow(60);
    countdown.extend(300);
    expect(sleepTimerLabel(countdown.state)).toBe('6 min : 0 sec');
    // After 330 of 360 seconds 30 are left, and 30 + 1 is still over the limit. The fade starts
    // one tick later, and the pause falls at 361 s.
    vi.advanceTimersByTime(330_000);
    expect(levels).toEqual([]);
    vi.advanceTimersByTime(31_000);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('with the fade switched off holds the level, and still hands the pause to the player at once', () => {
    const { countdown, pause, levels } = withFade(false);
    countdown.startNow(10);
    expect(levels).toEqual(['holding 11000 ms']);
    vi.advanceTimersByTime(11_000);
    expect(pause.mock.calls.length).toBe(1);
  });
});

describe('the listener’s own volume during a fade', () => {
  it('holds: the fade scales the level just set, mute stays muted, and the chosen level is back after the pause', async () => {
    const preferences = new FakePreferences();
    const controller = new PlayerController(new FakeAudioRegistry(), {
      showMessage: () => {},
      reportError: (e) => {
        throw e;
      },
      choices: new ListeningChoices(preferences),
    });
    const engine = controller.attach('/player') as FakeAudioEngine;
    const items = [
      { path: 't/a.mp3', type: 'asset' as const, cached: false, metadata: { id: 'a', title: 'A' } },
    ];
    await controller.openIfStopped({ data: items, meta: null });
    await controller.playAt(0);
    const countdown = new SleepCountdown(() => controller.pause(), {
      enabled: () => true,
      control: new SleepFade(controller),
    });
    // 19 + 1 gives a fade of 20 seconds, so the 10 seconds below bring it exactly halfway.
    countdown.startNow(19);
    await vi.advanceTimersByTimeAsync(10_000);
    await controller.setVolume(0.5);
    await vi.advanceTimersByTimeAsync(50);
    // About 0.5 × 0.707 = 0.354. The extra 50 ms moves the fade from 0.5 to 0.5025 of its length,
    // which two decimals of tolerance absorb.
    expect(engine.heardLevel).toBeCloseTo(0.5 * fadeLevel(0.5), 2);
    await controller.toggleMute();
    await vi.advanceTimersByTimeAsync(5000);
    expect(engine.heardLevel).toBe(0);
    await controller.toggleMute();
    await vi.advanceTimersByTimeAsync(5000);
    // The clock stands at 20.05 s, just past the pause. The volume and the stored percentage must
    // still be the listener's own 0.5 and 50, untouched by the fade.
    expect([
      engine.isPlaying.value,
      engine.volume.value,
      preferences.values.get('player_volumePercent'),
    ]).toEqual([false, 0.5, 50]);
    // Still quieter than the fade was at 19 of its 20 seconds: the level must not jump back up at
    // the pause, and full volume is heard again on the next play.
    expect(engine.heardLevel).toBeLessThan(0.5 * fadeLevel(0.95));
    await controller.playOrPause();
    expect(engine.heardLevel).toBe(0.5);
  });
});

describe('fadeLevel', () => {
  // Progress outside 0 to 1 is clamped to the ends. Halfway gives about 0.707 rather than 0.5, so
  // a straight-line fade would fail here.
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
