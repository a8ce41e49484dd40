import type { ComponentType } from 'react';

export type NavigationDecision = 'allow' | 'cancel' | 'errorPage';

export interface WebViewProps {
  /** Address of the first page (an asset URL). */
  initialUrl: string;
  /** Address shown in place of a page that fails to load. */
  errorPageUrl: string;
  /**
   * Asked before any link or form inside the page loads anything; "allow" loads the address in this
   * same web view, "cancel" stays on the page, "errorPage" shows the error page in its place (an address it
   * cannot load). Addresses are passed on as the page wrote them.
   */
  onNavigation: (url: string | null) => Promise<NavigationDecision>;
  /** Accessible name of the web view. */
  title: string;
}

/** Shows packaged HTML; created with its screen and discarded with it, so re-entering starts afresh. */
export type WebViewComponent = ComponentType<WebViewProps>;
