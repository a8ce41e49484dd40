import { act, fireEvent, render, screen } from '@testing-library/react';

import { FakeAudioEngine } from '@/platform/fake/fakeAudio';

import { type PlayerSession, PlayerSessionContext } from './PlayerSession';
import { PositionBar } from './PositionBar';

interface Started {
  element: Element;
  from: string;
  duration: number;
  cancelled: boolean;
}

const DURATION = 20_000;
const BAR_WIDTH = 200;

/** The player's position bar, the toolkit's own slider inside, whose animations are noted rather than run. */
function setUp() {
  const started: Started[] = [];
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
    value(this: HTMLElement, keyframes: Keyframe[], timing: KeyframeAnimationOptions) {
      const entry = {
        element: this,
        from: String(keyframes[0]?.transform),
        duration: Number(timing.duration),
        cancelled: false,
      };
      started.push(entry);
      return { cancel: () => (entry.cancelled = true) };
    },
  });
  // jsdom knows no container query units; every browser the bar follows the sound in does.
  vi.stubGlobal('CSS', { ...globalThis.CSS, supports: () => true });
  const engine = new FakeAudioEngine();
  engine.position.set(0);
  const seek = vi.fn(async () => {});
  const session = { engine, controller: { seek } } as unknown as PlayerSession;
  render(
    <PlayerSessionContext.Provider value={session}>
      <PositionBar duration={DURATION} />
    </PlayerSessionContext.Provider>,
  );
  const input = screen.getByRole('slider', { name: 'Position' });
  const thumb = input.parentElement as HTMLElement;
  const slider = thumb.parentElement as HTMLElement;
  slider.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: BAR_WIDTH, height: 28 });
  const running = () => started.filter((s) => !s.cancelled);
  // The element around the slider holds the position both parts stand at.
  const placed = () => slider.parentElement?.style.getPropertyValue('--position');
  /** Presses at `share` of the bar and keeps the press: a drag held still. */
  const hold = (share: number) =>
    act(() => void fireEvent.mouseDown(slider, { button: 0, clientX: share * BAR_WIDTH, clientY: 14 }));
  const release = () => act(() => void fireEvent.mouseUp(document, { clientX: 0, clientY: 14 }));
  return { engine, seek, thumb, started, running, placed, hold, release };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(HTMLElement.prototype, 'animate');
});

it("moves the slider's own thumb and track from each stray report to the end, and stands still when paused or stalled", () => {
  const { engine, thumb, started, running, placed } = setUp();
  // The thumb stands by its transform, not where the toolkit would place it.
  expect(thumb.style.left).toBe('0px');
  expect(thumb.style.transform).toBe('translate(calc(var(--position, 0) * 100cqw - 50%), -50%)');

  act(() => {
    engine.position.set(5000);
    engine.isPlaying.set(true);
  });
  expect(running().map((s) => [s.element === thumb, s.from, s.duration])).toEqual([
    [true, 'translate(calc(0.25 * 100cqw - 50%), -50%)', 15_000],
    [false, 'scaleX(0.25)', 15_000],
  ]);
  expect(running()[1]?.element.parentElement).toBe(thumb.parentElement);

  // Reports that keep pace with the animation leave it running; a seek or a new speed starts another.
  for (let ms = 5250; ms <= 6000; ms += 250) {
    act(() => void vi.advanceTimersByTime(250));
    act(() => engine.position.set(ms + 30));
  }
  expect(started).toHaveLength(2);
  act(() => engine.position.set(12_000));
  expect(running().map((s) => s.from)).toEqual(['translate(calc(0.6 * 100cqw - 50%), -50%)', 'scaleX(0.6)']);
  act(() => engine.playSpeed.set(2));
  expect(running().map((s) => s.duration)).toEqual([4000, 4000]);

  act(() => engine.isPlaying.set(false));

  expect(running()).toEqual([]);
  expect(placed()).toBe('0.6');

  act(() => engine.isPlaying.set(true));
  expect(running()).toHaveLength(2);
  act(() => void vi.advanceTimersByTime(1000));
  expect(running()).toEqual([]);
  act(() => engine.position.set(12_500));
  expect(running()).toHaveLength(2);
});

it('keeps the thumb where a held drag has it while position reports come, and follows again on release', () => {
  const { engine, seek, started, running, placed, hold, release } = setUp();
  act(() => {
    engine.position.set(5000);
    engine.isPlaying.set(true);
  });
  hold(0.75);
  expect(seek).toHaveBeenLastCalledWith(15_000);
  expect(running()).toEqual([]);
  expect(placed()).toBe('0.75');
  const before = started.length;

  // The engine goes on reporting the old place until the seek lands, and a stall passes meanwhile.
  for (const ms of [5250, 5500, 9000]) act(() => engine.position.set(ms));
  act(() => void vi.advanceTimersByTime(1000));
  act(() => engine.isPlaying.set(true));
  expect(started).toHaveLength(before);
  expect(placed()).toBe('0.75');

  act(() => engine.position.set(15_000));
  release();
  expect(running().map((s) => s.from)).toEqual([
    'translate(calc(0.75 * 100cqw - 50%), -50%)',
    'scaleX(0.75)',
  ]);
});
