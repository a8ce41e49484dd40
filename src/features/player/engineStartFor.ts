import type { PlayerStartValues } from '@/model/storage/PlayerStartSnapshot';
import type { EngineStart } from '@/platform/ports';

import { speedChoiceOf } from './speedChoices';

/**
 * What a new engine for `route` starts at, by the rules its opening reads storage with: the stored speed only
 * where the stored place is this screen's (one past its list is told at the opening, which sets it back).
 */
export function engineStartFor(stored: PlayerStartValues, route: string): EngineStart {
  const resumes = stored.resumeRoute === route && stored.resumeIndex !== null;
  return {
    loopMode: stored.loopMode,
    shuffle: stored.shuffle,
    volume: stored.volume,
    speed: resumes ? (speedChoiceOf(stored.resumeSpeed)?.value ?? 1) : 1,
  };
}
