/*
 * Steps usePlayPauseProgress through hand-run animation frames and checks the shapes it returns
 * once playing turns true. Both cases end with a held sound playing and differ only in whether one
 * was held before.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { usePlayPauseProgress } from './usePlayPauseProgress';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the Play symbol’s morph', () => {
  // Frames run only when the test says so, each 100 ms after the one before.
  const frames = () => {
    let queue: FrameRequestCallback[] = [];
    let now = performance.now();
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => queue.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    return () =>
      act(() => {
        now += 100;
        const due = queue;
        // Emptied before the callbacks run, since each may request its next frame, which must wait
        // for the next call.
        queue = [];
        for (const callback of due) callback(now);
      });
  };

  it.each([
    ['morphs a sound the player holds from play to pause', true, ['play', 'between', 'between', 'pause']],
    [
      'shows the state a sound comes with as it is first held at once',
      false,
      ['pause', 'pause', 'pause', 'pause'],
    ],
  ])('%s', (_name, heldBefore, shapes) => {
    const frame = frames();
    const { result, rerender } = renderHook(
      ({ playing, holding }) => usePlayPauseProgress(playing, holding),
      { initialProps: { playing: false, holding: heldBefore } },
    );
    rerender({ playing: true, holding: true });
    const seen = [result.current];
    // The morph starts slightly after `now` was read, so the second frame falls just short of 200
    // ms and the third reaches 1.
    for (let i = 0; i < 3; i++) {
      frame();
      seen.push(result.current);
    }
    expect(seen.map((p) => (p === 0 ? 'play' : p === 1 ? 'pause' : 'between'))).toEqual(shapes);
  });
});
