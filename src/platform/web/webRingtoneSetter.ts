import { PlatformError, type RingtoneSetter } from '@/platform/ports';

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
  setRingtoneFromFile: unsupported,
  setNotificationFromFile: unsupported,
  setAlarmFromFile: unsupported,
};
