function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Milliseconds as mm:ss, or h:mm:ss from one hour on ("00:00", "01:05", "01:00:00"). */
export function formatClock(ms: number): string {
  const s = Math.trunc(ms / 1000);
  const h = Math.trunc(s / 3600);
  const r = s % 3600;
  const clock = `${twoDigits(Math.trunc(r / 60))}:${twoDigits(r % 60)}`;
  return h === 0 ? clock : `${twoDigits(h)}:${clock}`;
}
