/** Without it the engine plays from its media element alone: no decoded loops, layers or drift. */
export function hasWebAudio(): boolean {
  return typeof AudioContext !== 'undefined';
}
