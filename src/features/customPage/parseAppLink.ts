/** The app's own link schemes, exactly as pages write them; other spellings are not app links. */
export const APP_LINK_SCHEMES = ['quorvexV3://', 'quorvexv3://'] as const;

/**
 * An address as a browser reads it before parsing: without surrounding spaces and control characters,
 * and without the tabs and line breaks that may split it anywhere (`java&#9;script:` is `javascript:`).
 */
export function normaliseAddress(address: string): string {
  // eslint-disable-next-line no-control-regex
  return address.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
}

/**
 * The route an in-page app link names, or null when the address is not an app link.
 * Only the piece between the first and the second "://" counts.
 */
export function parseAppLink(address: string): string | null {
  const written = normaliseAddress(address);
  if (!APP_LINK_SCHEMES.some((scheme) => written.startsWith(scheme))) return null;
  return `/${written.split('://')[1] ?? ''}`;
}
