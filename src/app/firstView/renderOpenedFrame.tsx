import { renderToStaticMarkup } from 'react-dom/server';

import { PlayPauseSymbol } from '@/features/player/screen/PlayPauseButton';
import { SPEED_CHOICES } from '@/features/player/speedChoices';
import { dashboardCards, findActivityByRoute } from '@/model/config/lookups';
import type { AppConfig, AudioPlayerConfig } from '@/model/config/types';
import type { SessionHistory } from '@/platform/ports';

import { buildAppConfig } from '../config/buildAppConfig';
import { preloadScreenFor } from '../routeTable';
import { type DifferingElement, differingElement, withPieces } from './drawnPieces';
import {
  type DirectOpening,
  DRAWN_FRAME_MEDIA,
  type DrawnPiece,
  type DrawnSymbol,
  OPENED_FRAME_ID,
} from './firstViewContract';
import { drawApp, styleElements } from './renderFirstView';
import { choiceKeys, type DrawnChoices, FIRST_VISIT_CHOICES } from './returningVisit';

export interface OpenedFrame {
  /** A template for each layout with the opened screen's markup and the rules it adds, for the page's body. */
  readonly template: string;
  /** What the tap keeper needs to open it itself (the build adds the screen's code). */
  readonly opening: Omit<DirectOpening, 'code'>;
}

/** The choices away from a first visit's the page draws the player for, one at a time, by their names. */
const CHOICE_VARIANTS: readonly (readonly [string, DrawnChoices])[] = [
  { ...FIRST_VISIT_CHOICES, shuffle: true },
  { ...FIRST_VISIT_CHOICES, loopMode: 'single' as const },
  { ...FIRST_VISIT_CHOICES, loopMode: 'none' as const },
  ...SPEED_CHOICES.filter((c) => c.value !== 1).map((c) => ({ ...FIRST_VISIT_CHOICES, speed: c.value })),
].map((choices) => {
  const [key] = choiceKeys(choices);
  if (!key) throw new Error('A variant of the player is its first visit');
  return [key, choices] as const;
});
/** Levels a frame that shows none draws the same at. */
const VOLUME_LEVELS = [0, 0.5];

/** A history standing where the app's navigation leaves it once the first screen has opened `route`. */
function openedHistory(from: string, route: string): SessionHistory {
  return {
    state: { routes: [from, route], spare: false },
    hash: `#${route}`,
    canGoBack: true,
    pushState: () => {},
    replaceState: () => {},
    go: () => {},
    listen: () => () => {},
  };
}

function openingTag(markup: string, route: string): { tag: string; at: number } {
  const named = markup.indexOf(` data-route="${route}"`);
  const at = markup.lastIndexOf('<div', named);
  if (named < 0 || at < 0) throw new Error(`The drawn app has no screen for ${route}`);
  return { tag: markup.slice(at, markup.indexOf('>', at) + 1), at };
}

function attributesOf(tag: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const [, name, value] of tag.matchAll(/\s([a-zA-Z-]+)(?:="([^"]*)")?/g))
    if (name) attributes[name] = value ?? '';
  return attributes;
}

/** A player's packaged sounds, in its list's order, any of which its Play may play first. */
function soundsOf(tracks: AudioPlayerConfig['trackSource']['tracks']): { sounds: (string | null)[] } {
  return { sounds: tracks.map((track) => (track.sourceType === 'assets' ? track.path : null)) };
}

/**
 * The player's Play symbol at rest and while its sound plays, drawn by the button's own component: of its `svg`
 * and `path`, the attributes that tell the two apart, so the page can draw either on the Play it shows.
 */
function playSymbols(): { play: DrawnSymbol; pause: DrawnSymbol } {
  const drawn = (progress: number) => {
    const markup = renderToStaticMarkup(<PlayPauseSymbol progress={progress} />);
    const tag = (name: string) =>
      attributesOf(/<[a-z]+[^>]*>/.exec(markup.slice(markup.indexOf(`<${name}`)))?.[0] ?? '');
    return { svg: tag('svg'), path: tag('path') };
  };
  const [play, pause] = [drawn(0), drawn(1)];
  const apart = (a: Record<string, string>, b: Record<string, string>) =>
    Object.fromEntries(Object.entries(a).filter(([name, value]) => b[name] !== value));
  const symbols = {
    play: { svg: apart(play.svg, pause.svg), path: apart(play.path, pause.path) },
    pause: { svg: apart(pause.svg, play.svg), path: apart(pause.path, play.path) },
  };
  if (!symbols.pause.path['d']) throw new Error('The Play symbol drew no path');
  return symbols;
}

/**
 * The frames the app draws when the first screen's card opens the player on a first visit, in each layout: the
 * first screen covered, the player above it. Drawn by the app's own components, so the app takes it over as its own. Null
 * when no card of the first screen opens a player.
 */
