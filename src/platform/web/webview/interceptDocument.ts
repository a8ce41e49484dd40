import { formRequest, isEditable, linkAddress, linkOnPath, resolveAddress } from './frameAddresses';

export interface FrameRequests {
  /** A link click, script navigation or popup: the caller decides and loads the address in the frame. */
  navigate(address: string): void;
  /** A form posting its data: the caller decides, then lets it go on as submitted. */
  post(address: string, resubmit: () => void): void;
  /** Whether a navigation to this address is one the caller itself started (already decided). */
  isExpected(address: string): boolean;
}

/**
 * Puts every link click, form submission, window.open and script navigation of a same-origin page to
 * the app before anything loads. Listeners run in the capture phase so a page script cannot slip a
 * navigation past them. Keys pressed outside the page's text fields are handed on to the app (its
 * shortcuts).
 */
export function interceptDocument(
  doc: Document,
  requests: FrameRequests,
  keyTarget: HTMLElement,
): () => void {
  const win = doc.defaultView;
  const resubmitting = new WeakSet<HTMLFormElement>();
  forbidScripts(doc);

  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented || (event.type === 'auxclick' && event.button !== 1)) return;
    // The whole path: a link inside a shadow root reaches the document as its host.
    const link = linkOnPath(event.composedPath());
    if (!link) return;
    // Never the browser's own way: a script address would run with the app's origin.
    event.preventDefault();
    requests.navigate(linkAddress(link));
  };

  const onSubmit = (event: SubmitEvent) => {
    const form = event.target as HTMLFormElement;
    if (resubmitting.has(form)) {
      resubmitting.delete(form);
      return;
    }
    const request = formRequest(form, event.submitter);
    if (!request) return;
    event.preventDefault();
    if (request.method === 'get') {
      requests.navigate(request.address);
      return;
    }
    const submitter = event.submitter;
    const address = request.address;
    requests.post(address, () => {
      resubmitting.add(form);
      resubmittingPost = true;
      // The answer loads in this frame, never in a new browsing context.
      form.target = '_self';
      form.requestSubmit(submitter && submitter.tagName !== 'FORM' ? submitter : undefined);
    });
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || isEditable(event.target)) return;
    const forwarded = new KeyboardEvent('keydown', {
      key: event.key,
      code: event.code,
      ctrlKey: event.ctrlKey,
      metaKey: event.metaKey,
      shiftKey: event.shiftKey,
      altKey: event.altKey,
      repeat: event.repeat,
      bubbles: true,
      cancelable: true,
    });
    if (!keyTarget.dispatchEvent(forwarded)) event.preventDefault();
  };

  // A script's `location.href = …`, a meta refresh: where the browser tells us, they go to the same
  // decision. Going back and forth in the frame's history and reloads are left alone.
  let resubmittingPost = false;
  const onNavigate = (event: NavigateEvent) => {
    if (!event.cancelable || event.hashChange) return;
    if (event.navigationType === 'traverse' || event.navigationType === 'reload') return;
    const address = event.destination.url;
    if (requests.isExpected(address)) return;
    if (resubmittingPost && event.formData) {
      resubmittingPost = false;
      return;
    }
    event.preventDefault();
    requests.navigate(address);
  };
  const navigation = (win as (Window & { navigation?: Navigation }) | null)?.navigation;

  // eslint-disable-next-line @typescript-eslint/unbound-method -- only ever put back on the window it came from
  const originalOpen = win?.open;
  if (win) {
    win.open = (url?: string | URL) => {
      requests.navigate(resolveAddress(url === undefined ? '' : String(url), doc.baseURI));
      return null;
    };
  }

  doc.addEventListener('click', onClick, true);
  doc.addEventListener('auxclick', onClick, true);
  doc.addEventListener('submit', onSubmit, true);
  doc.addEventListener('keydown', onKeyDown);
  navigation?.addEventListener('navigate', onNavigate);
  return () => {
    navigation?.removeEventListener('navigate', onNavigate);
    doc.removeEventListener('click', onClick, true);
    doc.removeEventListener('auxclick', onClick, true);
    doc.removeEventListener('submit', onSubmit, true);
    doc.removeEventListener('keydown', onKeyDown);
    try {
      // Only the same document gets its own open back; a page loaded since then never had ours.
      if (win && originalOpen && win.document === doc) win.open = originalOpen;
    } catch {
      // the frame now shows a foreign page
    }
  };
}

/**
 * The last line of defence for a page of ours served without its policy: from now on no script address runs in
 * it, wherever its link hides (a closed shadow root is out of the click check's sight). A policy once applied
 * cannot be lifted, so it stays with the document.
 */
function forbidScripts(doc: Document): void {
  const head = doc.head;
  if (!head) {
    // Watched from its commit, the page may not have parsed its head yet.
    if (doc.readyState === 'loading') {
      doc.addEventListener('DOMContentLoaded', () => forbidScripts(doc), { once: true });
    }
    return;
  }
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = "script-src 'none'";
  head.prepend(meta);
}
