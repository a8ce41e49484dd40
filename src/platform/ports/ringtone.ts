/** A refusal by the platform, carrying its code and message text. */
export class PlatformError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
  }
}

/** Each operation resolves to the setter's result text ("success" when set) or null, or rejects. */
export interface RingtoneSetter {
  setRingtoneFromAsset(assetPath: string): Promise<string | null>;
  setNotificationFromAsset(assetPath: string): Promise<string | null>;
  setAlarmFromAsset(assetPath: string): Promise<string | null>;
  setRingtoneFromNetwork(url: string): Promise<string | null>;
  setNotificationFromNetwork(url: string): Promise<string | null>;
  setAlarmFromNetwork(url: string): Promise<string | null>;
}

/** Hands a file to the user (a download on the web). */
export interface FileSaver {
  save(fileName: string, bytes: Uint8Array, mimeType: string): Promise<void>;
}
