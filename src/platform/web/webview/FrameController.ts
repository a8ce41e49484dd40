import type { NavigationDecision } from '@/platform/ports';

import { interceptDocument } from './interceptDocument';
import { probeAddress } from './probeAddress';

export interface FrameControllerOptions {
  readonly errorPageUrl: string;
  readonly decide: (address: string) => Promise<NavigationDecision>;
  readonly probe?: (address: string) => Promise<boolean>;
}

/** Shown only when the error page itself cannot be loaded; written into the frame, never a data: address. */
export const FALLBACK_PAGE =
  '<!doctype html><meta name="viewport" content="width=device-width"><title>Page not available</title>' +
  '<body style="font:100%/1.5 system-ui,sans-serif;margin:24px;color:#333">This page could not be loaded.</body>';

/** How long a page's sub-frames are waited for, at most (about five seconds); their `load` is the fallback. */
const MAX_WATCHED_FRAMES = 300;

function sameAddress(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
}

function urlWithoutHash(address: string): string {
  const i = address.indexOf('#');
  return i < 0 ? address : address.slice(0, i);
}

/**
 * Drives one iframe as the app's web view: every load is checked first and swapped for the error page
 * when it cannot succeed, and every page of our own origin has its links and forms put to the app.
 */
export class FrameController {
  private generation = 0;
  /** The address this controller is loading; its own navigation is not put to the decision again. */
  private expected: string | null = null;
  private detach: (() => void) | undefined;
  /** The document the listeners are on, from its commit (or its load, for one that arrived unseen). */
  private attached: Document | null = null;
  /** The checks on the page's sub-frames, by document. */
  private readonly subFrames = new Map<Document, () => void>();
  private watching = 0;
  private disposed = false;
  private readonly probe: (address: string) => Promise<boolean>;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly options: FrameControllerOptions,
  ) {
    this.probe = options.probe ?? ((address) => probeAddress(address));
    frame.addEventListener('load', this.onLoad);
  }

  /** Loads an address in the frame, or the error page when it cannot be loaded. */
  async load(address: string): Promise<void> {
    const generation = ++this.generation;
    const target =
      this.isFragmentOfCurrentPage(address) || (await this.probe(address)) ? address : await this.errorPage();
    if (generation === this.generation && !this.disposed) this.show(target);
  }

  dispose(): void {
    this.disposed = true;
    this.frame.removeEventListener('load', this.onLoad);
    this.detach?.();
    this.detach = undefined;
    for (const off of this.subFrames.values()) off();
    this.subFrames.clear();
    this.attached = null;
  }

  private async showErrorPage(): Promise<void> {
    const generation = ++this.generation;
    const target = await this.errorPage();
    if (generation === this.generation && !this.disposed) this.show(target);
  }

  private async errorPage(): Promise<string | null> {
    return (await this.probe(this.options.errorPageUrl)) ? this.options.errorPageUrl : null;
  }

  private show(address: string | null): void {
    if (address === null) {
      this.expected = null;
      this.frame.srcdoc = FALLBACK_PAGE;
      return;
    }
    if (this.frame.hasAttribute('srcdoc')) this.frame.removeAttribute('srcdoc');
    this.expected = address;
    this.navigate(address);
    this.watchForCommit();
  }

  /**
   * Puts the listeners on the next document as soon as it exists, and on its sub-frames' as soon as theirs do:
   * each frame until they are all there, which is before they first paint, so nothing can be tapped unchecked
   * while a slow picture holds `load` back.
   */
  private watchForCommit(): void {
    const win = this.frame.ownerDocument.defaultView;
    if (!win) return;
    const watch = ++this.watching;
    const before = this.attached ?? this.sameOriginDocument();
    let framesLeft = MAX_WATCHED_FRAMES;
    const look = () => {
      if (this.disposed || watch !== this.watching) return;
      const doc = this.sameOriginDocument();
      // A foreign page hides its document: its arrival is seen at `load`.
      if (doc === null && before !== null) return;
      if (doc && doc !== before && doc !== this.attached && doc.URL !== 'about:blank') this.attach(doc);
      const settled = doc !== before && doc !== null && this.attached === doc && this.watchSubFrames(doc);
      framesLeft -= 1;
      if (!settled && framesLeft > 0) win.requestAnimationFrame(look);
    };
    win.requestAnimationFrame(look);
  }

  /**
   * Puts the checks on every sub-frame document of ours that has arrived; true once the page is parsed and all
   * of its sub-frames have.
   */
  private watchSubFrames(doc: Document): boolean {
    let settled = doc.readyState !== 'loading';
    for (const element of doc.querySelectorAll('iframe, frame')) {
      let child: Document | null;
      try {
        child = (element as HTMLIFrameElement).contentDocument;
      } catch {
        child = null;
      }
      if (child === null) continue;
      // The first, empty document of a frame whose own has not come yet.
      if (child.URL === 'about:blank' && (element.hasAttribute('src') || element.hasAttribute('srcdoc'))) {
        settled = false;
        continue;
      }
      if (!this.subFrames.has(child)) this.subFrames.set(child, this.interceptSubFrame(child));
      settled = this.watchSubFrames(child) && settled;
    }
    return settled;
  }

  /** A sub-frame's links and forms go to the same decision; what it allows opens in the web view itself. */
  private interceptSubFrame(doc: Document): () => void {
    return interceptDocument(
      doc,
      {
        navigate: (address) => void this.request(address, () => this.load(address)),
        post: (address, resubmit) => void this.request(address, resubmit),
        isExpected: () => false,
      },
      this.frame,
    );
  }

  private navigate(address: string): void {
    const win = this.frame.contentWindow;
    try {
      // replace() keeps the frame's pages out of the browser history, so back still leaves the screen.
      if (win) {
        win.location.replace(address);
        return;
      }
    } catch {
      // a frame between documents refuses; its src still works
    }
    this.frame.src = address;
  }

  private async request(address: string, goOn: () => void | Promise<void>): Promise<void> {
    let decision: NavigationDecision;
    try {
      decision = await this.options.decide(address);
    } catch {
      decision = 'cancel';
    }
    if (this.disposed) return;
    if (decision === 'allow') await goOn();
    else if (decision === 'errorPage') await this.showErrorPage();
  }

  private readonly onLoad = (): void => {
    this.watching += 1;
    const doc = this.sameOriginDocument();
    if (doc === null || doc !== this.attached) this.attach(doc);
    if (doc && doc === this.attached) this.watchSubFrames(doc);
  };

  private attach(doc: Document | null): void {
    this.detach?.();
    this.detach = undefined;
    for (const off of this.subFrames.values()) off();
    this.subFrames.clear();
    this.attached = doc;
    this.expected = null;
    // A foreign page is hidden from us: its links, forms and load errors are its own.
    if (!doc || doc.URL === 'about:blank' || doc.URL === 'about:srcdoc') return;
    if (this.loadFailed(doc)) {
      void this.showErrorPage();
      return;
    }
    this.detach = interceptDocument(
      doc,
      {
        navigate: (address) => void this.request(address, () => this.load(address)),
        post: (address, resubmit) =>
          void this.request(address, () => {
            this.expected = address;
            resubmit();
            this.watchForCommit();
          }),
        isExpected: (address) => this.expected !== null && sameAddress(address, this.expected),
      },
      this.frame,
    );
    // Whatever sends this document away (a link let through, a form's answer), the next one is watched for.
    doc.defaultView?.addEventListener('pagehide', () => this.watchForCommit(), { once: true });
    void this.checkArrival(doc.URL);
  }

  /**
   * A page of our own origin that got here without asking (a foreign page sending the frame to us, a
   * script that ran before the page was ours to watch) is put to the decision after all.
   */
  private async checkArrival(address: string): Promise<void> {
    if (sameAddress(address, this.options.errorPageUrl)) return;
    let decision: NavigationDecision;
    try {
      decision = await this.options.decide(address);
    } catch {
      decision = 'cancel';
    }
    if (decision !== 'allow' && !this.disposed) await this.showErrorPage();
  }

  private sameOriginDocument(): Document | null {
    try {
      return this.frame.contentDocument;
    } catch {
      return null;
    }
  }

  /** A page of our own that answered with an error status (a form's answer, a page gone since its check). */
  private loadFailed(doc: Document): boolean {
    if (urlWithoutHash(doc.URL) === urlWithoutHash(this.options.errorPageUrl)) return false;
    const entry = doc.defaultView?.performance.getEntriesByType('navigation')[0] as
      (PerformanceNavigationTiming & { responseStatus?: number }) | undefined;
    return (entry?.responseStatus ?? 0) >= 400;
  }

  private isFragmentOfCurrentPage(address: string): boolean {
    const current = this.sameOriginDocument()?.URL;
    if (!current || current === 'about:blank' || !address.includes('#')) return false;
    return urlWithoutHash(address) === urlWithoutHash(current);
  }
}
