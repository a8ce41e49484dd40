/*
 * Supplies sample sounds, a player and app bar actions to tests, and renders those actions over
 * fakes. A sound can be wrapped as the current entry of a one-sound playlist, which the player
 * then reports through an observable. The render helper puts the actions inside the platform,
 * services and theme providers, and returns the view together with the platform, the collected
 * errors and the theme for later checks.
 */
import { render } from '@testing-library/react';

import { buildAppConfig } from '@/app/config/buildAppConfig';
import type { SetAsPlayer } from '@/features/setAs/SetAsEnvironment';
import type { AppBarAction } from '@/features/shell/frame/AppBarAction';
import { AppBarActions } from '@/features/shell/frame/AppBarActions';
import { ObservableValue } from '@/lib/Observable';
import { createFakePlatform, type FakePlatform } from '@/platform/fake/createFakePlatform';
import type { AudioItem, AudioType, CurrentItem } from '@/platform/ports';
import { AppServicesContext, PlatformContext } from '@/ui/contexts';
import { ActivityTheme } from '@/ui/theme/ActivityTheme';

import { fakeServices } from '../renderApp';

export const TRACK_PATH = 'downloaded_assets/audioplayer_1/file_1620463613012.mp3';
export const TRACK_URL = 'https://sounds.example.com/velmora-12.mp3';

/**
 * The path follows the type: 'asset' gets the bundled file's path, any other type the web address.
 */
export function audioItem(type: AudioType = 'asset', title = 'Velmora Sound 12'): AudioItem {
  const path = type === 'asset' ? TRACK_PATH : TRACK_URL;
  return { path, type, cached: false, metadata: { id: 'track-12', title, artist: 'Tollbeck' } };
}

export function currentItem(item: AudioItem): CurrentItem {
  return { item, duration: 0, index: 0, hasNext: true, playlist: { items: [item], currentIndex: 0 } };
}

/** Only what the flow reads: an engine that reports `current` and has no transport at all. */
export function playerWith(
  item: AudioItem | null | undefined,
): SetAsPlayer & { current: ObservableValue<CurrentItem | null> } {
  // Undefined and null differ here: undefined creates the observable with no initial value, while
  // null passes through `item &&` and becomes the value itself.
  const current =
    item === undefined
      ? new ObservableValue<CurrentItem | null>()
      : new ObservableValue(item && currentItem(item));
  return { current };
}

export const fillerAction = (id: string): AppBarAction => ({
  id,
  Toolbar: () => <button type="button">{id}</button>,
  MenuEntry: () => <li>{id}</li>,
});

/** The actions as an app bar lays them out, over fakes, inside the app's theme. */
export function renderActions(
  actions: readonly AppBarAction[],
  platform: FakePlatform = createFakePlatform(),
) {
  // Built once per call, so the theme handed back is the very object the actions were drawn with.
  const config = buildAppConfig();
  const { services, errors } = fakeServices(platform);
  const view = render(
    <PlatformContext.Provider value={platform}>
      <AppServicesContext.Provider value={services}>
        <ActivityTheme theme={config.theme}>
          <AppBarActions actions={actions} />
        </ActivityTheme>
      </AppServicesContext.Provider>
    </PlatformContext.Provider>,
  );
  return { ...view, platform, errors, theme: config.theme };
}
