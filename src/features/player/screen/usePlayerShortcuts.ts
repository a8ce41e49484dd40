import { useEffect } from 'react';
import { isInsideModal, isSpaceActivated, isTyping, usesArrowKeys } from '@/ui/keyboard/keyTargets';
import type { PlayerSession } from './PlayerSession';
import type { Reveal } from './useReveal';

export const SEEK_STEP_MS = 5000;

/** What the player's keys do, for the shortcut sheet. */
export const PLAYER_SHORTCUTS = [
  { keys: ['Space', 'K'], action: 'Play or pause' },
  { keys: ['←', '→'], action: 'Back or forward 5 seconds' },
  { keys: ['Shift + ←', 'Shift + →'], action: 'Previous or next sound' },
  { keys: ['L'], action: 'Show or hide the track list' },
  { keys: ['M'], action: 'Mute or unmute' },
  { keys: ['Esc'], action: 'Close the track list, a sheet or a menu' },
] as const;

/**
 * The player's keys, while its screen is on top. They never act for a text field, inside a dialog, sheet or
 * menu, or where the focused control uses the key itself (Space on a button, arrows on the slider).
 */
export function usePlayerShortcuts(session: PlayerSession, reveal: Reveal, active: boolean): void {
  const { controller, engine } = session;
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const { target } = event;
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (isTyping(target) || isInsideModal(target)) return;
      const hasCurrent = engine.current.value != null;
      const act = (run: () => void) => {
        event.preventDefault();
        run();
      };
      switch (event.key) {
        case ' ':
          if (!isSpaceActivated(target)) act(() => void controller.playOrPause());
          return;
        case 'k':
        case 'K':
          act(() => void controller.playOrPause());
          return;
        case 'ArrowLeft':
        case 'ArrowRight': {
          if (usesArrowKeys(target) || !hasCurrent) return;
          const forward = event.key === 'ArrowRight';
          if (event.shiftKey) act(() => void (forward ? controller.next() : controller.previous()));
          else act(() => void controller.seek(seekTarget(session, forward ? SEEK_STEP_MS : -SEEK_STEP_MS)));
          return;
        }
        case 'l':
        case 'L':
          if (hasCurrent) act(reveal.toggle);
          return;
        case 'm':
        case 'M':
          act(() => void controller.toggleMute());
          return;
        case 'Escape': {
          const phase = reveal.currentPhase();
          if (phase === 'open' || phase === 'opening') act(reveal.close);
          return;
        }
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [active, controller, engine, reveal, session]);
}

/** The position `delta` away, kept inside the sound (a duration not yet known only limits it below). */
function seekTarget({ engine }: PlayerSession, delta: number): number {
  const position = engine.position.value ?? 0;
  const duration = engine.current.value?.duration ?? 0;
  const moved = Math.max(position + delta, 0);
  return duration > 0 ? Math.min(moved, duration) : moved;
}
