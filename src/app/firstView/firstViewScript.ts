import { countLaunchOnLeaving } from './countLaunchOnLeaving';
import { keepEarlyTaps } from './EarlyTaps';
import {
  DEEP_LINK_ATTRIBUTE,
  type EarlyTaps,
  type FirstViewPage,
  namesAnotherScreen,
  type PageWindow,
} from './firstViewContract';
import { loadUntilArrived } from './loadUntilArrived';

/**
 * What the page runs before its first paint: an address that opens another screen hides the first view (the
 * app draws that screen anew), the keeper holds what the user does until the app is live, a visit that ends
 * before the app's first ping still counts its launch, and an entry script that does not arrive is asked for
 * again. The build bundles this module into the page's head (`firstViewEntry.ts`), with the page it drew.
 */
export function startFirstView(win: PageWindow, page: FirstViewPage): EarlyTaps {
  if (namesAnotherScreen(win.location.hash, page))
    win.document.documentElement.setAttribute(DEEP_LINK_ATTRIBUTE, '');
  const keeper = keepEarlyTaps(win, page, countLaunchOnLeaving(win, page.launchPing));
  fetchEntryAgainIfMissing(win, keeper);
  return keeper;
}

/**
 * The page's entry script is the first of the start-up code; the entry asks for the rest itself. If the entry
 * does not arrive, nothing else would ever ask again: it is asked for as the rest is (`loadUntilArrived`), and
 * a tap meanwhile says so.
 */
function fetchEntryAgainIfMissing(win: PageWindow, keeper: EarlyTaps): void {
  const doc = win.document;
  const onError = (event: Event) => {
    const script = event.target;
    if (!(script instanceof win.HTMLScriptElement) || script.type !== 'module' || !script.src) return;
    doc.removeEventListener('error', onError, true);
    const retryNow = () => code.retryNow();
    const code = loadUntilArrived(win, () => runScript(doc, script), {
      failed: () => keeper.codeMissing(retryNow),
    });
    void code.arrived.then(() => keeper.codeArrived());
  };
  // Load errors do not bubble; the document hears them on their way down.
  doc.addEventListener('error', onError, true);
  // Once the entry has run, it is the entry's own retry that counts.
  win.addEventListener('load', () => doc.removeEventListener('error', onError, true), { once: true });
}

/** A fresh element for a module script that did not arrive: it settles as it loads or fails. */
function runScript(doc: Document, missing: HTMLScriptElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const again = doc.createElement('script');
    again.type = 'module';
    if (missing.crossOrigin !== null) again.crossOrigin = missing.crossOrigin;
    again.src = missing.src;
    again.addEventListener('load', () => resolve());
    again.addEventListener('error', () => {
      again.remove();
      reject(new Error(`${again.src} did not arrive`));
    });
    doc.head.append(again);
  });
}
