/*
 * The part of the first view's contract (`firstViewContract.ts`) that the app's entry reads too: names, marks,
 * the keeper's handle and the one decision between attaching and drawing anew. It imports nothing, so the
 * entry stays as small as it is.
 */

import type { SharedDownloads } from '@/platform/web/SharedDownloads';

/** The page's root carries this attribute while it shows the first view the build drew (the app's first screen). */
export const FIRST_VIEW_ATTRIBUTE = 'data-first-view';
/** Set on a control of the first view that was tapped and waits for the app to act on it. */
export const PENDING_ATTRIBUTE = 'data-first-view-pending';
/** Set on the page's root element when the address names another screen than the first view's. */
export const DEEP_LINK_ATTRIBUTE = 'data-deep-link';
/** Where the first view's markup keeps the address of a picture that waits until the app is live. */
export const HELD_SOURCE_ATTRIBUTE = 'data-first-view-src';
/** The page element that holds the opened screen's first frame until a tap shows it. */
export const OPENED_FRAME_ID = 'first-view-opened';

/**
 * The first view's own rules. A control tapped before the app runs looks pressed, and breathes while it waits.
 * Where the address opens another screen the first view is not shown, nor can it be tapped, until the app has
 * drawn that screen: the screens' own boxes say `visibility: visible`, so every part is hidden.
 */
const SHOWN_ELSEWHERE = `html[${DEEP_LINK_ATTRIBUTE}] #root[${FIRST_VIEW_ATTRIBUTE}]`;
export const FIRST_VIEW_CSS =
  `[${PENDING_ATTRIBUTE}]{cursor:progress}` +
  `[${PENDING_ATTRIBUTE}]::after{content:'';position:absolute;inset:0;border-radius:inherit;pointer-events:none;` +
  'background:rgba(255,255,255,0.3);animation:first-view-pending 0.8s ease-in-out infinite alternate}' +
  '@keyframes first-view-pending{from{opacity:0.35}to{opacity:1}}' +
  `${SHOWN_ELSEWHERE},${SHOWN_ELSEWHERE} *{visibility:hidden!important}`;

/** Set on the drawn frame's Play where it starts the first sound itself, before the app runs. */
export const PLAYS_EARLY_ATTRIBUTE = 'data-plays-early';
/** The tap-target name of the player's Play. */
export const PLAY_TARGET = 'play';
/** Performance mark: the drawn frame's Play started the first sound, before the app's code ran. */
export const PLAYED_EARLY_MARK = 'first-view-played';

/** Performance mark: from here on a tap on the first view is kept (set before the page's first paint). */
export const TAPPABLE_MARK = 'first-view-tappable';
/** Performance mark: taps on the first view reach the app's own handlers from here on. */
export const TAPS_REACH_APP_MARK = 'first-view-taps-reach-app';
/** Performance mark: the app's own first screen is live on the first view's markup. */
export const HANDED_OVER_MARK = 'first-view-handed-over';
/** Performance mark: the first view opened a screen itself, at a tap, before the app's code ran. */
export const OPENED_MARK = 'first-view-opened';
/** Where the page's early input keeper leaves its handle for the app (`earlyTapsOf`). */
export const EARLY_TAPS_GLOBAL = '__velmoraEarlyTaps';

/** What the build tells the page's first view: the app's first screen and what it may open itself. */
export interface FirstViewPage {
  /** The first screen's route, which the first view shows. */
  readonly initialRoute: string;
  /** Every route the app has: an address naming another one opens that screen first. */
  readonly routes: readonly string[];
  readonly opening?: DirectOpening | undefined;
  /** Where the launch ping goes, for a visit that ends before the app has sent it; none where the app sends none. */
  readonly launchPing?: { readonly endpoint: string; readonly appUuid: string } | undefined;
}

/**
 * A screen the first view opens itself at a tap on one of its cards: the frame the app draws for that opening,
 * put in place by the page at once, which the app then takes over as its own.
 */
export interface DirectOpening {
  /** The tap-target names of the cards that open it. */
  readonly targets: readonly string[];
  /** The first screen's route, and the route opened above it. */
  readonly from: string;
  readonly route: string;
  /** The first screen's box as the app draws it covered: all its attributes. */
  readonly covered: Readonly<Record<string, string>>;
  /** The frames drawn of the opened screen, one for each layout (`DRAWN_FRAME_MEDIA`). */
  readonly frames: readonly OpenedFrameTemplate[];
  /** The opened screen's code, fetched at the tap. */
  readonly code: readonly string[];
  /**
   * The packaged paths of the opened player's sounds, in its list's order (null for one that is not packaged):
   * its Play starts the one the app would open first, before the app.
   */
  readonly sounds?: readonly (string | null)[] | undefined;
  /** The Play's symbol as the app's button draws it at rest and while its sound plays. */
  readonly playSymbols?: { readonly play: DrawnSymbol; readonly pause: DrawnSymbol } | undefined;
}

