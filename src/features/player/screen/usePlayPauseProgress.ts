import { useEffect, useRef, useState } from 'react';

const DURATION_MS = 200;

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Runs from its value now towards 1 (pause) while playing and 0 (play) otherwise, over 200 ms. */
export function usePlayPauseProgress(playing: boolean): number {
  const [progress, setProgress] = useState(playing ? 1 : 0);
  const latest = useRef(progress);
  const target = playing ? 1 : 0;
  // Without motion the shape jumps to its end at once, in the same render.
  const jump = prefersReducedMotion() || typeof requestAnimationFrame !== 'function';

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
