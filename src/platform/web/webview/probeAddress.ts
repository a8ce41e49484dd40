/**
 * Whether the frame can load an address. A page of our own is fetched (GET, so an offline cache can
 * answer) and must answer with success; a foreign host is only seen to answer at all, because its
 * status is hidden from us. A foreign page must be https (the app's policy frames no other, and an https
 * app could not show it anyway); any other scheme fails at once (the web view shows web pages only).
 */
export async function probeAddress(
  address: string,
  appOrigin: string = window.location.origin,
): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const ours = url.origin === appOrigin;
  if (url.protocol !== 'https:' && !(ours && url.protocol === 'http:')) return false;
  try {
    if (ours) {
      const response = await fetch(url, { method: 'GET' });
      void response.body?.cancel().catch(() => {});
      return response.ok;
    }
    await fetch(url, { method: 'HEAD', mode: 'no-cors', credentials: 'omit' });
    return true;
  } catch {
    return false;
  }
}
