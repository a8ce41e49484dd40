export type Unsubscribe = () => void;

export interface Observable<T> {
  /** The latest value, or undefined while nothing has been reported yet. */
  readonly value: T | undefined;
  readonly hasValue: boolean;
  /** A new subscriber receives the latest value at once, when there is one. */
  subscribe(listener: (value: T) => void): Unsubscribe;
}

/** A value stream that replays its latest value to new subscribers. */
export class ObservableValue<T> implements Observable<T> {
  private latest: { value: T } | undefined;
  private readonly listeners = new Set<(value: T) => void>();

  constructor(...initial: [] | [T]) {
    if (initial.length === 1) this.latest = { value: initial[0] };
  }

  get value(): T | undefined {
    return this.latest?.value;
  }

  get hasValue(): boolean {
    return this.latest !== undefined;
  }

  set(value: T, options: { distinct?: boolean } = {}): void {
    if (options.distinct !== false && this.latest && Object.is(this.latest.value, value)) return;
    this.latest = { value };
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    if (this.latest) listener(this.latest.value);
    return () => {
      this.listeners.delete(listener);
    };
  }

  clearListeners(): void {
    this.listeners.clear();
  }
}
