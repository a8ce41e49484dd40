import type {
  ArtworkParser,
  AudioEngineRegistry,
  RingtoneSetter,
} from '../ports';
import { PlatformError } from '../ports';

// Temporary web implementations: each is replaced by the real one as its feature lands.

export const placeholderAudio: AudioEngineRegistry = {
  get: () => undefined,
  create: () => {
    throw new Error('Audio playback is not available yet');
  },
  keys: () => [],
  release: async () => {},
};

export const placeholderArtwork: ArtworkParser = { parse: async () => null };

// Never reached on the web (the set-as flow offers a download there); refuse as a platform would.
const unsupported = async (): Promise<string | null> => {
  throw new PlatformError('UNSUPPORTED', 'Setting system sounds is not possible in a browser');
};

export const webRingtoneSetter: RingtoneSetter = {
  setRingtoneFromAsset: unsupported,
  setNotificationFromAsset: unsupported,
  setAlarmFromAsset: unsupported,
  setRingtoneFromNetwork: unsupported,
  setNotificationFromNetwork: unsupported,
  setAlarmFromNetwork: unsupported,
};
