import { normaliseAddress } from '@/lib/normaliseAddress';

// The frame's document belongs to another realm, so nodes are told apart by tag name, not instanceof.

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address a link or form names, for the app to decide on. An absolute address is passed on as the
 * browser reads it but in its written case (URL parsing would lower-case its scheme, and the app's own
 * link scheme is case-sensitive); a relative one is resolved.
 */
export function addressOf(raw: string | null, resolved: string): string {
  const written = normaliseAddress(raw ?? '');
  return HAS_SCHEME.test(written) ? written : resolved;
}

export function resolveAddress(raw: string, base: string): string {
  const written = normaliseAddress(raw);
  if (HAS_SCHEME.test(written)) return written;
  try {
    return new URL(written, base).href;
  } catch {
    return written;
  }
}

const XLINK_NS = 'http://www.w3.org/1999/xlink';
/** HTML links and image-map areas, and SVG links by either spelling of their address (`href`, `xlink:href`). */
const LINK_SELECTOR = 'a[href], area[href], a[*|href]';

const isElement = (target: EventTarget | null): target is Element =>
  target !== null && (target as Node).nodeType === 1 && typeof (target as Element).matches === 'function';

/** The link a click lands on, if any. */
export function linkOf(target: EventTarget | null): Element | null {
  return isElement(target) ? target.closest(LINK_SELECTOR) : null;
}

/** The link on an event's whole path, shadow roots of the page included, where a retargeted target hides it. */
export function linkOnPath(path: readonly EventTarget[]): Element | null {
  for (const target of path) if (isElement(target) && target.matches(LINK_SELECTOR)) return target;
  return null;
}

export function linkAddress(link: Element): string {
  const raw = link.getAttribute('href') ?? link.getAttributeNS(XLINK_NS, 'href') ?? '';
  return resolveAddress(raw, link.baseURI);
}

export function isEditable(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element || element.nodeType !== 1) return false;
  return element.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(element.tagName);
}

export interface FormRequest {
  readonly method: 'get' | 'post';
  readonly address: string;
}

/** Where a form submission would go; null for a dialog form, which navigates nowhere. */
export function formRequest(form: HTMLFormElement, submitter: HTMLElement | null): FormRequest | null {
  const button = submitter as (HTMLButtonElement & HTMLElement) | null;
  const overridesAction = button?.hasAttribute('formaction') ?? false;
  const method = (button?.hasAttribute('formmethod') ? button.formMethod : form.method).toLowerCase();
  if (method === 'dialog') return null;
  const raw = overridesAction ? (button?.getAttribute('formaction') ?? null) : form.getAttribute('action');
  const resolved = overridesAction && button ? button.formAction : form.action;
  const address = addressOf(raw, resolved);
  // Only a web address carries the fields in its query; anything else goes to the decision as written.
  if (method !== 'get' || !/^https?:/i.test(address))
    return { method: method === 'get' ? 'get' : 'post', address };
  return { method: 'get', address: withQuery(resolved, form, submitter) };
}

function withQuery(action: string, form: HTMLFormElement, submitter: HTMLElement | null): string {
  const FormDataOfFrame = form.ownerDocument.defaultView?.FormData ?? FormData;
  const data = new FormDataOfFrame(form, submitter);
  const query = new URLSearchParams();
  data.forEach((value, key) => query.append(key, typeof value === 'string' ? value : value.name));
  const url = new URL(action);
  url.search = query.toString();
  return url.href;
}
