import type { Locator, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { APP_CHUNK, type Journey, startJourney } from './support/harness';
import { PLAYER } from './support/player';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

/**
 * Init script: every audio element's life, as the page lives it: each address it is given, each seek, and its
 * clock in every frame, so a journey can tell a sound that plays on from one that restarted or jumped.
 */
function watchAudio() {
  const elements: HTMLMediaElement[] = [];
  const events: string[] = [];
  const backwards: string[] = [];
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    get(this: HTMLMediaElement): string {
      return src.get!.call(this) as string;
    },
    set(this: HTMLMediaElement, value: string) {
      if (!elements.includes(this)) elements.push(this);
      events.push(`element ${elements.indexOf(this)} given a source`);
      src.set!.call(this, value);
    },
  });
  const last = new Map<HTMLMediaElement, number>();
  // Whether any of the element's sound has played: a seek before it is not heard.
  const heard = (element: HTMLMediaElement) => {
    let played = 0;
    for (let r = 0; r < element.played.length; r++) played += element.played.end(r) - element.played.start(r);
    return played > 0;
  };
  const look = () => {
    for (const [i, element] of elements.entries()) {
      const was = last.get(element);
      if (was !== undefined && element.currentTime < was - 0.001 && element.getAttribute('src') !== null)
        backwards.push(`element ${i}: ${was} → ${element.currentTime}`);
      last.set(element, element.currentTime);
      if (!element.dataset['watched']) {
        element.dataset['watched'] = '';
        element.addEventListener('seeking', () =>
          events.push(
            `element ${i} seeks to ${element.currentTime}${heard(element) ? '' : ' before it is heard'}`,
          ),
        );
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  (window as unknown as { __audio: unknown }).__audio = {
    events,
    backwards,
    playing: () =>
      elements
        .filter((e) => !e.paused && !e.muted && e.getAttribute('src') !== null)
        .map((e) => elements.indexOf(e)),
  };
}

interface AudioWatch {
  events: string[];
  backwards: string[];
  playing(): number[];
}
/** What the watch saw: sources given and seeks, clocks gone back, and how many elements sound now. */
const watched = (page: Page) =>
  page.evaluate(() => {
    const audio = (window as unknown as { __audio: AudioWatch }).__audio;
    return { events: audio.events, backwards: audio.backwards, sounding: audio.playing().length };
  });

describe('the first sound, started before the app', () => {
  // Each layout's drawn frame: a phone held upright or on its side, tapped; a desktop, clicked.
  // A returning visitor's place, as the app stores it: in the screen's first sound, at normal speed.
  const place = {
    player_resumeRoute: '"/audioplayer_1618763967_d37cc5a6ea"',
    player_resumeIndex: '0',
    player_resumePositionMs: '3000',
    player_resumeSpeedPercent: '100',
    player_listOpen: 'false',
  };
  it.each([
    ['a portrait phone', { width: 390, height: 844 }, true, 'column', {}],
    ['a landscape phone', { width: 844, height: 390 }, true, 'sideBySide', {}],
    ['a desktop', { width: 1280, height: 800 }, false, 'wide', {}],
    [
      'a portrait phone, back at a place in the first sound',
      { width: 390, height: 844 },
      true,
      'column',
      place,
    ],
  ])(
    'on %s, plays at the drawn Play at once, and plays on untouched in the app’s player, which shows it playing',
    async (_name, viewport, touch, layout, stored: Record<string, string>) => {
      const startsAt = Number(stored['player_resumePositionMs'] ?? 0);
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      const page = await journey.newPage({
        viewport,
        hasTouch: touch,
        arrival: 'page',
        init: async (context) => {
          await context.addInitScript(watchAudio);
          await context.addInitScript((entries: Record<string, string>) => {
            if (sessionStorage.getItem('seeded')) return;
            sessionStorage.setItem('seeded', '1');
            for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
          }, stored);
          await context.route(APP_CHUNK, async (route: Route) => {
            await held;
            await route.continue().catch(() => {});
          });
        },
      });
      await page.goto('/');
      const press = (locator: Locator) => (touch ? locator.tap() : locator.click());
      await press(page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }));
      // The page opened the player itself, in the tap, with the app's code still held back.
      const opened = await page.evaluate(
        () =>
          (window as unknown as { __velmoraEarlyTaps?: { opened: string | null } }).__velmoraEarlyTaps
            ?.opened,
      );
      expect(opened).toBe('/audioplayer_1618763967_d37cc5a6ea');
      const player = page.locator(PLAYER);
      expect(await player.locator('[data-layout]').getAttribute('data-layout')).toBe(layout);
      // What moves in the drawn frame is the compositor's to draw: an animation the main thread must draw in
      // every frame holds back every touch on a slow phone.
      const drawnOnMain = await page.evaluate(() =>
        document.getAnimations().flatMap((animation) =>
          animation instanceof CSSAnimation && animation.effect instanceof KeyframeEffect
            ? animation.effect
                .getKeyframes()
                .flatMap((frame) => Object.keys(frame))
                .filter(
                  (key) =>
                    !['offset', 'computedOffset', 'easing', 'composite', 'transform', 'opacity'].includes(
                      key,
                    ),
                )
                .map((key) => `${animation.animationName}: ${key}`)
            : [],
        ),
      );
      expect(drawnOnMain).toEqual([]);
      const play = player.getByRole('button', { name: 'Play', exact: true });
      const drawnAt = await play.boundingBox();
      await press(play);

      // The page's own element plays, with no app there yet.
      await expect
        .poll(() =>
          page.evaluate(() => {
            const element = (
              window as unknown as {
                __velmoraEarlyTaps?: { earlySound: { element: HTMLMediaElement } | null };
              }
            ).__velmoraEarlyTaps?.earlySound?.element;
            return element && !element.paused ? element.currentTime : 0;
          }),
        )
        .toBeGreaterThan(startsAt / 1000 + 0.3);
      expect(await page.evaluate(() => performance.getEntriesByName('first-view-handed-over').length)).toBe(
        0,
      );

      release();
      await page.waitForFunction(() => performance.getEntriesByName('first-view-handed-over').length > 0);
      // The app's controls, position and the system's media controls say it plays.
      const pause = player.getByRole('button', { name: 'Pause', exact: true });
      await pause.waitFor();
      // The app's own control, where the drawn one was.
      expect(await pause.boundingBox()).toEqual(drawnAt);
      const position = () =>
        player.getByRole('slider', { name: 'Position' }).getAttribute('aria-valuenow').then(Number);
      await expect.poll(position).toBeGreaterThanOrEqual(startsAt + 1000);
      const title = await player.getByRole('heading', { level: 2 }).textContent();
      await expect
        .poll(() =>
          page.evaluate(() => [navigator.mediaSession.playbackState, navigator.mediaSession.metadata?.title]),
        )
        .toEqual(['playing', title]);

      // One source, given once, sought only to the stored place before any of it was heard (the browser may
      // tell of that seek more than once), never back: the sound went on as it was.
      const seen = await watched(page);
      expect(
        seen.events.filter((event, i, all) => !event.includes(' seeks ') || all.indexOf(event) === i),
      ).toEqual([
        'element 0 given a source',
        ...(startsAt ? [`element 0 seeks to ${startsAt / 1000} before it is heard`] : []),
      ]);
      expect(seen.backwards).toEqual([]);
      expect(seen.sounding).toBeLessThanOrEqual(1);
      expect(journey.consoleErrors).toEqual([]);
    },
  );
});
