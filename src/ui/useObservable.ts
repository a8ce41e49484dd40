import { startTransition, useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { Observable } from '@/lib/Observable';
import type { StateHolder } from '@/lib/StateHolder';

/** Reads an observable's latest value; undefined until it has reported one. */
export function useObservable<T>(observable: Observable<T>): T | undefined {
  const subscribe = useCallback(
    (onChange: () => void) => {
      let first = true;
      const off = observable.subscribe(() => {
        if (first) return;
        onChange();
      });
      first = false;
      return off;
    },
    [observable],
  );
  const read = () => observable.value;
  // The same in-memory value when the first view is drawn at build time.
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * A part of an observable's latest value, picked by `select`; the component draws again only when that part
 * changes (compared with `Object.is`), so a reader of one detail is not redrawn by every change of the rest.
 */
export function useObservableSelector<T, S>(
  observable: Observable<T>,
  select: (value: T | undefined) => S,
): S {
  const subscribe = useCallback((onChange: () => void) => observable.subscribe(onChange), [observable]);
  const read = () => select(observable.value);
  return useSyncExternalStore(subscribe, read, read);
}

export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(holder.subscribe, holder.getState, holder.getState);
}

/**
 * Like `useObservable`, but each new value is drawn as a transition: React renders it in slices and lets the
 * browser run in between, so the work the change causes elsewhere (the media element moving on to play) is not
 * held up by drawing it. Readers of one observable in one screen change together, in the same transition.
 */
export function useObservableInTransition<T>(observable: Observable<T>): T | undefined {
  const [value, setValue] = useState(() => observable.value);
  useEffect(() => observable.subscribe((next) => startTransition(() => setValue(() => next))), [observable]);
  return value;
}