/** What sets a drawn symbol apart from the other: attributes of its `svg` and of its `path`. */
export interface DrawnSymbol {
  readonly svg: Readonly<Record<string, string>>;
  readonly path: Readonly<Record<string, string>>;
}

/** A drawn frame of an opened screen: the template holding its box and the rules it adds, and where it is the app's. */
export interface OpenedFrameTemplate {
  readonly id: string;
  /** The queries of `OTHER_FRAME_QUERIES` that hold where the app draws this frame. */
  readonly media: readonly string[];
  /**
   * The listener's choices away from a first visit's that the build drew this frame for, by name
   * (`returningVisit.choiceKeys`), each with the parts of the frame it draws otherwise (none where it draws
   * the same); a choice not named here is one it cannot draw.
   */
  readonly choices?: Readonly<Record<string, readonly DrawnPiece[]>> | undefined;
}

/** A part of a drawn frame that a choice draws otherwise: the template holding it, for the element at `path`. */
export interface DrawnPiece {
  /** Child element indices from the opened screen's box down to the element it replaces. */
  readonly path: readonly number[];
  readonly id: string;
}

/** The player the page drew, by its engine's key, and the choices it shows (its engine starts with them). */
export interface DrawnPlayer {
  readonly key: string;
  readonly loopMode: 'playlist' | 'single' | 'none';
  readonly shuffle: boolean;
  readonly speed: number;
}

/**
 * The first sound, started by the drawn frame's Play before the app ran: its element, which the app's engine
 * adopts as it plays, and the address it plays.
 */
export interface EarlySound {
  readonly element: HTMLAudioElement;
  readonly url: string;
}

/** What the early input keeper hands the app. */
export interface EarlyTaps {
  /** The control of the last tap kept, by its tap-target name, or null. */
  readonly waiting: string | null;
  /** The route the first view opened itself (`DirectOpening`) and shows now, or null. */
  readonly opened: string | null;
  /** Whether a tap on the first card would open its screen here and now without the app (`DirectOpening`). */
  readonly opensItself: boolean;
  /** The first sound, where the drawn frame's Play started it (`EarlySound`), else null. */
  readonly earlySound: EarlySound | null;
  /** The player the page drew, once it has (`DrawnPlayer`), else null. */
  readonly drawnPlayer: DrawnPlayer | null;
  /**
   * The app's engine opens or plays `url`: where it is the page's first sound, the engine takes it over from
   * here, and the drawn Play is the app's from then on. The page's element where its Play started it (playing,
   * or paused where the user paused it), once; else null.
   */
  takeSound(url: string): EarlySound | null;
  /** The page's downloads, which feed the first sound: the app reads on from them. */
  readonly downloads: SharedDownloads;
  /** The app's handlers are attached to the markup: taps go to them directly from now on. */
  tapsReachApp(): void;
  /**
   * The app's first screen is live: stop keeping keys, and act on the tap and the search key kept. A screen the
   * page showed in a layer at a tap (while the app attached itself) is opened with `openAlready`, as one the
   * user sees already; without it, by the card's own tap.
   */
  handOver(openAlready?: (route: string) => void): void;
  /**
   * The app's start-up code did not arrive and is asked for again (`retry` asks at once): a tap or key kept
   * meanwhile says so, with "Try again".
   */
  codeMissing(retry: () => void): void;
  /** The start-up code has arrived: nothing is missing any more. */
  codeArrived(): void;
  /**
   * The app's first ping takes the counting of the launch over: false when the page counted it already (it was
   * hidden or left before the app's ping), true once otherwise.
   */
  claimLaunch(): boolean;
}

/** The page's window, with the keeper's handle. */
export type PageWindow = Window & typeof globalThis & { [EARLY_TAPS_GLOBAL]?: EarlyTaps };

/** The keeper the page started before its first paint, if it has one (a page drawn by the app alone has not). */
export function earlyTapsOf(win: PageWindow): EarlyTaps | undefined {
  return win[EARLY_TAPS_GLOBAL];
}

/**
 * The one decision between attaching the app to the first view's markup and drawing it anew: it attaches where
 * the page shows the first view it drew, with its keeper, and the address names no other screen.
 */
export function appAttaches(doc: Document, earlyTaps: EarlyTaps | undefined): boolean {
  return (
    earlyTaps !== undefined &&
    doc.getElementById('root')?.hasAttribute(FIRST_VIEW_ATTRIBUTE) === true &&
    !doc.documentElement.hasAttribute(DEEP_LINK_ATTRIBUTE)
  );
}
