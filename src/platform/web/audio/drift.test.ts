import { SeededRandom } from '@/test/seededRandom';

import {
  DRIFT_AHEAD_SECONDS,
  DRIFT_POINT_SECONDS,
  DRIFT_RANGE_DB,
  DriftPlan,
  type DriftPoint,
  DriftSchedule,
} from './drift';

const HOUR = 3600;
const planOf = (seed: number, until = HOUR) => {
  const random = new SeededRandom(seed);
  return new DriftPlan(() => random.next(), 0).pointsUntil(until);
};

/** The turning points' times: where the level stops rising and starts falling, or the other way. */
function turns(points: readonly DriftPoint[]): number[] {
  const at: number[] = [];
  for (let i = 1; i < points.length - 1; i += 1) {
    const before = points[i]!.db - points[i - 1]!.db;
    const after = points[i + 1]!.db - points[i]!.db;
    if (before * after < 0) at.push(points[i]!.at);
  }
  return at;
}

/** A gain driven as an AudioParam is: straight ramps between events, and held values. */
class RecordedParam {
  value = 1;
  readonly events: { at: number; value: number }[] = [];
  cancelScheduledValues(time: number) {
    this.value = this.valueAt(time);
    this.events.splice(0, this.events.length, ...this.events.filter((e) => e.at < time));
  }
  setValueAtTime(value: number, at: number) {
    this.events.push({ at, value });
  }
  linearRampToValueAtTime(value: number, at: number) {
    this.events.push({ at, value });
  }
  valueAt(time: number): number {
    let previous = { at: -Infinity, value: this.value };
    for (const e of this.events) {
      if (e.at >= time)
        return Number.isFinite(previous.at)
          ? previous.value + ((e.value - previous.value) * (time - previous.at)) / (e.at - previous.at)
          : e.value;
      previous = e;
    }
    return previous.value;
  }
}

const db = (gain: number) => 20 * Math.log10(gain);

describe('drift', () => {
  it.each([1, 2, 3, 99])('wanders within ±6 dB, never more than 0.5 dB in 10 ms (seed %i)', (seed) => {
    const points = planOf(seed);
    expect(points.at(-1)!.at).toBeCloseTo(HOUR, 6);
    for (const { db } of points) expect(Math.abs(db)).toBeLessThanOrEqual(DRIFT_RANGE_DB);
    // It uses the room it has rather than hovering at the middle.
    expect(Math.max(...points.map((p) => Math.abs(p.db)))).toBeGreaterThan(4);
    // Straight ramps join the points, so the steepest 10 ms is a hundredth of the steepest second.
    const perTenMs = points
      .slice(1)
      .map((p, i) => (Math.abs(p.db - points[i]!.db) * 0.01) / DRIFT_POINT_SECONDS);
    expect(Math.max(...perTenMs)).toBeLessThan(0.5);
    // Smooth turns too: no sudden change of direction between neighbouring ramps.
    const slopes = points.slice(1).map((p, i) => p.db - points[i]!.db);
    const bends = slopes.slice(1).map((s, i) => Math.abs(s - slopes[i]!));
    expect(Math.max(...bends)).toBeLessThan(0.2);
  });

  it('swings over periods of 20 to 90 s', () => {
    const at = turns(planOf(7));
    const swings = at.slice(1).map((t, i) => t - at[i]!);
    expect(swings.length).toBeGreaterThan(HOUR / 45 - 2);
    for (const swing of swings) {
      expect(swing).toBeGreaterThanOrEqual(10 - DRIFT_POINT_SECONDS);
      expect(swing).toBeLessThanOrEqual(45 + DRIFT_POINT_SECONDS);
    }
  });

  it('wanders its own way for every layer, and the same way for the same dice', () => {
    const a = planOf(11, 600);
    expect(planOf(11, 600)).toEqual(a);
    const b = planOf(12, 600);
    const apart = a.filter((p, i) => Math.abs(p.db - b[i]!.db) > 1).length;
    expect(apart / a.length).toBeGreaterThan(0.5);
  });

  it('is given to the audio clock well ahead, topped up, and goes on from where a sleeping page left it', () => {
    const param = new RecordedParam();
    const random = new SeededRandom(5);
    const schedule = new DriftSchedule(param as unknown as AudioParam, () => random.next());
    schedule.start(10);
    expect(param.events.at(-1)!.at).toBeCloseTo(10 + DRIFT_AHEAD_SECONDS, 6);
    // Refills every 20 s for ten minutes: the plan always reaches past the next refill.
    for (let now = 30; now <= 610; now += 20) {
      schedule.refill(now);
      expect(param.events.at(-1)!.at).toBeGreaterThan(now + 60);
    }
    // The page slept for ten minutes: the level held, and the wander goes on from it without a step.
    const end = param.events.at(-1)!;
    schedule.refill(end.at + 600);
    expect(param.events.at(-1)!.at).toBeCloseTo(end.at + 600 + DRIFT_AHEAD_SECONDS, 6);
    const sampled = Array.from({ length: 2000 }, (_, i) => end.at + 590 + i * 0.01).map((t) =>
      db(param.valueAt(t)),
    );
    const steps = sampled.slice(1).map((v, i) => Math.abs(v - sampled[i]!));
    expect(Math.max(...steps)).toBeLessThan(0.05);
    expect(sampled[0]).toBeCloseTo(db(end.value), 6);
    // Off: the level goes home, slowly.
    schedule.stop(end.at + 700);
    expect(param.events.at(-1)).toMatchObject({ value: 1 });
    expect(param.events.at(-1)!.at).toBeGreaterThanOrEqual(end.at + 702);
  });
});
