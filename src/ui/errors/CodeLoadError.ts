/** Code that was to be loaded on demand did not arrive (offline, or its version is no longer served). */
export class CodeLoadError extends Error {
  constructor(what: string, cause: unknown) {
    super(`Could not load ${what}`, { cause });
    this.name = 'CodeLoadError';
  }
}
