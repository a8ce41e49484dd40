import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { renderToString } from 'react-dom/server';

import { BannerAdPlacement, BannerManager } from '@/features/ads/BannerManager';
import type { PingTarget } from '@/features/telemetry/analyticsUrls';
import { InstanceRegistry } from '@/lib/InstanceRegistry';
import { ObservableValue } from '@/lib/Observable';
import { findActivityByRoute } from '@/model/config/lookups';
import { smallerCopyOf, webpOf } from '@/model/config/smallerCopies';
import type { AppConfig } from '@/model/config/types';
import { ActivityNavigator } from '@/model/navigation/ActivityNavigator';
import { ReportedThisRun } from '@/model/services/ReportedThisRun';
import {
  type AppUpdates,
  type AudioEngine,
  BANNER_SIZE,
  EngineState,
  type LoopMode,
  type Platform,
  type SessionHistory,
} from '@/platform/ports';
import { DrawnMedia } from '@/ui/useDrawnMediaQuery';

import { AppRoot } from '../AppRoot';
import { buildAppConfig } from '../config/buildAppConfig';
import { FIRST_VIEW_CSS, HELD_SOURCE_ATTRIBUTE } from './firstViewContract';

export interface FirstView {
  /** The app's first screen as markup, for the page's root element: the app attaches itself to it as it is. */
  readonly html: string;
  /** Style elements with every rule that markup uses, in the order the app inserts them, marked so that the
   * app's style cache adopts them instead of making them again. */
  readonly styles: string;
  /** The first screen's route: a page opened on another screen must not show this one first. */
  readonly route: string;
  /** Every route the app has. */
  readonly routes: readonly string[];
  /** Where the app's launch ping goes (no secret), for the page to send on a visit that ends first. */
  readonly launchPing?: PingTarget;
  /** Pictures the first view shows, which the page should ask for at once. */
  readonly preloads: readonly PicturePreload[];
}

/** A preload of a picture in view; one with a `type` is skipped by a browser that cannot decode it. */
export interface PicturePreload {
  readonly href: string;
  readonly imageSrcSet?: string;
  readonly imageSizes?: string;
  readonly type?: string;
  /** The picture itself asks to come first (the first card's, the view's largest paint). */
  readonly high?: true;
}

class DrawnOnlyError extends Error {
  constructor(port: string) {
    super(`The first view is drawn at build time and cannot use ${port}`);
    this.name = 'DrawnOnlyError';
  }
}

const NO_HISTORY: SessionHistory = {
  state: null,
  hash: '',
  canGoBack: false,
  pushState: () => {},
  replaceState: () => {},
  go: () => {},
  listen: () => () => {},
};

/**
 * The platform the first screen is drawn over at build time: asset addresses relative to the page, no banner
 * content yet (the strip keeps its place), nothing playing, no update waiting, no offline copy yet, no history. Any other port is a
 * fault: drawing the first screen must not do anything.
 */
