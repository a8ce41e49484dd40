// The app with a configuration whose dashboard and player use the drawer, for the drawer journey only:
// the shipped app never shows the drawer and has no switch for it.
import '../../src/ui/theme/loadFonts';

import { buildAppConfig } from '../../src/app/config/buildAppConfig';
import { startApp } from '../../src/app/startApp';
import { readSettings } from '../../src/model/config/settings';
import { createWebPlatform } from '../../src/platform/web/createWebPlatform';
import { withDrawerNavigation } from '../../src/test/kits/withDrawerNavigation';

const container = document.getElementById('root');
if (container) {
  startApp(withDrawerNavigation(buildAppConfig()), createWebPlatform(readSettings()), container, (error) =>
    console.error(error),
  );
}
