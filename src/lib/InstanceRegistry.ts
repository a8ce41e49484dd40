/** Instances by key, each made once by `make` and let go through its own `release`. */
export class InstanceRegistry<T extends { release(): Promise<void> }, O = never> {
  private readonly instances = new Map<string, T>();

  constructor(
    private readonly make: (key: string, options?: O) => T,
    /** Names an instance in the error for a key that is taken ("An audio engine"). */
    private readonly noun: string,
  ) {}

  get(key: string): T | undefined {
    return this.instances.get(key);
  }

  create(key: string, options?: O): T {
    if (this.instances.has(key)) throw new Error(`${this.noun} is already registered as ${key}`);
    const instance = this.make(key, options);
    this.instances.set(key, instance);
    return instance;
  }

  keys(): readonly string[] {
    return [...this.instances.keys()];
  }

  /** Removes the instance first, so it is gone from the registry even if its release fails. */
  async release(key: string): Promise<void> {
    const instance = this.instances.get(key);
    if (!instance) return;
    this.instances.delete(key);
    await instance.release();
  }
}
