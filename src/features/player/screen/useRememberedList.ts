import { useEffect, useRef } from 'react';

import type { PlayerSession } from './PlayerSession';
import type { Reveal } from './useReveal';

/**
 * The track list's open state is kept across starts: each time the user opens or closes it, it is stored, and a
 * screen that resumes (its engine is new) opens the list again once there is a sound, if it was left open.
 */
export function useRememberedList({ resume, fresh, engine }: PlayerSession, reveal: Reveal): void {
  const previous = useRef(reveal.phase);
  useEffect(() => {
    const was = previous.current;
    previous.current = reveal.phase;
    if (was === 'opening' && reveal.phase === 'open') resume.saveListOpen(true);
    if (was === 'closing' && reveal.phase === 'closed') resume.saveListOpen(false);
  }, [reveal.phase, resume]);

  const { toggle, currentPhase } = reveal;
  useEffect(() => {
    if (!fresh) return;
    let cancelled = false;
    let off = () => {};
    void resume.loadListOpen().then((open) => {
      if (cancelled || !open) return;
      off = engine.current.subscribe((current) => {
        if (!current) return;
        queueMicrotask(() => off());
        if (currentPhase() === 'closed') toggle();
      });
    });
    return () => {
      cancelled = true;
      off();
    };
  }, [fresh, resume, engine, toggle, currentPhase]);
}
