/** A file handed to the system's share sheet. */
export interface SharedFile {
  readonly fileName: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
  /** What the receiving app may show as the subject. */
  readonly title: string;
}

export interface SharedLink {
  readonly url: string;
  readonly title: string;
  readonly text?: string;
}

/** How a share ended: the user picked a target, or closed the sheet without one. */
export type ShareOutcome = 'shared' | 'cancelled';

/** Sending things to other apps and people: the system's share sheet and the clipboard. */
export interface Sharing {
  /** Whether the share sheet takes a file of this name and type (on the web: `navigator.canShare`). */
  canShareFiles(fileName: string, mimeType: string): boolean;
  /** Opens the share sheet with the file; rejects when sharing fails for any other reason than the user's. */
  shareFile(file: SharedFile): Promise<ShareOutcome>;
  /** Whether the share sheet takes a link (on the web: `navigator.canShare({ url })`). */
  canShareLinks(): boolean;
  /** Opens the share sheet with the link; rejects like `shareFile`. */
  shareLink(link: SharedLink): Promise<ShareOutcome>;
  /** The address that opens this app at `fragment` on any device (on the web: the app's own address). */
  appLink(fragment: string): string;
  canCopyText(): boolean;
  copyText(text: string): Promise<void>;
}
