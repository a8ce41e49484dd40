/*
 * Pins down which address a click or a form submission inside a page asks for, using real elements
 * parsed from markup. A link is first found from the clicked element or from the event's path,
 * then turned into its address; a form gives a method and an address, or null when nothing is to
 * be requested. Absolute addresses keep the letter case they were written in, so code that
 * compares schemes must allow for capitals.
 */
import { describe, expect, it } from 'vitest';

import { formRequest, isEditable, linkAddress, linkOf, linkOnPath } from './frameAddresses';

/**
 * Attached to the document so that a click dispatched inside reaches a listener there; the
 * previous case's markup is dropped.
 */
function fragment(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.replaceChildren(root);
  return root;
}

describe('addresses inside the frame', () => {
  // Relative addresses resolve against the document's base. In the row with character references,
  // the space and control character in front are trimmed and the tab and line feed inside the
  // scheme are removed, as a browser does when it parses an address.
  it.each([
    ['quorvexV3://about', 'quorvexV3://about'],
    ['QUORVEXV3://about', 'QUORVEXV3://about'],
    ['  https://www.tollbeck.com/  ', 'https://www.tollbeck.com/'],
    ['../assets/error_page.html', new URL('../assets/error_page.html', document.baseURI).href],
    ['#section-2', new URL('#section-2', document.baseURI).href],
    ['javascript:void 0', 'javascript:void 0'],
    ['JaVaScRiPt:void 0', 'JaVaScRiPt:void 0'],
    ['&#x20;&#x01;java&#x09;scr&#x0A;ipt:void 0', 'javascript:void 0'],
    ['vbscript:x', 'vbscript:x'],
  ])('a link to %j asks for %j, as written when absolute', (href, expected) => {
    const root = fragment(`<a href="${href}"><span>text</span></a>`);
    const link = linkOf(root.querySelector('span'));
    expect(link && linkAddress(link)).toBe(expected);
  });

  // In SVG, a link's href property is an object rather than a string, so these need handling of
  // their own.
  it.each([
    ['an SVG link', '<svg><a href="javascript:void 0"><text>t</text></a></svg>'],
    ['an SVG link by xlink:href', '<svg><a xlink:href="javascript:void 0"><text>t</text></a></svg>'],
  ])('finds %s and its address', (_, html) => {
    const root = fragment(html);
    const link = linkOf(root.querySelector('text'));
    expect(link && linkAddress(link)).toBe('javascript:void 0');
  });

  it('finds a link inside a shadow root on the event path', () => {
    const host = fragment('<p>host</p>').querySelector('p') as HTMLElement;
    host.attachShadow({ mode: 'open' }).innerHTML = '<a href="JAVASCRIPT:void 0"><b>in</b></a>';
    const inner = host.shadowRoot?.querySelector('b') as HTMLElement;
    let path: EventTarget[] = [];
    // The path is captured during dispatch because composedPath() is empty once the event has
    // finished. From outside, the event's target appears as the host, which has no link above it;
    // only the path shows the inner link.
    document.addEventListener('click', (e) => (path = e.composedPath()), { once: true, capture: true });
    inner.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
    expect(linkOf(host)).toBeNull();
    const link = linkOnPath(path);
    expect(link && linkAddress(link)).toBe('JAVASCRIPT:void 0');
  });

  it('ignores clicks outside links', () => {
    const root = fragment('<a>no address</a><p>plain</p>');
    // An anchor without an href does not count as a link.
    expect(linkOf(root.querySelector('a'))).toBeNull();
    expect(linkOf(root.querySelector('p'))).toBeNull();
  });

  it('puts a GET form with its fields, a POST form with its action, and skips dialog forms', () => {
    const root = fragment(`
      <form id="get" action="https://www.tollbeck.com/find"><input name="q" value="rain drops"><button>go</button></form>
      <form id="post" method="post" action="https://www.tollbeck.com/send"><button formaction="quorvexV3://about">x</button></form>
      <form id="dialog" method="dialog"><button>close</button></form>
      <form id="script" action=" JavaScript:parent.x=1"><input name="q"></form>`);
    const form = (id: string) => root.querySelector<HTMLFormElement>(`#${id}`) as HTMLFormElement;
    // The field is form-encoded into the query, so "rain drops" becomes q=rain+drops; the unnamed
    // button adds nothing.
    expect(formRequest(form('get'), null)).toEqual({
      method: 'get',
      address: 'https://www.tollbeck.com/find?q=rain+drops',
    });
    expect(formRequest(form('post'), null)).toEqual({
      method: 'post',
      address: 'https://www.tollbeck.com/send',
    });
    // The submitting button's formaction takes precedence over the form's own action.
    expect(formRequest(form('post'), form('post').querySelector('button'))).toEqual({
      method: 'post',
      address: 'quorvexV3://about',
    });
    expect(formRequest(form('dialog'), null)).toBeNull();
    // The leading space goes and the capitals stay, but the q field is not appended to a script
    // address.
    expect(formRequest(form('script'), null)).toEqual({ method: 'get', address: 'JavaScript:parent.x=1' });
  });

  it('tells text fields from other targets', () => {
    const root = fragment('<input><textarea></textarea><a href="#">a</a>');
    expect([...root.children].map(isEditable)).toEqual([true, true, false]);
  });
});