export async function renderOpenedFrame(config: AppConfig = buildAppConfig()): Promise<OpenedFrame | null> {
  const from = config.initialRoute;
  const first = findActivityByRoute(config, from)?.config;
  if (first?.kind !== 'dashboard') return null;
  const cards = dashboardCards(config, first);
  const card = cards.find((c) => c.kind === 'activity' && c.target.kind === 'audioPlayer');
  if (card?.kind !== 'activity') return null;
  const target = card.target;
  // Drawn at once, as the app draws a screen whose code is there.
  await preloadScreenFor(target);

  const pieceIds = new Map<string, string>();
  const drawn = DRAWN_FRAME_MEDIA.map((media, i) => {
    const alone = drawApp(config, undefined, media);
    const opened = drawApp(config, openedHistory(from, target.route), media, FIRST_VISIT_CHOICES);
    // The opened frame is the first screen's markup with its box covered and the player's box after it; the
    // page's tap keeper makes exactly that change, so anything else that differs would not be the app's frame.
    const before = openingTag(alone.markup, from);
    const covered = openingTag(opened.markup, from);
    const withCover =
      alone.markup.slice(0, before.at) + covered.tag + alone.markup.slice(before.at + before.tag.length);
    const player = openingTag(opened.markup, target.route);
    const length = opened.markup.length - withCover.length;
    const box = opened.markup.slice(player.at, player.at + length);
    if (
      opened.markup.slice(0, player.at) !== withCover.slice(0, player.at) ||
      opened.markup.slice(player.at + length) !== withCover.slice(player.at)
    )
      throw new Error('Opening the player changes more of the drawn app than its own box and the cover');

    const added: Record<string, string | true | undefined> = {};
    const addRules = (inserted: Record<string, string | true | undefined>) => {
      for (const [id, rules] of Object.entries(inserted))
        if (!(id in alone.cache.inserted) && !(id in added)) added[id] = rules;
    };
    addRules(opened.cache.inserted);

    // The same box as the app draws it for a returning visitor's choices: what differs is drawn apart.
    const boxFor = (choices: DrawnChoices) => {
      const other = drawApp(config, openedHistory(from, target.route), media, choices);
      const otherLength = other.markup.length - withCover.length;
      if (
        other.markup.slice(0, player.at) !== opened.markup.slice(0, player.at) ||
        other.markup.slice(player.at + otherLength) !== opened.markup.slice(player.at + length)
      )
        throw new Error('A choice in the player changes more of the drawn app than its own box');
      addRules(other.cache.inserted);
      return other.markup.slice(player.at, player.at + otherLength);
    };
    const pieces = new Map<string, DifferingElement[]>();
    for (const [key, choices] of CHOICE_VARIANTS) {
      const piece = differingElement(box, boxFor(choices));
      pieces.set(key, piece ? [piece] : []);
    }
    // A level the frame shows is not drawn apart (a slider's every step): there the app draws it.
    if (VOLUME_LEVELS.every((volume) => boxFor({ ...FIRST_VISIT_CHOICES, volume }) === box))
      pieces.set('volume', []);
    // The pieces of different choices go together as the app draws those choices together.
    for (const loopMode of ['playlist', 'single', 'none'] as const) {
      const together: DrawnChoices = { loopMode, shuffle: true, speed: 2, volume: 1 };
      const drawnTogether = withPieces(
        box,
        choiceKeys(together).flatMap((key) => pieces.get(key) ?? []),
      );
      if (drawnTogether !== boxFor(together))
        throw new Error(
          `The player's choices are drawn otherwise together (${choiceKeys(together).join(', ')})`,
        );
    }
    const choices: Record<string, DrawnPiece[]> = {};
    for (const [key, differing] of pieces)
      choices[key] = differing.map(({ path, markup }) => {
        const pieceId = pieceIds.get(markup) ?? `${OPENED_FRAME_ID}-piece-${pieceIds.size}`;
        pieceIds.set(markup, pieceId);
        return { path, id: pieceId };
      });

    const id = `${OPENED_FRAME_ID}-${i}`;
    return {
      template: `<template id="${id}">${styleElements(opened.cache.key, added)}${box}</template>`,
      frame: { id, media, choices },
      covered: attributesOf(covered.tag),
    };
  });
  const covered = drawn[0]?.covered ?? {};
  if (drawn.some((d) => JSON.stringify(d.covered) !== JSON.stringify(covered)))
    throw new Error('The first screen is covered differently in another layout');

  const targets = cards.flatMap((c, i) =>
    c.kind === 'activity' && c.target.route === target.route ? [`card-${i}`] : [],
  );
  return {
    template:
      drawn.map((d) => d.template).join('') +
      [...pieceIds].map(([markup, id]) => `<template id="${id}">${markup}</template>`).join(''),
    opening: {
      targets,
      from,
      route: target.route,
      covered,
      frames: drawn.map((d) => d.frame),
      ...(target.kind === 'audioPlayer'
        ? { ...soundsOf(target.trackSource.tracks), playSymbols: playSymbols() }
        : {}),
    },
  };
}
