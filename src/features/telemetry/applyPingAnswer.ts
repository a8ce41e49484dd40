/** Where the service's interval goes: the interstitial manager. */
export interface IntervalTarget {
  setInterstitialInterval(ms: number): void;
}

const MAX_INTERVAL_MS = 24 * 60 * 60 * 1000;

export class PingAnswerError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'PingAnswerError';
  }
}

/** A wrongly typed value for a message: its kind, and a short form of a primitive; never the whole value. */
function brief(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object' && value !== null) return 'a map';
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 39)}…` : value);
  return String(value);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Applies the answer's keys in order; a wrongly typed value throws and leaves the later keys unapplied.
 * Absent and null keys are skipped. The splash delays have no screen to act on here.
 */
export function applyPingAnswer(
  answer: unknown,
  switchTarget: { isEnabled: boolean },
  interstitials: IntervalTarget | null,
): void {
  if (!isMap(answer)) throw new PingAnswerError(`Ping answer is not a map: ${brief(answer)}`);
  const isEnabled = answer['isEnabled'];
  if (isEnabled !== undefined && isEnabled !== null) {
    if (typeof isEnabled !== 'boolean')
      throw new PingAnswerError(`"isEnabled" is not a bool: ${brief(isEnabled)}`);
    switchTarget.isEnabled = isEnabled;
  }
  const delay = answer['interstitialDelay'];
  if (delay !== undefined && delay !== null && interstitials) {
    if (typeof delay !== 'number')
      throw new PingAnswerError(`"interstitialDelay" is not a number: ${brief(delay)}`);
    // A negative interval would show an ad at every opening, a vast one none ever: the last good one stays.
    if (!(delay >= 0 && delay <= MAX_INTERVAL_MS))
      throw new PingAnswerError(`"interstitialDelay" is out of range: ${brief(delay)}`);
    interstitials.setInterstitialInterval(delay);
  }
}
