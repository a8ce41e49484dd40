/** A refusal by the platform, carrying its code and message text. */
export class PlatformError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
  }
}

/**
 * How a setter's refusal message ends when the app may not modify system settings
 * (two blanks after "granted", as the native side has always formed it).
 */
export const WRITE_SETTINGS_DENIED_SUFFIX =
  'was not granted  this permission: android.permission.WRITE_SETTINGS.';

/**
 * Installs a sound as one of the phone's system sounds. Each operation resolves to the setter's result text
 * ("success" exactly when the system now uses the sound; "failure" when a download answered other than 200)
 * or null, and rejects with a PlatformError when the system refuses.
 */
export interface RingtoneSetter {
  setRingtoneFromAsset(assetPath: string): Promise<string | null>;
  setNotificationFromAsset(assetPath: string): Promise<string | null>;
  setAlarmFromAsset(assetPath: string): Promise<string | null>;
  setRingtoneFromNetwork(url: string): Promise<string | null>;
  setNotificationFromNetwork(url: string): Promise<string | null>;
  setAlarmFromNetwork(url: string): Promise<string | null>;
  /** A file the app made (a rendered mix), written where the system keeps its sounds and installed. */
  setRingtoneFromFile(file: SoundFile): Promise<string | null>;
  setNotificationFromFile(file: SoundFile): Promise<string | null>;
  setAlarmFromFile(file: SoundFile): Promise<string | null>;
}

/** A sound file the app made itself, named as the user will see it. */
export interface SoundFile {
  readonly fileName: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

export type RingtoneOperation = keyof RingtoneSetter;

/** Hands a file to the user (a download on the web). */
export interface FileSaver {
  save(fileName: string, bytes: Uint8Array, mimeType: string): Promise<void>;
}
