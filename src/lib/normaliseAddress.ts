/**
 * An address as a browser reads it before parsing: without surrounding spaces and control characters, and
 * without the tabs and line breaks that may split it anywhere (`java&#9;script:` is `javascript:`). The web view
 * and the custom page's link decisions must read an address the same way, so both use this one.
 */
export function normaliseAddress(address: string): string {
  // eslint-disable-next-line no-control-regex -- the control characters are what it removes
  return address.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
}