function drawingPlatform(history: SessionHistory = NO_HISTORY, choices?: EngineChoices): Platform {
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
    // The page does not change state while it is drawn.
    lifecycle: { subscribe: () => () => {} },
    // The page is for browsers; the device's other members are read only after the first frame.
    device: { kind: 'web' as const },
    audio: new InstanceRegistry<AudioEngine>(() => drawnEngine(choices), 'An audio engine'),
    updates: {
      updateReady: new ObservableValue(false),
      offlineReady: new ObservableValue<string>(),
      applyUpdate: () => {},
      restartIfVersionGone: async () => false,
      isVersionGone: async () => false,
    } satisfies AppUpdates,
    history,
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

/** The listener's choices an engine holds before it has opened anything. */
export interface EngineChoices {
  readonly loopMode: LoopMode;
  readonly shuffle: boolean;
  readonly speed: number;
  readonly volume: number;
}

/**
 * A fresh engine as every engine starts (its published state), holding `choices` where given; any command to
 * it is the fault.
 */
function drawnEngine(choices?: EngineChoices): AudioEngine {
  class Fresh extends EngineState {}
  const fresh = new Fresh();
  if (choices) {
    fresh.loopMode.set(choices.loopMode);
    fresh.shuffle.set(choices.shuffle);
    fresh.playSpeed.set(choices.speed);
    fresh.volume.set(choices.volume);
  }
  return new Proxy(fresh, {
    get(target, member) {
      if (member in target) return target[member as keyof Fresh];
      throw new DrawnOnlyError(`an audio engine's ${String(member)}`);
    },
  }) as unknown as AudioEngine;
}

/** A picture element with its sources, or an image on its own. */
const PICTURE = /<picture\b[^>]*>[\s\S]*?<\/picture>|<img\b[^>]*>/g;

/**
 * Browsers start lazy pictures that lie within a screen or two of the view at the first layout, before the
 * first paint, where they take bandwidth and decoding from the pictures in view and from the app's code. In the
 * first view they wait until the app is live (`showHeldPictures`), the sources of a picture element with its
 * image.
 */
function holdLazyPictures(markup: string): string {
  return markup.replace(PICTURE, (element) =>
    /<img\b[^>]*\sloading="lazy"/.test(element)
      ? element.replace(/<(?:source|img)\b[^>]*>/g, (tag) =>
          tag
            .replace(/\ssrcSet="/i, ` ${HELD_SOURCE_ATTRIBUTE}set="`)
            .replace(/\ssrc="/, ` ${HELD_SOURCE_ATTRIBUTE}="`),
        )
      : element,
  );
}

/**
 * What to preload for an eager picture: the source a browser takes first where it can decode it (the same
 * candidates and sizes, so the preload is the very file the picture then uses), else the image itself.
 */
function preloadOf(element: string): PicturePreload | undefined {
  const attrs = (tag: string | undefined) => (name: string) => {
    const value = tag && new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
    return value ? unescapeHtml(value) : undefined;
  };
  const img = attrs(/<img\b[^>]*>/.exec(element)?.[0]);
  const source = attrs(/<source\b[^>]*>/.exec(element)?.[0]);
  const high = img('fetchPriority') === 'high' ? { high: true as const } : {};
  const type = source('type');
  const sourceSet = source('srcSet');
  if (type && sourceSet) {
    const sizes = source('sizes');
    // For a browser that knows preloads but not their srcset: the largest candidate, listed last.
    const href = sourceSet.split(',').at(-1)?.trim().split(/\s+/)[0] ?? '';
    return { href, imageSrcSet: sourceSet, ...(sizes ? { imageSizes: sizes } : {}), type, ...high };
  }
  const href = img('src');
  if (!href) return undefined;
  const imageSrcSet = img('srcSet');
  const imageSizes = img('sizes');
  return { href, ...(imageSrcSet ? { imageSrcSet } : {}), ...(imageSizes ? { imageSizes } : {}), ...high };
}

/** What the app's root draws over `history`, with the style cache that holds every rule it used. */
export function drawApp(
  config: AppConfig,
  history?: SessionHistory,
  media: readonly string[] = [],
  choices?: EngineChoices,
): { markup: string; cache: EmotionCache } {
  const platform = drawingPlatform(history, choices);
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
      <DrawnMedia.Provider value={media}>
        <AppRoot
          config={config}
          platform={platform}
          services={{
            activityNavigator: new ActivityNavigator(platform.permissions, fail),
            bannerManager,
            ratingPrompt: null,
            reportError: fail,
            reportOptionalFailure: fail,
            reportedThisRun: new ReportedThisRun(),
          }}
        />
      </DrawnMedia.Provider>
    </CacheProvider>,
  );
  // React may announce eager pictures with links ahead of the markup; the markup must be the app's tree alone
  // for the app to attach to it.
  return { markup: markup.replace(/^(?:<link [^>]*\/>)+/, ''), cache };
}

/** Draws the app's first screen as the browser would on its first frame: markup, styles and pictures. */
export function renderFirstView(config: AppConfig = buildAppConfig()): FirstView {
  const { markup: screen, cache } = drawApp(config);
  // The page asks for the pictures in view from its head instead.
  const preloads: PicturePreload[] = [];
  for (const [element] of screen.matchAll(PICTURE)) {
    if (!/<img\b[^>]*\sloading="eager"/.test(element)) continue;
    const preload = preloadOf(element);
    if (preload) preloads.push(preload);
  }

  const route = config.initialRoute;
  const first = findActivityByRoute(config, route)?.config;
  if (first?.kind === 'dashboard') {
    const backdrop = first.backgroundImage;
    if (backdrop) {
      const webp = webpOf(backdrop);
      const picture = webp ?? backdrop;
      // The same choice the backdrop's image-set makes (backdropStyles).
      const smaller = smallerCopyOf(backdrop, webp ? 'webp' : 'original');
      preloads.unshift({
        href: `./${picture}`,
        ...(smaller ? { imageSrcSet: `./${smaller} 1x, ./${picture} 2x` } : {}),
        ...(webp ? { type: 'image/webp' } : {}),
      });
    }
  }
  return {
    html: holdLazyPictures(screen),
    styles: styleElements(cache.key, cache.inserted) + `<style>${FIRST_VIEW_CSS}</style>`,
    route,
    routes: config.activities.map((a) => a.config.route),
    ...launchPingOf(config),
    preloads,
  };
}

/** The ping's address where the app pings at all (an endpoint that is an address). */
function launchPingOf(config: AppConfig): { launchPing?: PingTarget } {
  const { endpoint, appUuid } = config.analytics;
  return URL.canParse(endpoint) ? { launchPing: { endpoint, appUuid } } : {};
}

function unescapeHtml(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#x27;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/**
 * The rules in the form Emotion writes them on a server: the components' rules in one element naming their
 * ids, each global style in its own, so the app's style cache takes them as inserted. Global rules carry no
 * class of their own; that is how they are told apart.
 */
export function styleElements(key: string, inserted: Record<string, string | true | undefined>): string {
  const scoped: string[] = [];
  let scopedCss = '';
  let globals = '';
  for (const [id, rules] of Object.entries(inserted)) {
    if (typeof rules !== 'string') continue;
    if (rules.includes(`.${key}-${id}`)) {
      scoped.push(id);
      scopedCss += rules;
    } else globals += `<style data-emotion="${key}-global ${id}" data-s="">${rules}</style>`;
  }
  // data-s: already where Emotion wants it; moving it into place again would parse its rules again.
  return globals + `<style data-emotion="${key} ${scoped.join(' ')}" data-s="">${scopedCss}</style>`;
}
