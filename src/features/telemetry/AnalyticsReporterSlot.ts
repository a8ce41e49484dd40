/** Raised when the analytics reporter is asked for before start-up created it. */
export class NotInitializedError extends Error {
  constructor() {
    super('No initialized');
    this.name = 'NotInitializedError';
  }
}

/** The process-wide reporter's place: filled once by start-up, read through `instance`. */
export class AnalyticsReporterSlot<R> {
  private reporter: R | undefined;
  private readonly waiting: ((reporter: R) => void)[] = [];

  register(reporter: R): void {
    this.reporter = reporter;
    for (const resolve of this.waiting.splice(0)) resolve(reporter);
  }

  get isFilled(): boolean {
    return this.reporter !== undefined;
  }

  get instance(): R {
    if (this.reporter === undefined) throw new NotInitializedError();
    return this.reporter;
  }

  /** The reporter, once start-up has made it. */
  filled(): Promise<R> {
    if (this.reporter !== undefined) return Promise.resolve(this.reporter);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
