const utf8 = new TextEncoder();

function base64UrlWithoutPadding(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * HMAC-SHA-1 of the text under the UTF-8 key, URL-safe Base64 without padding, lower-cased.
 * The analytics service expects exactly this lower-cased 27-character form.
 */
export async function signAdEvent(
  signingKey: string,
  text: string,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<string> {
  const key = await subtle.importKey('raw', utf8.encode(signingKey), { name: 'HMAC', hash: 'SHA-1' }, false, [
    'sign',
  ]);
  const digest = new Uint8Array(await subtle.sign('HMAC', key, utf8.encode(text)));
  return encodeURIComponent(base64UrlWithoutPadding(digest)).toLowerCase();
}
