import type { SharedFile, SharedLink, ShareOutcome, Sharing } from '@/platform/ports';

/** A share sheet and clipboard that record what they were given; a browser without either by default. */
export class FakeSharing implements Sharing {
  filesShareable = false;
  linksShareable = false;
  readonly sharedLinks: SharedLink[] = [];
  clipboard = true;
  /** How the share sheet ends; an error makes it fail. */
  shareAnswer: ShareOutcome | Error = 'shared';
  copyFailure: Error | undefined;
  readonly shared: SharedFile[] = [];
  readonly copied: string[] = [];

  canShareFiles(): boolean {
    return this.filesShareable;
  }

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    if (this.shareAnswer instanceof Error) throw this.shareAnswer;
    this.shared.push(file);
    return this.shareAnswer;
  }

  canShareLinks(): boolean {
    return this.linksShareable;
  }

  async shareLink(link: SharedLink): Promise<ShareOutcome> {
    if (this.shareAnswer instanceof Error) throw this.shareAnswer;
    this.sharedLinks.push(link);
    return this.shareAnswer;
  }

  appLink(fragment: string): string {
    return `https://app.test/#${fragment}`;
  }

  canCopyText(): boolean {
    return this.clipboard;
  }

  async copyText(text: string): Promise<void> {
    if (this.copyFailure) throw this.copyFailure;
    this.copied.push(text);
  }
}
