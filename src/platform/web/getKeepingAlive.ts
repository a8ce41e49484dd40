/**
 * A GET that goes on after the page is closed, for a request whose answer the page does without; a failure is
 * the network's and is dropped. Redirects are not followed, as for every request of the app's own.
 */
export function getKeepingAlive(url: string): void {
  fetch(url, { method: 'GET', redirect: 'error', keepalive: true }).catch(() => {});
}
