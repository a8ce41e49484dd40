/*
 * Simulates a full-screen ad by building a modal dialog in the page. A state field decides what
 * each call may do: it goes from idle through loading, loaded and showing to used, while a failed
 * load goes back to idle. Loading and the impression run on tracked timers, and events reach the
 * listener through a microtask. Opening and teardown are a pair: the inert siblings, key listener
 * and focus that one changes, the other puts back.
 */
import type { AdEventArguments, AdEventListener, AdEventName, InterstitialAd } from '@/platform/ports';

import { closeIcon, ensureTestAdStyles, waveIcon } from './testAdStyles';
import { NO_FILL, type TestAdTiming } from './testAdTiming';

type State = 'idle' | 'loading' | 'loaded' | 'showing' | 'used' | 'disposed';

/**
 * Shared by the instances in this module so that their element ids differ: the first ad gets
 * vs-test-ad-1, and its text vs-test-ad-1-text, which aria-describedby points at.
 */
let nextId = 0;

/** A full-screen test interstitial: a labelled card, a close control, Escape closes; focus is trapped and restored. */
export class TestInterstitial implements InterstitialAd {
  private state: State = 'idle';
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private screen: HTMLElement | undefined;
  private restoreFocus: HTMLElement | null = null;
  /**
   * Holds just the elements this ad made inert; those inert beforehand are left out, so teardown
   * does not wake them.
   */
  private readonly madeInert: Element[] = [];
  private readonly id = `vs-test-ad-${++nextId}`;

  constructor(
    private readonly adUnitId: string,
    private readonly listener: AdEventListener,
    private readonly options: { failLoads: boolean; timing: TestAdTiming; doc: Document },
  ) {}

  async load(): Promise<void> {
    // A call while loading, loaded or used does nothing and reports nothing; after a failure the
    // state is idle again, so a retry works. The promise resolves once the timer is set, and the
    // outcome comes as an event.
    if (this.state !== 'idle') return;
    this.state = 'loading';
    this.later(this.options.timing.loadDelayMs, () => {
      if (this.options.failLoads) {
        this.state = 'idle';
        this.emit('failedToLoad', NO_FILL);
      } else {
        this.state = 'loaded';
        this.emit('loaded');
      }
    });
  }

  async isLoaded(): Promise<boolean> {
    return this.state === 'loaded';
  }

  async show(): Promise<void> {
    if (!(await this.isLoaded())) return;
    this.state = 'showing';
    this.open();
    this.emit('opened');
    this.later(this.options.timing.impressionDelayMs, () => {
      // Closing does not cancel this timer, so the state is checked again: an ad closed before the
      // delay has run gets no impression.
      if (this.state === 'showing') this.emit('impression');
    });
  }

  closeByBack(): void {
    this.close();
  }

  /**
   * Disposing of an ad that is on screen restores the page but sends no 'closed', unlike close.
   */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    if (this.screen) this.teardown();
    this.state = 'disposed';
  }

  private close(): void {
    // Escape, the back call and the close button all end here; once the state has moved on, a
    // second close does nothing.
    if (this.state !== 'showing') return;
    this.teardown();
    this.state = 'used';
    this.emit('closed');
  }

  private open(): void {
    const { doc } = this.options;
    ensureTestAdStyles(doc);
    // Read before the page goes inert, because an element inside an inert tree loses its focus.
    this.restoreFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    for (const el of Array.from(doc.body.children)) {
      if (!el.hasAttribute('inert')) {
        el.setAttribute('inert', '');
        this.madeInert.push(el);
      }
    }
    const screen = this.build(doc);
    // Appended after the loop above, so the screen is not made inert with its siblings.
    doc.body.append(screen);
    doc.addEventListener('keydown', this.onKeyDown, true);
    this.screen = screen;
    screen.querySelector<HTMLElement>('.vs-test-ad-close')?.focus();
  }

  private teardown(): void {
    const { doc } = this.options;
    doc.removeEventListener('keydown', this.onKeyDown, true);
    this.screen?.remove();
    this.screen = undefined;
    // Inert has to go before focus is given back, since an inert element cannot take it. The
    // splice empties the list for the next opening.
    for (const el of this.madeInert.splice(0)) el.removeAttribute('inert');
    if (this.restoreFocus?.isConnected) this.restoreFocus.focus();
    this.restoreFocus = null;
  }

  /**
   * An arrow field keeps `this` bound and gives one function reference, which removeEventListener
   * needs to find the listener again.
   */
  private readonly onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      this.close();
    } else if (event.key === 'Tab') {
      this.trapTab(event);
    }
  };

  /**
   * Tab on the last button ("Learn more") wraps to the first (close), and Shift+Tab on the first
   * wraps to the last. Focus found outside the screen is brought back in; in other cases the
   * browser moves it as usual.
   */
  private trapTab(event: KeyboardEvent): void {
    const focusable = Array.from(this.screen?.querySelectorAll<HTMLElement>('button') ?? []);
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    if (!first || !last) return;
    const active = this.options.doc.activeElement;
    const inside = active instanceof HTMLElement && this.screen?.contains(active);
    if (event.shiftKey && (active === first || !inside)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !inside)) {
      event.preventDefault();
      first.focus();
    }
  }

  private build(doc: Document): HTMLElement {
    const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) => {
      const node = doc.createElement(tag);
      node.className = className;
      if (text !== undefined) node.textContent = text;
      return node;
    };
    const screen = el('div', 'vs-test-ad-screen');
    screen.setAttribute('role', 'dialog');
    screen.setAttribute('aria-modal', 'true');
    screen.setAttribute('aria-label', 'Test ad');
    screen.setAttribute('aria-describedby', `${this.id}-text`);

    const bar = el('div', 'vs-test-ad-bar');
    const close = el('button', 'vs-test-ad-close');
    close.type = 'button';
    close.setAttribute('aria-label', 'Close ad');
    close.append(closeIcon(doc));
    close.addEventListener('click', () => this.close());
    bar.append(el('span', 'vs-test-ad-badge', 'Test ad'), close);

    const card = el('div', 'vs-test-ad-card');
    const art = el('div', 'vs-test-ad-art');
    art.append(waveIcon(doc, 96));
    const body = el('div', 'vs-test-ad-body');
    const text = el(
      'p',
      'vs-test-ad-text',
      'A full-screen ad from the ad network appears here in the released app. Close it to go on.',
    );
    text.id = `${this.id}-text`;
    const cta = el('button', 'vs-test-ad-cta', 'Learn more');
    cta.type = 'button';
    cta.addEventListener('click', () => this.emit('clicked'));
    body.append(
      el('h2', 'vs-test-ad-title', 'This is a test interstitial'),
      text,
      cta,
      el('p', 'vs-test-ad-unit', this.adUnitId),
    );
    card.append(art, body);

    screen.append(bar, card);
    return screen;
  }

  /**
   * Timers set here can be cancelled by dispose; each leaves the set as it fires.
   */
  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  private emit(event: AdEventName, args?: AdEventArguments): void {
    if (this.state === 'disposed') return;
    // Events arrive from the network asynchronously, never inside the call that caused them.
    queueMicrotask(() => {
      // Checked again because the ad may be disposed of between queueing and delivery.
      if (this.state !== 'disposed') this.listener(event, args);
    });
  }
}
