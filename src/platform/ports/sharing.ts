/** A file handed to the system's share sheet. */
export interface SharedFile {
  readonly fileName: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
  /** What the receiving app may show as the subject. */
  readonly title: string;
}

/** How a share ended: the user picked a target, or closed the sheet without one. */
export type ShareOutcome = 'shared' | 'cancelled';

/** Sending things to other apps and people: the system's share sheet and the clipboard. */
export interface Sharing {
  /** Whether the share sheet takes a file of this name and type (on the web: `navigator.canShare`). */
  canShareFiles(fileName: string, mimeType: string): boolean;
  /** Opens the share sheet with the file; rejects when sharing fails for any other reason than the user's. */
  shareFile(file: SharedFile): Promise<ShareOutcome>;
  canCopyText(): boolean;
  copyText(text: string): Promise<void>;
}
