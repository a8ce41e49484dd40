import type {
  ArtworkParser,
  AudioEngineRegistry,
  FileSaver,
  RingtoneSetter,
} from '../ports';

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

const unsupported = async (): Promise<string | null> => {
  throw new Error('Setting system sounds is not possible in a browser');
};

export const webRingtoneSetter: RingtoneSetter = {
  setRingtoneFromAsset: unsupported,
  setNotificationFromAsset: unsupported,
  setAlarmFromAsset: unsupported,
  setRingtoneFromNetwork: unsupported,
  setNotificationFromNetwork: unsupported,
  setAlarmFromNetwork: unsupported,
};

export const placeholderFiles: FileSaver = {
  save: async () => {
    throw new Error('Saving files is not available yet');
  },
};
