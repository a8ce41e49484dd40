/*
 * Simulates a network banner in the browser: mounting starts a timer, and when it fires, either a
 * failure is reported or a button is built into the host and reported as loaded and then as an
 * impression. Events go straight to the listener, inside the timer or click that causes them. The
 * function returned by mounting cancels the timer and silences the events.
 */
import type { AdEventArguments, AdEventListener, AdEventName, AdSize, BannerAd } from '@/platform/ports';

import { ensureTestAdStyles, waveIcon } from './testAdStyles';
import { NO_FILL, type TestAdTiming } from './testAdTiming';

/** A clearly labelled test banner at its standard size; the space stays empty until it has loaded. */
export class TestBanner implements BannerAd {
  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: AdEventListener,
    private readonly options: { failLoads: boolean; timing: TestAdTiming; doc: Document },
  ) {}

  mount(host: HTMLElement): () => void {
    // Each mount has its own flag, so a listener that unmounts during 'loaded' gets no
    // 'impression' after it.
    let mounted = true;
    const emit = (event: AdEventName, args?: AdEventArguments) => {
      if (mounted) this.listener(event, args);
    };
    const timer = setTimeout(() => {
      if (this.options.failLoads) {
        emit('failedToLoad', NO_FILL);
        return;
      }
      // The host's whole content is the banner's to manage: whatever it held is replaced here, and
      // unmounting empties it.
      host.replaceChildren(this.build(() => emit('clicked')));
      emit('loaded');
      emit('impression');
    }, this.options.timing.loadDelayMs);
    return () => {
      mounted = false;
      clearTimeout(timer);
      host.replaceChildren();
    };
  }

  private build(onClick: () => void): HTMLElement {
    const { doc } = this.options;
    ensureTestAdStyles(doc);
    const span = (className: string, text?: string) => {
      const node = doc.createElement('span');
      node.className = className;
      if (text !== undefined) node.textContent = text;
      return node;
    };
    const banner = doc.createElement('button');
    banner.type = 'button';
    banner.className = 'vs-test-banner';
    const icon = span('vs-test-banner-icon');
    icon.append(waveIcon(doc, 20));
    const text = span('vs-test-banner-text');
    const line = span('vs-test-banner-line');
    line.append(
      span('vs-test-banner-badge', 'Test ad'),
      span('vs-test-banner-title', 'This is a test banner'),
    );
    text.append(
      line,
      span('vs-test-banner-sub', `Banner ads appear here · ${this.size.width} × ${this.size.height}`),
    );
    banner.append(icon, text, span('vs-test-banner-cta', 'OPEN'));
    banner.addEventListener('click', onClick);
    return banner;
  }
}
