import { isDeepEqual } from './isDeepEqual';

type Listener = () => void;

/**
 * Holds one immutable screen state. A state equal by value to the current one is not published again,
 * so subscribers (React through useSyncExternalStore) only re-render on real changes.
 */
export class StateHolder<S> {
  private current: S;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Stable reference for useSyncExternalStore. */
  readonly getState = (): S => this.current;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected publish(next: S): void {
    if (this.disposed || isDeepEqual(this.current, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
