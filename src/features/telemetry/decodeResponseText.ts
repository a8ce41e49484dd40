import type { HttpResponse } from '@/platform/ports';

const LATIN_1 = 'iso-8859-1';

/** The charset parameter of a Content-Type value, if any. */
export function declaredCharset(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const [name, ...rest] = part.split('=');
    if (name?.trim().toLowerCase() === 'charset') {
      const value = rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1');
      return value || undefined;
    }
  }
  return undefined;
}

function decoderFor(label: string | undefined): TextDecoder {
  try {
    return new TextDecoder(label ?? LATIN_1);
  } catch {
    // A charset the platform does not know reads as Latin-1, like an undeclared one.
    return new TextDecoder(LATIN_1);
  }
}

/** The body as text in the character set the response declares; Latin-1 when it declares none. */
export function decodeResponseText(response: HttpResponse): string {
  const contentType = Object.entries(response.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
  return decoderFor(declaredCharset(contentType)).decode(response.body);
}
