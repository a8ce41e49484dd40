/*
 * Keeps a component's time current by re-rendering it once a minute, and splits a time into its
 * digits and its day period so that the two can be drawn apart.
 */
import { useEffect, useState } from 'react';

/** The time now, updated as each minute begins. */
export function useClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const next = () => {
      const at = Date.now();
      // The wait is worked out afresh on each round, so delays don't add up: 45 seconds into a
      // minute gives 60,000 - 45,000 + 50 = 15,050 ms, just past the boundary.
      timer = setTimeout(
        () => {
          setNow(new Date());
          next();
        },
        60_000 - (at % 60_000) + 50,
      );
    };
    next();
    return () => clearTimeout(timer);
  }, []);
  return now;
}

export interface ClockFace {
  /** "9:41", "21:41". */
  readonly time: string;
  /** "PM" where the locale counts twelve hours; empty otherwise. */
  readonly dayPeriod: string;
}

export function clockFace(date: Date, locale?: string): ClockFace {
  const parts = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).formatToParts(date);
  const dayPeriod = parts.find((p) => p.type === 'dayPeriod')?.value ?? '';
  const time = parts
    .filter((p) => p.type !== 'dayPeriod')
    .map((p) => p.value)
    .join('')
    .trim();
  return { time, dayPeriod };
}
