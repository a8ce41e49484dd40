/*
 * Shows a page's HTML asset in a web view inside the activity frame and decides what happens to
 * each address the page asks for. Requests go through onNavigation to decideNavigation, which may
 * open an activity, hand the address to the system, or leave it to the web view.
 */
import { useCallback } from 'react';

import { ActivityFrame } from '@/features/shell/frame/ActivityFrame';
import { openExternalLink } from '@/features/shell/openExternalLink';
import type { CustomPageConfig } from '@/model/config/types';
import { useAppConfig, useAppServices, usePlatform } from '@/ui/contexts';
import { useStackNavigator } from '@/ui/navigation/NavigationContext';

import { decideNavigation, ERROR_PAGE_ASSET } from './decideNavigation';

function CustomPageWebView({ config }: { config: CustomPageConfig }) {
  const app = useAppConfig();
  const { WebView, assets, log, urlLauncher } = usePlatform();
  const { activityNavigator, reportError } = useAppServices();
  const stack = useStackNavigator();
  // Memoised so that the web view receives the same callback until a dependency changes.
  const onNavigation = useCallback(
    async (address: string | null) =>
      decideNavigation(address, {
        app,
        log,
        assetBase: new URL(assets.url(''), document.baseURI).href,
        open: (target) => activityNavigator.openActivity(stack, target),
        // Not awaited: the decision returns without waiting for the launch, and a rejected launch
        // goes to reportError.
        launch: (target) => void openExternalLink(urlLauncher, target).catch(reportError),
      }),
    [app, log, assets, urlLauncher, activityNavigator, stack, reportError],
  );
  return (
    <WebView
      initialUrl={assets.url(config.htmlAsset)}
      errorPageUrl={assets.url(ERROR_PAGE_ASSET)}
      onNavigation={onNavigation}
      title={config.title}
    />
  );
}

/** The activity frame with the page's HTML in a web view; in-page app links open activities. */
export function CustomPageScreen({ config }: { config: CustomPageConfig }) {
  return <ActivityFrame config={config} content={<CustomPageWebView config={config} />} />;
}
