import { normaliseAddress } from '@/lib/normaliseAddress';

/** The app's own link schemes, exactly as pages write them; other spellings are not app links. */
export const APP_LINK_SCHEMES = ['quorvexV3://', 'quorvexv3://'] as const;

/**
 * The route an in-page app link names, or null when the address is not an app link.
 * Only the piece between the first and the second "://" counts.
 */
export function parseAppLink(address: string): string | null {
  const written = normaliseAddress(address);
  if (!APP_LINK_SCHEMES.some((scheme) => written.startsWith(scheme))) return null;
  return `/${written.split('://')[1] ?? ''}`;
}
