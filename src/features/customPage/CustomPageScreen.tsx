import { useCallback } from 'react';
import type { CustomPageConfig } from '@/model/config/types';
import { useAppConfig, useAppServices, usePlatform } from '@/ui/contexts';
import { ActivityFrame } from '@/features/shell/frame/ActivityFrame';
import { useRouteNavigator } from '@/ui/navigation/NavigationContext';
import { decideNavigation } from './decideNavigation';

export const ERROR_PAGE_ASSET = 'assets/error_page.html';

function CustomPageWebView({ config }: { config: CustomPageConfig }) {
  const app = useAppConfig();
  const { WebView, assets, log } = usePlatform();
  const { activityNavigator } = useAppServices();
  const navigator = useRouteNavigator();
  const onNavigation = useCallback(
    async (address: string | null) =>
      decideNavigation(address, {
        app,
        log,
        open: (target) => activityNavigator.openActivity(navigator, target),
      }),
    [app, log, activityNavigator, navigator],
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
export default function CustomPageScreen({ config }: { config: CustomPageConfig }) {
  return <ActivityFrame config={config} content={<CustomPageWebView config={config} />} />;
}
