/**
 * Rejects calls made on an audio engine after its release.
 */
export class EngineReleasedError extends Error {
  constructor() {
    super('The audio engine has been released');
    this.name = 'EngineReleasedError';
  }
}
