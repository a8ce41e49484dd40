import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

export type RevealPhase = 'closed' | 'opening' | 'open' | 'closing';

export interface Reveal {
  readonly phase: RevealPhase;
  /** The phase now, for callbacks that run between renders. */
  readonly currentPhase: () => RevealPhase;
  /** Fully open runs back to closed; anything else runs forward to open. */
  readonly toggle: () => void;
  /** Runs back to closed from open or on its way there; nothing otherwise. */
  readonly close: () => void;
}

/** A 0-to-1 reveal run over `durationMs`; the phase tells a fully closed or open state from a moving one. */
export function useReveal(durationMs: number): Reveal {
  const [phase, setPhase] = useState<RevealPhase>('closed');
  const phaseRef = useRef<RevealPhase>('closed');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const moveTo = useCallback((next: RevealPhase) => {
    phaseRef.current = next;
    setPhase(next);
  }, []);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const toggle = useCallback(() => {
    const opening = phaseRef.current !== 'open';
    if (timer.current !== null) clearTimeout(timer.current);
    moveTo(opening ? 'opening' : 'closing');
    timer.current = setTimeout(() => moveTo(opening ? 'open' : 'closed'), durationMs);
  }, [durationMs, moveTo]);

  const close = useCallback(() => {
    if (phaseRef.current === 'opening' || phaseRef.current === 'open') {
      phaseRef.current = 'open';
      toggle();
    }
  }, [toggle]);

  const currentPhase = useCallback(() => phaseRef.current, []);
  return useMemo(() => ({ phase, currentPhase, toggle, close }), [phase, currentPhase, toggle, close]);
}
