import type {
  AdClient,
  ArtworkParser,
  AudioEngineRegistry,
  ErrorReportingClient,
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

export const placeholderAds: AdClient = {
  createInterstitial: () => {
    throw new Error('Ads are not available yet');
  },
  createBanner: () => {
    throw new Error('Ads are not available yet');
  },
};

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

export const consoleErrorReporting: ErrorReportingClient = {
  async init(configure, appRunner) {
    configure({ dsn: '', release: '' });
    await appRunner();
  },
  configureScope: () => {},
  captureException: (error) => console.error(error),
  addNavigationBreadcrumb: () => {},
};
