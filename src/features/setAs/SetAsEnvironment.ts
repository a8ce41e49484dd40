import type { ReportError } from '@/model/services/ReportError';
import type { AudioEngine, Platform } from '@/platform/ports';

import type { RingtoneKind } from './RingtoneKind';
import type { SetAsMessenger } from './SetAsMessenger';

/** What a run of the flow needs from the screen that started it. */
export interface SetAsEnvironment {
  readonly platform: Pick<Platform, 'device' | 'ringtone' | 'log' | 'assets' | 'http' | 'files' | 'sharing'>;
  readonly messenger: SetAsMessenger;
  /** The app's handling of uncaught errors: reported, never shown. */
  readonly reportError: ReportError;
}

/** The flow only reads what the player has loaded; it never touches playback. */
export type SetAsPlayer = Pick<AudioEngine, 'current'> & {
  /**
   * Where the phone's sounds can be set: the player takes the run over when it has more to offer than the
   * current sound (a mix, rendered to a file first), and says so by returning true.
   */
  readonly offerMix?: (kind: RingtoneKind) => boolean;
};
