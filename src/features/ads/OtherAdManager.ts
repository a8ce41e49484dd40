/** A configured ad placement of a kind beyond banners and interstitials. */
export interface StartablePlacement {
  start(): void;
}

function isStartable(value: unknown): value is StartablePlacement {
  return (
    typeof value === 'object' && value !== null && typeof (value as { start?: unknown }).start === 'function'
  );
}

/** Holds the other ad placements and starts them; the shipped configuration has none. */
export class OtherAdManager {
  readonly placements: StartablePlacement[] = [];

  register(placement: unknown): void {
    if (!isStartable(placement)) throw new TypeError('An ad placement must be able to start');
    this.placements.push(placement);
  }

  startAll(): void {
    for (const placement of this.placements) placement.start();
  }
}
