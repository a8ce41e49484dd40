/*
 * Wraps the browser's share sheet and clipboard behind the app's sharing port. The `can...`
 * methods answer without opening anything or throwing, so callers can use them to decide what to
 * offer. A share then resolves to 'shared' or, when the user closes the sheet, 'cancelled'; other
 * failures are rethrown.
 */
import type { SharedFile, SharedLink, ShareOutcome, Sharing } from '@/platform/ports';

/** The Web Share API for files, the Clipboard API for text. */
export class WebSharing implements Sharing {
  constructor(
    private readonly nav: Navigator = navigator,
    /** The app's own address, without its fragment. */
    private readonly appAddress: () => string = () => location.href.split('#')[0] ?? location.href,
  ) {}

  canShareFiles(fileName: string, mimeType: string): boolean {
    // Both methods are needed: one to ask, the other to share. A browser that has `share` alone
    // counts as unsupported.
    if (typeof this.nav.canShare !== 'function' || typeof this.nav.share !== 'function') return false;
    try {
      // The browser decides by name and type; an empty stand-in spares reading the sound first.
      return this.nav.canShare({ files: [new File([], fileName, { type: mimeType })] });
    } catch {
      return false;
    }
  }

  canShareLinks(): boolean {
    if (typeof this.nav.canShare !== 'function' || typeof this.nav.share !== 'function') return false;
    try {
      return this.nav.canShare({ url: this.appAddress() });
    } catch {
      return false;
    }
  }

  async shareLink({ url, title, text }: SharedLink): Promise<ShareOutcome> {
    try {
      await this.nav.share({ url, title, ...(text === undefined ? {} : { text }) });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      throw error;
    }
  }

  /**
   * The address has already lost its own fragment, so the link has one separator: on `page#old`,
   * the fragment `mix` gives `page#mix`. The fragment is not escaped here; the caller passes it
   * ready for use.
   */
  appLink(fragment: string): string {
    return `${this.appAddress()}#${fragment}`;
  }

  /**
   * Browsers want a recent user gesture for this call, so the bytes should be ready before the
   * tap; otherwise it can reject with NotAllowedError, which is rethrown.
   */
  async shareFile({ fileName, mimeType, bytes, title }: SharedFile): Promise<ShareOutcome> {
    const file = new File([bytes.slice()], fileName, { type: mimeType });
    try {
      await this.nav.share({ files: [file], title });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      throw error;
    }
  }

  /**
   * Browsers leave `clipboard` undefined on pages not served securely, hence the optional
   * chaining. `copyText` does not repeat this check, so ask here first.
   */
  canCopyText(): boolean {
    return typeof this.nav.clipboard?.writeText === 'function';
  }

  async copyText(text: string): Promise<void> {
    await this.nav.clipboard.writeText(text);
  }
}
