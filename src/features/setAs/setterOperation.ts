/*
 * Turns a track's type and the chosen kind into a function that still waits for the path or URL.
 * Nothing is installed until the caller runs it, as applySetAs does inside its try.
 */
import type { AudioType, RingtoneSetter } from '@/platform/ports';

import type { RingtoneKind } from './RingtoneKind';

type Operation = (source: string) => Promise<string | null>;

function assetOperation(setter: RingtoneSetter, kind: RingtoneKind): Operation {
  // Each arrow calls the method on `setter` itself, so `this` stays bound; returning the bare
  // method would lose it.
  switch (kind) {
    case 'ringtone':
      return (path) => setter.setRingtoneFromAsset(path);
    case 'notification':
      return (path) => setter.setNotificationFromAsset(path);
    case 'alarm':
      return (path) => setter.setAlarmFromAsset(path);
  }
}

function networkOperation(setter: RingtoneSetter, kind: RingtoneKind): Operation {
  switch (kind) {
    case 'ringtone':
      return (url) => setter.setRingtoneFromNetwork(url);
    case 'notification':
      return (url) => setter.setNotificationFromNetwork(url);
    case 'alarm':
      return (url) => setter.setAlarmFromNetwork(url);
  }
}

/** The setter call for a track of this type, or null when the setter takes no such source. */
export function setterOperation(
  setter: RingtoneSetter,
  type: AudioType,
  kind: RingtoneKind,
): Operation | null {
  switch (type) {
    case 'asset':
      return assetOperation(setter, kind);
    case 'network':
      return networkOperation(setter, kind);
    // For these, applySetAs makes no setter call: its result stays null, so it shows ERROR_SNACK
    // and logs "null".
    case 'file':
    case 'liveStream':
    case 'generated':
      return null;
  }
}
