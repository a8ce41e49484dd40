/*
 * Runs a mix render and exposes its phase as React state. The AbortController in `running`
 * identifies the current run: code that resumes after a wait, or in an animation frame, compares
 * its own controller with it before publishing progress or a result. Cancelling clears that
 * reference, which makes late answers harmless to the state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { noiseColourOf, RenderCancelledError, type RenderedSound } from '@/platform/ports';
import { usePlatform } from '@/ui/contexts';

import type { MixSound } from '../mix/mixSounds';
import { RENDER_FAILED_LOG_PREFIX } from './renderChoices';

export type MixRenderState =
  | { readonly phase: 'choosing'; readonly failed: boolean }
  | { readonly phase: 'rendering'; readonly progress: number }
  | { readonly phase: 'ready'; readonly sound: RenderedSound };

/**
 * One rendering at a time: started with the mix as it is now, cancelled by `cancel` or when the dialog goes.
 * Progress is drawn at most once a frame, and only when its whole percent changes.
 */
export function useMixRender() {
  const { renderer, log } = usePlatform();
  const [state, setState] = useState<MixRenderState>({ phase: 'choosing', failed: false });
  const running = useRef<AbortController | null>(null);
  const frame = useRef(0);

  // Touches only refs, never state, so it can serve as the unmount cleanup; `reset` adds the
  // return to the choosing phase.
  const cancel = useCallback(() => {
    running.current?.abort();
    running.current = null;
    cancelAnimationFrame(frame.current);
  }, []);
  useEffect(() => cancel, [cancel]);

  const start = useCallback(
    async (sounds: readonly MixSound[], seconds: number): Promise<RenderedSound | null> => {
      cancel();
      const controller = new AbortController();
      running.current = controller;
      setState({ phase: 'rendering', progress: 0 });
      let latest = 0;
      let drawn = 0;
      // With 0.10 drawn, a report of 0.104 still rounds to 10 and is skipped, while 0.106 rounds
      // to 11 and books a frame. Later reports replace that frame, which draws the newest value.
      const onProgress = (fraction: number) => {
        latest = fraction;
        // The dialog shows whole percents: a report within the same one draws nothing.
        if (Math.round(latest * 100) === Math.round(drawn * 100)) return;
        cancelAnimationFrame(frame.current);
        frame.current = requestAnimationFrame(() => {
          if (running.current !== controller) return;
          drawn = latest;
          setState({ phase: 'rendering', progress: latest });
        });
      };
      try {
        const sound = await renderer.render({
          layers: sounds.map((s) => ({
            url: s.url,
            volume: s.volume,
            noise: noiseColourOf(s.item) ?? undefined,
          })),
          durationSeconds: seconds,
          onProgress,
          signal: controller.signal,
        });
        // A renderer may still finish after its signal was aborted; null keeps the caller from
        // saving that file.
        if (running.current !== controller) return null;
        running.current = null;
        cancelAnimationFrame(frame.current);
        setState({ phase: 'ready', sound });
        return sound;
      } catch (error) {
        if (running.current === controller) running.current = null;
        // A cancellation is no failure, so it returns to the lengths without the error alert or a
        // log entry.
        if (error instanceof RenderCancelledError || controller.signal.aborted) {
          setState({ phase: 'choosing', failed: false });
          return null;
        }
        log.info(RENDER_FAILED_LOG_PREFIX + (error instanceof Error ? error.message : String(error)));
        setState({ phase: 'choosing', failed: true });
        return null;
      }
    },
    [renderer, log, cancel],
  );

  const reset = useCallback(() => {
    cancel();
    setState({ phase: 'choosing', failed: false });
  }, [cancel]);

  // Callers get `reset` under the name cancel, so cancelling also updates what they show.
  return { state, start, cancel: reset };
}
