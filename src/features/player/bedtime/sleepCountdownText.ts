import type { SleepTimerState } from '../sleep/SleepCountdown';

const two = (n: number) => String(n).padStart(2, '0');

/** The time left on a clock face: "4:05", "12:00", "1:02:03". */
export function sleepCountdownText({ hours, minutes, seconds }: SleepTimerState): string {
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${minutes}:${two(seconds)}`;
}
