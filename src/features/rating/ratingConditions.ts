import type { Preferences } from '@/platform/ports';

export type RatingEvent =
  | 'initialized'
  | 'dialogOpened'
  | 'ratePressed'
  | 'laterPressed'
  | 'noPressed'
  | 'nativeReviewRequested'
  | 'saved';

export const DAY_MS = 24 * 60 * 60 * 1000;

/** One stored condition of the rating prompt. */
export interface RatingCondition {
  read(preferences: Preferences, prefix: string, now: number): Promise<void>;
  write(preferences: Preferences, prefix: string): Promise<void>;
  /** Updates the condition; true when it changed. */
  onEvent(event: RatingEvent, now: number): boolean;
  isMet(now: number): boolean;
}

/**
 * A stored whole number within [min, max], or null. Anything else was not written by this app (a damaged or
 * hand-edited store) and must not hold the dialog back for good, so it reads as absent.
 */
async function storedWhole(
  preferences: Preferences,
  key: string,
  min: number,
  max: number,
): Promise<number | null> {
  const value = await preferences.getInt(key);
  return value !== null && Number.isSafeInteger(value) && value >= min && value <= max ? value : null;
}

const remindsLater = (event: RatingEvent) => event === 'laterPressed' || event === 'nativeReviewRequested';

/** Not before a stored date: minDays after the first start, remindDays after each "later". */
export class MinimumDateCondition implements RatingCondition {
  minimumDate = 0;
  constructor(
    private readonly minDays: number,
    private readonly remindDays: number,
  ) {}
  async read(preferences: Preferences, prefix: string, now: number): Promise<void> {
    // The app only ever stores a date at most the longer wait ahead; one further out is not its own.
    const latest = now + Math.max(this.minDays, this.remindDays) * DAY_MS;
    this.minimumDate =
      (await storedWhole(preferences, `${prefix}minimumDate`, 0, latest)) ?? now + this.minDays * DAY_MS;
  }
  async write(preferences: Preferences, prefix: string): Promise<void> {
    await preferences.setInt(`${prefix}minimumDate`, this.minimumDate);
  }
  onEvent(event: RatingEvent, now: number): boolean {
    if (!remindsLater(event)) return false;
    this.minimumDate = now + this.remindDays * DAY_MS;
    return true;
  }
  isMet(now: number): boolean {
    return now > this.minimumDate;
  }
}

/** Counts app starts; with the shipped numbers (0 and 0) it never holds the dialog back. */
export class MinimumLaunchesCondition implements RatingCondition {
  launches = 0;
  constructor(
    private readonly minLaunches: number,
    private readonly remindLaunches: number,
  ) {}
  async read(preferences: Preferences, prefix: string): Promise<void> {
    this.launches = (await storedWhole(preferences, `${prefix}launches`, 0, Number.MAX_SAFE_INTEGER)) ?? 0;
  }
  async write(preferences: Preferences, prefix: string): Promise<void> {
    await preferences.setInt(`${prefix}launches`, this.launches);
  }
  onEvent(event: RatingEvent): boolean {
    if (event === 'initialized') {
      this.launches += 1;
      return true;
    }
    if (!remindsLater(event)) return false;
    this.launches -= this.remindLaunches;
    return true;
  }
  isMet(): boolean {
    return this.launches >= this.minLaunches;
  }
}

/** Set for good once the user rated or declined. */
export class DoNotOpenAgainCondition implements RatingCondition {
  doNotOpenAgain = false;
  async read(preferences: Preferences, prefix: string): Promise<void> {
    this.doNotOpenAgain = (await preferences.getBool(`${prefix}doNotOpenAgain`)) ?? false;
  }
  async write(preferences: Preferences, prefix: string): Promise<void> {
    await preferences.setBool(`${prefix}doNotOpenAgain`, this.doNotOpenAgain);
  }
  onEvent(event: RatingEvent): boolean {
    if (event !== 'ratePressed' && event !== 'noPressed') return false;
    this.doNotOpenAgain = true;
    return true;
  }
  isMet(): boolean {
    return !this.doNotOpenAgain;
  }
}
