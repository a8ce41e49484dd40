/*
 * Fills its container with a borderless iframe that loads the initial address.
 */
import type { WebViewProps } from '../ports';

export function PlaceholderWebView({ initialUrl, title }: WebViewProps) {
  return <iframe title={title} src={initialUrl} style={{ border: 0, width: '100%', height: '100%' }} />;
}
