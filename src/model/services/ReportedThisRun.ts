/**
 * What this run has reported already, by keys its reporters choose, so a fault met again on every reading
 * (a damaged entry, a storage that stays full) goes out once a run and not once an opening.
 */
export class ReportedThisRun {
  private readonly keys = new Set<string>();

  /** True the first time a key is seen this run. */
  first(key: string): boolean {
    if (this.keys.has(key)) return false;
    this.keys.add(key);
    return true;
  }

  has(key: string): boolean {
    return this.keys.has(key);
  }
}
