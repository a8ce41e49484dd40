import { useEffect, useState } from 'react';

import type { NavigationDecision, WebViewComponent, WebViewProps } from '@/platform/ports';

/** One mounted fake web view, driven by a test. */
export interface FakeWebViewHandle {
  readonly props: WebViewProps;
  /** The page it shows now. */
  readonly url: string;
  /** A link or form inside the page asks to load an address; an allowed one is then shown. */
  requestNavigation(url: string | null): Promise<NavigationDecision>;
  /** The current page fails to load: the error page is shown. */
  failLoad(): void;
}

export type FakeWebViewComponent = WebViewComponent & { readonly views: readonly FakeWebViewHandle[] };

/** A stand-in web view for component tests: shows which page it would load, keeps its mounted views. */
export function createFakeWebView(): FakeWebViewComponent {
  const views: FakeWebViewHandle[] = [];

  function FakeWebView(props: WebViewProps) {
    const [url, setUrl] = useState(props.initialUrl);
    useEffect(() => {
      let current = props.initialUrl;
      const handle: FakeWebViewHandle = {
        props,
        get url() {
          return current;
        },
        async requestNavigation(address) {
          const decision = await props.onNavigation(address);
          if (decision === 'allow' && address !== null) show(address);
          if (decision === 'errorPage') show(props.errorPageUrl);
          return decision;
        },
        failLoad: () => show(props.errorPageUrl),
      };
      const show = (address: string) => {
        current = address;
        setUrl(address);
      };
      views.push(handle);
      return () => {
        views.splice(views.indexOf(handle), 1);
      };
    }, [props]);
    return <div role="document" aria-label={props.title} data-url={url} />;
  }

  return Object.assign(FakeWebView, { views });
}
