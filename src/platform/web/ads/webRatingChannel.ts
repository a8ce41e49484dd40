import type { UrlLauncher } from '@/platform/ports';

const STORE_OPENED_IN_BROWSER = 1;
const STORE_NOT_OPENED = 2;

export function storePageUrl(appId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
}

/** The rating prompt's platform side in a browser: no native review dialog; the store's web page in a new context. */
export function webRatingChannel(urlLauncher: UrlLauncher) {
  return async (method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> => {
    switch (method) {
      case 'isNativeDialogSupported':
        return false;
      case 'launchStore': {
        const appId = args?.['appId'];
        if (typeof appId !== 'string' || appId === '') return STORE_NOT_OPENED;
        return (await urlLauncher.launch(storePageUrl(appId))) ? STORE_OPENED_IN_BROWSER : STORE_NOT_OPENED;
      }
      default:
        throw new Error(`The rating prompt has no method ${method} in a browser`);
    }
  };
}
