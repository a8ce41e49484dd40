/** Code that was to be loaded on demand did not arrive (offline, or its version is no longer served). */
export class CodeLoadError extends Error {
  constructor(what: string, cause: unknown) {
    super(`Could not load ${what}`, { cause });
    this.name = 'CodeLoadError';
  }
}

/**
 * The file a failed load asked for, where the browser names it ("Failed to fetch dynamically imported module:
 * …" in Chromium, "error loading dynamically imported module: …" in Firefox); Safari names none.
 */
export function failedUrlOf(error: CodeLoadError): string | undefined {
  const cause = error.cause instanceof Error ? error.cause.message : String(error.cause);
  return /\bhttps?:\/\/[^\s'"]+/.exec(cause)?.[0];
}
