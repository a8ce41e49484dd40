import type { ComponentType } from 'react';

export type NavigationDecision = 'allow' | 'cancel';

export interface WebViewProps {
  /** Address of the first page (an asset URL). */
  initialUrl: string;
  /** Address shown in place of a page that fails to load. */
  errorPageUrl: string;
  /** Asked before any link or form inside the page loads anything. */
  onNavigation: (url: string | null) => Promise<NavigationDecision>;
  title: string;
}

export type WebViewComponent = ComponentType<WebViewProps>;
