import type { WebViewProps } from '../ports';

/** A stand-in frame for component tests: shows which page would load. */
export function FakeWebView({ initialUrl, title }: WebViewProps) {
  return <div role="document" aria-label={title} data-url={initialUrl} />;
}
