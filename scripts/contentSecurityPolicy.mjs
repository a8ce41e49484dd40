// The Content-Security-Policy of the app and of its packaged pages, in one place: the build writes the app's
// policy into index.html (from the deployment settings and the page's own inline code), the preview server
// sends the same policy as a header, and the asset generator puts the pages' policy into each page.
import { createHash } from 'node:crypto';

/** Packaged pages are plain documents: their own inline styles and pictures, nothing that runs. */
export const PAGE_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'self' https:",
].join('; ');

/** Directives a meta tag cannot carry; only a header sets them. */
export const APP_FRAME_ANCESTORS = "frame-ancestors 'none'";
export const PAGE_FRAME_ANCESTORS = "frame-ancestors 'self'";

function originOf(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

// Analytics always goes to the endpoint's host over https, whatever scheme the setting names.
function analyticsOrigin(endpoint) {
  try {
    return endpoint ? `https://${new URL(endpoint).host}` : null;
  } catch {
    return null;
  }
}

/**
 * The app's own policy. `connectHosts` are the services the app talks to (analytics, error reporting);
 * `https:` stays in connect-src because the web view asks a foreign page whether it answers before it
 * shows it. Styles need 'unsafe-inline' for Emotion, which is why no hash may appear in style-src (a
 * hash there would switch 'unsafe-inline' off).
 */
export function appPolicy({
  analyticsEndpoint = '',
  errorReportingDsn = '',
  scriptHashes = [],
  handlerHashes = [],
}) {
  const connect = [
    ...new Set(
      ["'self'", analyticsOrigin(analyticsEndpoint), originOf(errorReportingDsn), 'https:'].filter(Boolean),
    ),
  ];
  const hashes = [...scriptHashes, ...handlerHashes].map((h) => `'${h}'`);
  const script = ["'self'", ...(handlerHashes.length > 0 ? ["'unsafe-hashes'"] : []), ...hashes];
  return [
    "default-src 'self'",
    `script-src ${script.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "font-src 'self' data:",
    // The element plays the app's sounds from a source fed by the page's own download (a blob: address).
    "media-src 'self' blob:",
    `connect-src ${connect.join(' ')}`,
    "frame-src 'self' https:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

export function sha256(text) {
  return `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;
const HANDLER = /\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi;

function decodeAttribute(value) {
  return value
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** Hashes of the inline scripts and event-handler attributes a built page really holds. */
export function inlineCodeHashes(html) {
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '');
  const scriptHashes = [...withoutComments.matchAll(INLINE_SCRIPT)]
    .map((m) => m[1] ?? '')
    .filter((body) => body.trim() !== '')
    .map(sha256);
  const tags = withoutComments.replace(INLINE_SCRIPT, '').match(/<[a-z][^>]*>/gi) ?? [];
  const handlerHashes = tags.flatMap((tag) =>
    [...tag.matchAll(HANDLER)].map((m) => sha256(decodeAttribute(m[1] ?? m[2] ?? ''))),
  );
  return { scriptHashes: [...new Set(scriptHashes)], handlerHashes: [...new Set(handlerHashes)] };
}

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/** Puts the policy for the page's own inline code into it, right after its charset. */
export function withPolicyMeta(html, settings) {
  const policy = appPolicy({ ...settings, ...inlineCodeHashes(html) });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const charset = /<meta\s+charset=[^>]*>/i;
  if (!charset.test(html))
    throw new Error('index.html has no <meta charset>; the policy goes right after it');
  return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
}

/** The policy a built page carries in its meta tag, or null. */
export function policyOfPage(html) {
  const found = META.exec(html);
  return found ? decodeAttribute(found[1] ?? '') : null;
}

/** Vite plugin: writes the app's policy into the built index.html from the build's settings. */
export function contentSecurityPolicy(settings) {
  return {
    name: 'content-security-policy',
    // The dev server injects its own inline scripts and a socket; the policy is for what ships.
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => withPolicyMeta(html, settings) },
  };
}
