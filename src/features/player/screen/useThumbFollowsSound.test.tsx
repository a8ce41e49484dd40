/*
 * Checks the slider animation hook against a fake audio engine, with element animations recorded
 * instead of drawn. Engine changes go through `act`, after which a test compares the recorded
 * animations that are not cancelled and the `--position` property on the bar. Playback time is
 * simulated by fake timers, so position reports and the clock must be advanced together.
 */
import { act, renderHook } from '@testing-library/react';

import { FakeAudioEngine } from '@/platform/fake/fakeAudio';

import { useThumbFollowsSound } from './useThumbFollowsSound';

interface Started {
  part: string;
  from: string | undefined;
  duration: number;
  cancelled: boolean;
}

/** A bar with the toolkit's thumb and track, whose animations are noted rather than run. */
function setUp() {
  const started: Started[] = [];
  // Configurable, so that `afterEach` can delete it from the shared prototype again.
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
    value(this: HTMLElement, keyframes: Keyframe[], timing: KeyframeAnimationOptions) {
      const entry: Started = {
        part: this.className,
        from: String(keyframes[0]?.transform),
        duration: Number(timing.duration),
        cancelled: false,
      };
      started.push(entry);
      // Cancelling only flags the entry: `started` still counts every animation ever begun, while
      // `running()` drops the cancelled ones.
      return { cancel: () => (entry.cancelled = true) };
    },
  });
  const root = document.createElement('div');
  root.innerHTML = '<span class="MuiSlider-track"></span><span class="MuiSlider-thumb"></span>';
  const engine = new FakeAudioEngine();
  const bar = { current: root };
  const view = renderHook(
    (held: number | null) => useThumbFollowsSound(bar, engine, { duration: 20_000, held, rtl: false }),
    { initialProps: null as number | null },
  );
  const running = () => started.filter((s) => !s.cancelled);
  const placed = () => root.style.getPropertyValue('--position');
  return { engine, view, started, running, placed };
}

afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(HTMLElement.prototype, 'animate');
});

it('animates thumb and track from each stray report to the end, and stands still when paused, stalled or held', () => {
  // `performance` is faked too, so that clock readings advance in step with the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  const { engine, view, started, running, placed } = setUp();
  act(() => {
    engine.position.set(5000);
    engine.isPlaying.set(true);
  });
  // 5000 of 20,000 ms is a fraction of 0.25, with 15,000 ms left at normal speed.
  expect(running().map((s) => [s.part, s.from, s.duration])).toEqual([
    ['MuiSlider-thumb', 'translate(calc(0.25 * 100cqw - 50%), -50%)', 15_000],
    ['MuiSlider-track', 'scaleX(0.25)', 15_000],
  ]);

  // Reports that keep pace with the animation leave it running; a seek or a new speed starts another.
  for (let ms = 5250; ms <= 6000; ms += 250) {
    // Each report is 30 ms ahead of the elapsed time, a drift small enough to start nothing new.
    vi.advanceTimersByTime(250);
    act(() => engine.position.set(ms + 30));
  }
  expect(started).toHaveLength(2);
  act(() => engine.position.set(12_000));
  expect(running().map((s) => s.from)).toEqual(['translate(calc(0.6 * 100cqw - 50%), -50%)', 'scaleX(0.6)']);
  act(() => engine.playSpeed.set(2));
  // The remaining 8000 ms last 4000 ms at double speed.
  expect(running().map((s) => s.duration)).toEqual([4000, 4000]);

  act(() => engine.isPlaying.set(false));
  expect(running()).toEqual([]);
  expect(placed()).toBe('0.6');

  act(() => engine.isPlaying.set(true));
  expect(running()).toHaveLength(2);
  // A second without any position report counts as a stall.
  vi.advanceTimersByTime(1000);
  expect(running()).toEqual([]);
  act(() => engine.position.set(12_500));
  expect(running()).toHaveLength(2);

  // The held 3000 ms wins over the reported 12,500: 3000 / 20,000 = 0.15.
  view.rerender(3000);
  expect(running()).toEqual([]);
  expect(placed()).toBe('0.15');
});
