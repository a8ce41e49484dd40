import type { AudioItem } from '@/platform/ports';
import { useObservableInTransition } from '@/ui/useObservable';

import { usePlayerSession } from './PlayerSession';

export interface ShownPlaylist {
  readonly items: readonly AudioItem[];
  /** The current row, or the row of the sound that failed. */
  readonly index: number;
}

/** The playlist the list offers: the current item's, or a failed sound's, so the list stays usable after it. */
export function useShownPlaylist(): ShownPlaylist | null {
  const { controller } = usePlayerSession();
  const current = useObservableInTransition(controller.current);
  const failure = useObservableInTransition(controller.failure);
  if (current) return { items: current.playlist.items, index: current.index };
  return failure ? { items: failure.items, index: failure.index } : null;
}
