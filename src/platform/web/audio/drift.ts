import { holdAt, rampTo } from './AudioOutput';

/** How far a drifting level wanders either way. */
export const DRIFT_RANGE_DB = 6;
/** Each swing (half a period) lasts this long, so a whole period takes 20 to 90 s. */
export const DRIFT_SWING_SECONDS = { min: 10, max: 45 } as const;
/** A swing goes at least this far, so the level wanders rather than trembles. */
const MIN_SWING_DB = 3;
/** The automation's points are this far apart; straight ramps join them. */
export const DRIFT_POINT_SECONDS = 0.5;
/** How far ahead the audio clock is given points: longer than a hidden page's timers may sleep. */
export const DRIFT_AHEAD_SECONDS = 150;
/** Points are added once less than this is left. */
export const DRIFT_REFILL_SECONDS = 90;
/** Turning drift off brings the level home this slowly. */
const DRIFT_HOME_SECONDS = 3;

export interface DriftPoint {
  /** Seconds on the audio clock. */
  readonly at: number;
  readonly db: number;
}

export const dbToGain = (db: number): number => 10 ** (db / 20);

/**
 * A level that wanders: from one random target to the next, each within ±`DRIFT_RANGE_DB` and a swing of 10
 * to 45 s away, eased in and out along half a cosine, so it never jumps and never turns sharply. The dice
 * (`random`) make each layer's wander its own.
 */
export class DriftPlan {
  private from: DriftPoint;
  private to: DriftPoint;
  private given = 0;
  /** Each swing turns the other way from the last, so a period is one rise and one fall. */
  private rising: boolean;

  constructor(
    private readonly random: () => number,
    private readonly startAt: number,
    startDb = 0,
  ) {
    const db = Math.min(DRIFT_RANGE_DB, Math.max(-DRIFT_RANGE_DB, startDb));
    // Where the start leaves no room for a swing one way, it goes the other.
    const room = { up: DRIFT_RANGE_DB - db >= MIN_SWING_DB, down: db + DRIFT_RANGE_DB >= MIN_SWING_DB };
    this.rising = !room.down || (room.up && random() < 0.5);
    this.from = { at: startAt, db };
    this.to = this.target(this.from);
  }

  /** The next points, `DRIFT_POINT_SECONDS` apart, up to `until`. */
  pointsUntil(until: number): DriftPoint[] {
    const points: DriftPoint[] = [];
    for (;;) {
      const at = this.startAt + (this.given + 1) * DRIFT_POINT_SECONDS;
      if (at > until) return points;
      this.given += 1;
      points.push({ at, db: this.levelAt(at) });
    }
  }

  /** Where the last point given left the level. */
  get lastPoint(): DriftPoint {
    const at = this.startAt + this.given * DRIFT_POINT_SECONDS;
    return { at, db: this.given === 0 ? this.from.db : this.levelAt(at) };
  }

  private levelAt(at: number): number {
    while (at > this.to.at) {
      this.from = this.to;
      this.to = this.target(this.from);
    }
    const p = (at - this.from.at) / (this.to.at - this.from.at);
    return this.from.db + (this.to.db - this.from.db) * ((1 - Math.cos(Math.PI * p)) / 2);
  }

  private target(from: DriftPoint): DriftPoint {
    const { min, max } = DRIFT_SWING_SECONDS;
    const at = from.at + min + this.random() * (max - min);
    // A rise ends at least MIN_SWING_DB up, so the fall after it always has room, and the other way round.
    const [low, high] = this.rising
      ? [from.db + MIN_SWING_DB, DRIFT_RANGE_DB]
      : [-DRIFT_RANGE_DB, from.db - MIN_SWING_DB];
    this.rising = !this.rising;
    return { at, db: low + this.random() * (high - low) };
  }
}

/**
 * Drift on one gain, scheduled on the audio clock: straight ramps through the plan's points, given
 * `DRIFT_AHEAD_SECONDS` ahead and topped up by `refill`, so a busy or sleeping page is never heard. Should
 * the page sleep past the end, the gain holds its last level and the wander goes on from there.
 */
export class DriftSchedule {
  private plan: DriftPlan | null = null;

  constructor(
    private readonly param: AudioParam,
    private readonly random: () => number,
  ) {}

  get drifting(): boolean {
    return this.plan !== null;
  }

  start(now: number): void {
    if (this.plan) return;
    const db = 20 * Math.log10(Math.max(this.param.value, 1e-3));
    holdAt(this.param, now);
    this.plan = new DriftPlan(this.random, now, db);
    this.refill(now);
  }

  /** Gives the clock more points once fewer than `DRIFT_REFILL_SECONDS` are left. */
  refill(now: number): void {
    let plan = this.plan;
    if (!plan) return;
    const last = plan.lastPoint;
    if (last.at - now >= DRIFT_REFILL_SECONDS) return;
    if (last.at < now) {
      plan = this.plan = new DriftPlan(this.random, now, last.db);
      holdAt(this.param, now);
    }
    for (const point of plan.pointsUntil(now + DRIFT_AHEAD_SECONDS))
      this.param.linearRampToValueAtTime(dbToGain(point.db), point.at);
  }

  /** Back to the layer's own level, slowly enough to sound like more of the wander. */
  stop(now: number): void {
    if (!this.plan) return;
    this.plan = null;
    rampTo(this.param, 1, now, DRIFT_HOME_SECONDS);
  }
}
