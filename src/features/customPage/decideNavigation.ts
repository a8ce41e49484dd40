import { normaliseAddress } from '@/lib/normaliseAddress';
import { findActivityByRoute } from '@/model/config/lookups';
import type { ActivityConfig, AppConfig } from '@/model/config/types';
import { type DeveloperLog, type NavigationDecision, SYSTEM_SCHEMES } from '@/platform/ports';

import { parseAppLink } from './parseAppLink';

export interface NavigationDecisionContext {
  readonly app: AppConfig;
  /** Opens the activity through the activity navigator; not awaited. */
  readonly open: (config: ActivityConfig) => void;
  /** Hands the address to the system's handler (mail, phone, maps, store); not awaited. */
  readonly launch: (address: string) => void;
  readonly log: DeveloperLog;
  /** Absolute address of the app's packaged assets; pages under it are ours. */
  readonly assetBase: string;
}

export const ERROR_PAGE_ASSET = 'assets/error_page.html';
export const CANCELLED_PREFIX = 'Web view cancelled -> ';
const EXCERPT_LENGTH = 100;

/** Our own packaged HTML: the pages among the downloaded assets, and the error page. */
export function isPackagedPage(url: URL, assetBase: string): boolean {
  const base = new URL(assetBase);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return false;
  const path = url.pathname.slice(base.pathname.length);
  if (!isPlainPath(path)) return false;
  return /^downloaded_assets\/.+\.html$/.test(path) || path === ERROR_PAGE_ASSET;
}

/**
 * A path that shows what it names: no encoded separator and no climb, in any depth of encoding. A server
 * that decodes once more would read `x%2f..%2findex.html` as a way out of the packaged pages.
 */
function isPlainPath(path: string): boolean {
  let decoded = path;
  for (let round = 0; round < 4; round += 1) {
    if (/%2f|%5c|\\|\.\./i.test(decoded)) return false;
    let next: string;
    try {
      next = decodeURIComponent(decoded);
    } catch {
      return false;
    }
    if (next === decoded) return true;
    decoded = next;
  }
  return false;
}

function excerpt(address: string): string {
  return address.length > EXCERPT_LENGTH ? `${address.slice(0, EXCERPT_LENGTH)}…` : address;
}

function parse(address: string): URL | null {
  try {
    return new URL(normaliseAddress(address));
  } catch {
    return null;
  }
}

function followAppLink(route: string, context: NavigationDecisionContext): NavigationDecision {
  try {
    const target = findActivityByRoute(context.app, route);
    if (target) context.open(target.config);
  } catch (error) {
    context.log.info(error instanceof Error ? error.message : String(error));
  }
  return 'cancel';
}

/** Schemes that would run code or reach local data; an address in them is never shown, not even as an error. */
const UNSAFE_SCHEMES: ReadonlySet<string> = new Set(['javascript:', 'data:', 'blob:', 'vbscript:', 'file:']);

function mayLoad(url: URL, assetBase: string): boolean {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return url.origin !== new URL(assetBase).origin || isPackagedPage(url, assetBase);
}

/**
 * Whether the web view may load an address. App links open their activity (or nothing, for an unknown
 * route) and stay on the page; mail, phone, map and store addresses go to the system; web addresses load
 * in the web view, but of our own origin only the packaged pages. An address of a scheme nothing handles shows
 * the error page. Everything else (scripts, data, blobs, files, our own origin's other files, addresses that do
 * not parse) is cancelled and logged. The scheme is read as the
 * browser reads it, so no spelling of a script address gets through.
 */
export function decideNavigation(
  address: string | null,
  context: NavigationDecisionContext,
): NavigationDecision {
  if (address === null) return 'allow';
  const route = parseAppLink(address);
  if (route !== null) return followAppLink(route, context);
  const url = parse(address);
  if (url && SYSTEM_SCHEMES.has(url.protocol)) {
    context.launch(url.href);
    return 'cancel';
  }
  if (url && mayLoad(url, context.assetBase)) return 'allow';
  // An address of a scheme nothing here handles (another app's, the app's own in other capitals) cannot load.
  if (url && !UNSAFE_SCHEMES.has(url.protocol) && url.protocol !== 'http:' && url.protocol !== 'https:')
    return 'errorPage';
  context.log.info(CANCELLED_PREFIX + excerpt(normaliseAddress(address)));
  return 'cancel';
}
