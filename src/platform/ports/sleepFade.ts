/** The sleep timer's equal-power fade-out: full level at 0, silence at 1, and no sudden drop near either end. */
export function sleepFadeLevel(progress: number): number {
  const p = Math.min(Math.max(progress, 0), 1);
  return Math.cos((p * Math.PI) / 2);
}
