import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { renderToString } from 'react-dom/server';
import { ActivityNavigator } from '@/model/navigation/ActivityNavigator';
import { BANNER_SIZE, type AppUpdates, type Platform } from '@/platform/ports';
import { ObservableValue } from '@/lib/Observable';
import { BannerAdPlacement, BannerManager } from '@/features/ads/BannerManager';
import { smallerCopyOf } from '@/model/config/smallerCopies';
import { findActivityByRoute } from '@/model/config/lookups';
import type { AppConfig } from '@/model/config/types';
import { AppRoot } from '../AppRoot';
import { buildAppConfig } from '../config/buildAppConfig';
import { FIRST_VIEW_ATTRIBUTE, PENDING_CSS } from './EarlyTaps';
import { HELD_SOURCE_ATTRIBUTE } from './firstViewPainted';

export interface FirstView {
  /** The app's first screen as markup, for the page's root element. */
  readonly html: string;
  /** Every rule that markup uses, in the order the app inserts them. */
  readonly css: string;
  /** The first screen's route: a page opened on another screen must not show this one first. */
  readonly route: string;
  /** Pictures the first view shows through styles, which the page should ask for at once (React itself
   * announces the cards' eager pictures). */
  readonly preloads: readonly { href: string; imageSrcSet?: string }[];
}

class DrawnOnlyError extends Error {
  constructor(port: string) {
    super(`The first view is drawn at build time and cannot use ${port}`);
    this.name = 'DrawnOnlyError';
  }
}

/**
 * The platform the first screen is drawn over at build time: asset addresses relative to the page, no banner
 * content yet (the strip keeps its place), nothing playing, no update waiting, no offline copy yet, no history. Any other port is a
 * fault: drawing the first screen must not do anything.
 */
function drawingPlatform(): Platform {
  const inert = {
    assets: {
      url: (path: string) => `./${path}`,
      load: () => Promise.reject(new DrawnOnlyError('assets.load')),
    },
    ads: {
      createBanner: ({ adUnitId }: { adUnitId: string }) => ({
        adUnitId,
        size: BANNER_SIZE,
        mount: () => () => {},
      }),
      createInterstitial: () => {
        throw new DrawnOnlyError('ads.createInterstitial');
      },
    },
    audio: {
      get: () => undefined,
      keys: () => [],
      create: () => {
        throw new DrawnOnlyError('audio.create');
      },
      release: async () => {},
    },
    updates: {
      updateReady: new ObservableValue(false),
      offlineReady: new ObservableValue<string>(),
      applyUpdate: () => {},
      restartIfVersionGone: async () => false,
    } satisfies AppUpdates,
    history: {
      state: null,
      hash: '',
      pushState: () => {},
      replaceState: () => {},
      go: () => {},
      listen: () => () => {},
    },
    errorReporting: {
      init: async () => {},
      configureScope: () => {},
      captureException: (error: unknown) => {
        throw error;
      },
      addNavigationBreadcrumb: () => {},
    },
    log: { info: () => {} },
  };
  return new Proxy(inert, {
    get(target, port: string) {
      if (port in target) return target[port as keyof typeof target];
      // Held in context only; taking any member of it while drawing is the fault.
      return new Proxy(
        {},
        {
          get: (_t, member) => {
            throw new DrawnOnlyError(`${port}.${String(member)}`);
          },
        },
      );
    },
  }) as unknown as Platform;
}

/**
 * Browsers start lazy pictures that lie within a screen or two of the view at the first layout, before the
 * first paint, where they take bandwidth and decoding from the pictures in view. In the first view they wait
 * until it is on screen (`showHeldPictures`).
 */
function holdLazyPictures(markup: string): string {
  return markup.replace(/<img\b[^>]*>/g, (tag) =>
    /\sloading="lazy"/.test(tag) ? tag.replace(/\ssrc="/, ` ${HELD_SOURCE_ATTRIBUTE}="`) : tag,
  );
}

/** Draws the app's first screen as the browser would on its first frame: markup, styles and pictures. */
export function renderFirstView(config: AppConfig = buildAppConfig()): FirstView {
  const platform = drawingPlatform();
  const fail = (error: unknown) => {
    throw error;
  };
  const bannerManager = new BannerManager(platform.ads, platform.log, () => 0);
  for (const placement of config.bannerPlacements)
    bannerManager.addPlacement(new BannerAdPlacement(placement));
  // Without a document, Emotion keeps the rules in its cache instead of writing tags into the markup.
  const cache = createCache({ key: 'css' });
  cache.compat = true;
  const markup = renderToString(
    <CacheProvider value={cache}>
      <AppRoot
        config={config}
        platform={platform}
        services={{
          activityNavigator: new ActivityNavigator(platform.permissions, fail),
          bannerManager,
          ratingPrompt: null,
          reportError: fail,
          reportOptionalFailure: fail,
        }}
      />
    </CacheProvider>,
  );
  const css =
    Object.values(cache.inserted)
      .filter((rule): rule is string => typeof rule === 'string')
      .join('') + PENDING_CSS;

  const route = config.initialRoute;
  const first = findActivityByRoute(config, route)?.config;
  const preloads: { href: string; imageSrcSet?: string }[] = [];
  if (first?.kind === 'dashboard') {
    const backdrop = first.backgroundImage;
    if (backdrop) {
      const smaller = smallerCopyOf(backdrop);
      preloads.push({
        href: `./${backdrop}`,
        ...(smaller ? { imageSrcSet: `./${smaller} 1x, ./${backdrop} 2x` } : {}),
      });
    }
  }
  return { html: `<div ${FIRST_VIEW_ATTRIBUTE}>${holdLazyPictures(markup)}</div>`, css, route, preloads };
}
