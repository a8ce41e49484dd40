import { type CSSProperties, type RefObject, useLayoutEffect } from 'react';

import type { AudioEngine } from '@/platform/ports';

/** How far a report may stray from the running animation before it is set again: a seek, a loop, a stall. */
const MAX_STRAY_MS = 250;
const MAX_STRAY_SHARE = 0.01;
/** Reports come about four times a second while a sound plays; none for this long means it has stalled. */
const STALL_MS = 1000;
/** Marks the bar's animations, which run for as long as the sound plays, for whoever waits for the page to rest. */
export const FOLLOWS_SOUND = 'follows-sound';

/** The thumb's transform at `share` (0–1) of the bar, in the bar's container units. */
export function thumbAt(share: string, rtl: boolean): string {
  return `translate(calc(${rtl ? `(1 - ${share})` : share} * 100cqw - 50%), -50%)`;
}

/** The slider's parts that follow the sound, and the element around it that holds `--position` for both. */
export interface FollowingParts {
  readonly bar: RefObject<HTMLElement | null>;
  readonly thumb: RefObject<HTMLElement | null>;
  readonly track: RefObject<HTMLElement | null>;
}

/**
 * The thumb's and the track's styles (the slider's `slotProps`, beside the refs the hook moves them by): they
 * stand at `--position` (0–1) by transforms on layers of their own, which an animation moves on the compositor
 * while the sound plays; the thumb's path is the slider's width in container units (the slider is an
 * inline-size container). They replace the slider's own placing of them (`left`, `width`).
 */
export function followingStyles(rtl: boolean): {
  readonly thumb: CSSProperties;
  readonly track: CSSProperties;
} {
  return {
    thumb: { left: 0, right: 'auto', transform: thumbAt('var(--position, 0)', rtl), willChange: 'transform' },
    track: {
      left: 0,
      right: 'auto',
      width: '100%',
      transformOrigin: rtl ? 'right' : 'left',
      transform: 'scaleX(var(--position, 0))',
      willChange: 'transform',
    },
  };
}

/**
 * Moves the position bar's thumb and track with the sound, on the compositor: while the sound plays, an
 * animation steps them pixel by pixel from the last reported position to the end at the playing speed, and is
 * set again only when a report strays from it, the sound pauses or its speed changes, or reports stop coming (a
 * stall). So the main thread draws nothing for the bar between those; at rest, or while `held` (a drag), they
 * stand at the position in `--position` (0–1), and reports move nothing. Without the parts (refs that hold
 * nothing), the slider places them itself.
 */
export function useThumbFollowsSound(
  parts: FollowingParts,
  engine: AudioEngine,
  { duration, held, rtl }: { duration: number; held: number | null; rtl: boolean },
): void {
  useLayoutEffect(() => {
    const root = parts.bar.current;
    const thumb = parts.thumb.current;
    const track = parts.track.current;
    if (!root || !thumb || !track) return;
    const place = (ms: number) =>
      root.style.setProperty('--position', String(duration > 0 ? ms / duration : 0));
    if (held !== null) {
      place(held);
      return;
    }
    const canAnimate = typeof thumb.animate === 'function';
    let running: { from: number; at: number; speed: number; parts: Animation[] } | null = null;
    let stall: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      clearTimeout(stall);
      for (const part of running?.parts ?? []) part.cancel();
      running = null;
    };
    const follow = () => {
      const ms = Math.min(Math.max(engine.position.value ?? 0, 0), duration);
      clearTimeout(stall);
      const speed = engine.playSpeed.value ?? 1;
      if (!canAnimate || !engine.isPlaying.value || speed <= 0 || ms >= duration) {
        stop();
        place(ms);
        return;
      }
      stall = setTimeout(() => {
        stop();
        place(ms);
      }, STALL_MS);
      if (running && running.speed === speed) {
        const expected = running.from + (performance.now() - running.at) * speed;
        if (Math.abs(expected - ms) < Math.min(MAX_STRAY_MS, duration * MAX_STRAY_SHARE)) return;
      }
      for (const part of running?.parts ?? []) part.cancel();
      place(ms);
      const from = String(ms / duration);
      // In whole pixels of the bar: a compositor frame for every pixel moved rather than for every display frame.
      const pixels = Math.max(1, Math.round(((duration - ms) / duration) * root.clientWidth));
      const timing = {
        id: FOLLOWS_SOUND,
        duration: (duration - ms) / speed,
        easing: `steps(${pixels})`,
        fill: 'forwards',
      } as const;
      running = {
        from: ms,
        at: performance.now(),
        speed,
        parts: [
          thumb.animate([{ transform: thumbAt(from, rtl) }, { transform: thumbAt('1', rtl) }], timing),
          track.animate([{ transform: `scaleX(${from})` }, { transform: 'scaleX(1)' }], timing),
        ],
      };
    };
    const offs = [engine.position, engine.isPlaying, engine.playSpeed].map((o) => o.subscribe(follow));
    return () => {
      for (const off of offs) off();
      stop();
    };
  }, [parts, engine, duration, held, rtl]);
}
