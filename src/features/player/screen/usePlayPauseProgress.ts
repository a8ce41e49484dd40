import { useEffect, useLayoutEffect, useRef, useState } from 'react';

const DURATION_MS = 200;

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Runs from its value now towards 1 (pause) while playing and 0 (play) otherwise, over 200 ms. `holding`: whether
 * the player holds a sound; the state a sound comes with as it is first held shows at once (the page's own
 * sound, taken over as it plays, shows its pause already), not morphed into.
 */
export function usePlayPauseProgress(playing: boolean, holding = true): number {
  const target = playing ? 1 : 0;
  const [progress, setProgress] = useState(target);
  const [held, setHeld] = useState(holding);
  if (held !== holding) {
    setHeld(holding);
    setProgress(target);
  }
  const latest = useRef(progress);
  // Without motion the shape jumps to its end at once, in the same render.
  const jump = prefersReducedMotion() || typeof requestAnimationFrame !== 'function';

  // A morph that a change cuts short goes on from the shape drawn last.
  useLayoutEffect(() => {
    latest.current = progress;
  });
  useEffect(() => {
    const from = latest.current;
    if (from === target) return;
    if (jump) {
      latest.current = target;
      return;
    }
    const startedAt = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const k = Math.min(1, (now - startedAt) / DURATION_MS);
      latest.current = from + (target - from) * k;
      setProgress(latest.current);
      if (k < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, jump]);

  return jump ? target : progress;
}
