/** Where the service's interval goes: the interstitial manager. */
export interface IntervalTarget {
  setInterstitialInterval(ms: number): void;
}

export class PingAnswerError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'PingAnswerError';
  }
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
  if (!isMap(answer)) throw new PingAnswerError(`Ping answer is not a map: ${JSON.stringify(answer)}`);
  const isEnabled = answer['isEnabled'];
  if (isEnabled !== undefined && isEnabled !== null) {
    if (typeof isEnabled !== 'boolean')
      throw new PingAnswerError(`"isEnabled" is not a bool: ${JSON.stringify(isEnabled)}`);
    switchTarget.isEnabled = isEnabled;
  }
  const delay = answer['interstitialDelay'];
  if (delay !== undefined && delay !== null && interstitials) {
    if (typeof delay !== 'number')
      throw new PingAnswerError(`"interstitialDelay" is not a number: ${JSON.stringify(delay)}`);
    interstitials.setInterstitialInterval(delay);
  }
}
