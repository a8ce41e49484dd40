import { spawn } from 'node:child_process';

import type { BrowserContext, Locator, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';

import { followOnRecording } from '../scripts/followOnRecording.mjs';
import { handoverOnRecording } from '../scripts/handoverOnRecording.mjs';
import { tapOutput } from '../scripts/outputTap.mjs';
import { requireProgram, type Service, startNullAudioSink } from './support/engines/services';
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

/**
 * Init script, after the output tap's: one audio context of the journey's own records both the page's audio
 * elements (each routed into it when first played) and the app's Web Audio output (the app's first context is
 * this one), so the two are summed on one clock, sample for sample, across a handover from one to the other.
 */
function recordElementsToo() {
  const Tapped = window.AudioContext;
  const shared = new Tapped({ latencyHint: 'balanced' });
  let given = false;
  const Shared = function (...args: ConstructorParameters<typeof AudioContext>) {
    if (given) return new Tapped(...args);
    given = true;
    return shared;
  } as unknown as typeof AudioContext;
  Shared.prototype = Tapped.prototype;
  window.AudioContext = Shared;
  const routed = new WeakSet<HTMLMediaElement>();
  const play = HTMLMediaElement.prototype.play;
  (window as unknown as { earlyElement: () => HTMLMediaElement | undefined }).earlyElement = () =>
    (window as unknown as { __velmoraEarlyTaps?: { earlySound: { element: HTMLMediaElement } | null } })
      .__velmoraEarlyTaps?.earlySound?.element;
  // When the first decoded buffer is laid on the clock to sound (it takes over from the element then), on the
  // recording's clock.
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, when = 0, ...rest) {
    const recording = window as unknown as { bufferFrom?: number };
    if (this.context === shared) recording.bufferFrom ??= Math.max(when, shared.currentTime);
    start.call(this, when, ...rest);
  };
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!routed.has(this)) {
      routed.add(this);
      shared.createMediaElementSource(this).connect(shared.destination);
    }
    return play.call(this);
  };
}

/** The page's own element for the first sound (in the page). */
declare function earlyElement(): HTMLMediaElement;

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
  const phone = { width: 390, height: 844 };
  const landscape = { width: 844, height: 390 };
  const desktop = { width: 1280, height: 800 };
  /** The player's mode and speed controls as drawn: the shuffle's state, the repeat's name, the speed's label. */
  const controlsOf = (player: Locator) =>
    Promise.all([
      player.locator('[data-tap-target="shuffle"]').getAttribute('aria-pressed'),
      player.locator('[data-tap-target="repeat"]').getAttribute('aria-label'),
      player.getByRole('button', { name: /^Change playback speed/ }).textContent(),
    ]);
  const firstVisit = ['false', 'Repeat all', '1.0x'];
  // A returning visitor's stored sound, place and choices, as the app stores them: the page draws the player the
  // app's first frame is for them, and its Play plays that sound there, at that speed and level.
  it.each([
    ['a portrait phone', phone, true, 'column', {}, 'Velmora Sound 12', firstVisit],
    ['a landscape phone', landscape, true, 'sideBySide', {}, 'Velmora Sound 12', firstVisit],
    ['a desktop', desktop, false, 'wide', {}, 'Velmora Sound 12', firstVisit],
    [
      'a portrait phone, back at a place in the first sound',
      phone,
      true,
      'column',
      place,
      'Velmora Sound 12',
      firstVisit,
    ],
    [
      'a portrait phone, back at a place in the fifth sound at 1.5x',
      phone,
      true,
      'column',
      { ...place, player_resumeIndex: '4', player_resumeSpeedPercent: '150' },
      'Velmora Sound 8',
      ['false', 'Repeat all', '1.5x'],
    ],
    [
      'a portrait phone, back with shuffle on, one sound repeating, at 40 % volume',
      phone,
      true,
      'column',
      {
        ...place,
        player_resumeIndex: '2',
        player_shuffle: 'true',
        player_loopMode: '"single"',
        player_volumePercent: '40',
      },
      'Velmora Sound 10',
      ['true', 'Repeat one', '1.0x'],
    ],
    [
      'a landscape phone, back with no repeat at 0.75x and saved mixes',
      landscape,
      true,
      'sideBySide',
      {
        ...place,
        player_resumeIndex: '11',
        player_resumeSpeedPercent: '75',
        player_loopMode: '"none"',
        player_savedMixes: JSON.stringify('[]'),
      },
      'Velmora Sound 1',
      ['false', 'No repeat', '0.75x'],
    ],
    [
      'a desktop, back with shuffle on at 2x',
      desktop,
      false,
      'wide',
      { ...place, player_resumeSpeedPercent: '200', player_shuffle: 'true' },
      'Velmora Sound 12',
      ['true', 'Repeat all', '2.0x'],
    ],
  ])(
    'on %s, plays at the drawn Play at once, and plays on untouched in the app’s player, which shows it playing',
    async (
      _name,
      viewport,
      touch,
      layout,
      stored: Record<string, string>,
      expectedTitle,
      expectedControls,
    ) => {
      const startsAt = Number(stored['player_resumePositionMs'] ?? 0);
      const { options, release } = appHeldBack(viewport, touch, stored, watchAudio);
      const page = await journey.newPage(options);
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
      expect(await controlsOf(player)).toEqual(expectedControls);
      const play = player.getByRole('button', { name: 'Play', exact: true });
      const drawnAt = await play.boundingBox();
      // The element waits at the stored place before the tap, so the bytes there are in when it comes.
      if (startsAt)
        await expect
          .poll(() => watched(page).then((seen) => seen.events))
          .toContain(`element 0 seeks to ${startsAt / 1000} before it is heard`);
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
      const speed = Number(stored['player_resumeSpeedPercent'] ?? 100) / 100;
      const heard = () =>
        page.evaluate(() => {
          const { element } = (
            window as unknown as { __velmoraEarlyTaps: { earlySound: { element: HTMLMediaElement } } }
          ).__velmoraEarlyTaps.earlySound;
          return [element.playbackRate, element.preservesPitch, element.volume, element.loop];
        });
      const level = Number(stored['player_volumePercent'] ?? 100) / 100;
      const repeatsOne = stored['player_loopMode'] === '"single"';
      expect(await heard()).toEqual([speed, true, level, repeatsOne]);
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
      expect(title).toBe(expectedTitle);
      // The app's own controls show what the drawn ones showed, and the sound goes on as the page started it.
      expect(await controlsOf(player)).toEqual(expectedControls);
      expect((await heard()).slice(0, 2)).toEqual([speed, true]);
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

  // The app draws these itself: a mix is more than one element can play, and a desktop shows its volume.
  it.each([
    ['a portrait phone, back in a mix', phone, true, { ...place, player_resumeMix: '"mix=a:100,b:50"' }],
    ['a desktop, back at 40 % volume', desktop, false, { ...place, player_volumePercent: '40' }],
  ])(
    'on %s, keeps the card’s tap for the app, which opens its player',
    async (_name, viewport, touch, stored) => {
      const { options, release } = appHeldBack(viewport, touch, stored);
      const page = await journey.newPage(options);
      await page.goto('/');
      const card = page.getByRole('button', { name: 'Velmora Sounds, Listen Now' });
      await (touch ? card.tap() : card.click());
      await page.locator('[data-first-view-pending]').waitFor();
      expect(await page.evaluate(() => performance.getEntriesByName('first-view-opened').length)).toBe(0);
      release();
      await page
        .locator(PLAYER)
        .getByRole('button', { name: /^(Play|Pause)$/ })
        .waitFor();
      expect(journey.consoleErrors).toEqual([]);
      await page.context().close();
    },
  );

  it.each([
    ['a portrait phone', phone, 'touch', {}],
    ['a portrait phone, back at a place in the first sound', phone, 'touch', place],
    [
      'a portrait phone, back at a place at 1.5×',
      phone,
      'touch',
      { ...place, player_resumeSpeedPercent: '150' },
    ],
    ['a desktop, by the keyboard', desktop, 'keys', {}],
  ])(
    'on %s, pauses at the drawn Play before the app, which takes the sound over paused where it was',
    async (_name, viewport, input, stored: Record<string, string>) => {
      const startsAt = Number(stored['player_resumePositionMs'] ?? 0) / 1000;
      const { options, release } = appHeldBack(viewport, input === 'touch', stored, watchAudio);
      const page = await journey.newPage(options);
      await page.goto('/');
      const card = page.getByRole('button', { name: 'Velmora Sounds, Listen Now' });
      await (input === 'touch' ? card.tap() : card.click());
      const player = page.locator(PLAYER);
      const control = player.locator('[data-tap-target="play"]');
      // Space and Enter act on the focused Play as a tap does.
      const keys = ['Enter', 'Space', 'Enter'];
      const press = async () => {
        if (input === 'touch') await control.tap();
        else {
          await control.focus();
          await page.keyboard.press(keys.shift()!);
        }
      };
      const drawn = async () => [
        await control.getAttribute('aria-label'),
        await control.locator('svg').getAttribute('data-symbol'),
      ];
      const element = () =>
        page.evaluate(() => {
          const sound = (
            window as unknown as { __velmoraEarlyTaps?: { earlySound: { element: HTMLMediaElement } | null } }
          ).__velmoraEarlyTaps?.earlySound?.element;
          return sound ? { paused: sound.paused, at: sound.currentTime } : null;
        });

      await press();
      await expect.poll(() => element().then((e) => e?.at ?? 0)).toBeGreaterThan(startsAt + 0.3);
      // The app's own symbol, as its button draws it for a sound that plays.
      expect(await drawn()).toEqual(['Pause', 'pause']);
      await press();
      const paused = await element();
      expect(paused?.paused).toBe(true);
      expect(await drawn()).toEqual(['Play', 'play']);
      expect(await page.evaluate(() => performance.getEntriesByName('first-view-handed-over').length)).toBe(
        0,
      );

      release();
      await page.waitForFunction(() => performance.getEntriesByName('first-view-handed-over').length > 0);
      // The app's controls, position and the system's media controls say it is paused there, and stay so.
      const heading = player.getByRole('heading', { level: 2 });
      await expect.poll(() => heading.textContent()).not.toBe('');
      const title = await heading.textContent();
      await expect
        .poll(() =>
          page.evaluate(() => [navigator.mediaSession.playbackState, navigator.mediaSession.metadata?.title]),
        )
        .toEqual(['paused', title]);
      const position = () =>
        player.getByRole('slider', { name: 'Position' }).getAttribute('aria-valuenow').then(Number);
      await expect.poll(position).toBe(Math.floor(paused!.at * 1000));
      expect([await element(), ...(await drawn())]).toEqual([paused, 'Play', 'play']);

      // The app's Play plays it on from there.
      await press();
      await expect.poll(() => element().then((e) => e?.at ?? 0)).toBeGreaterThan(paused!.at + 0.2);
      expect(await drawn()).toEqual(['Pause', 'pause']);
      await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
      const seen = await watched(page);
      expect(
        seen.events.filter((event, i, all) => !event.includes(' seeks ') || all.indexOf(event) === i),
      ).toEqual([
        'element 0 given a source',
        ...(startsAt ? [`element 0 seeks to ${startsAt} before it is heard`] : []),
      ]);
      expect(seen.backwards).toEqual([]);
      expect(seen.sounding).toBeLessThanOrEqual(1);
      expect(journey.consoleErrors).toEqual([]);
    },
  );

  // Under "Repeat all" and under "Repeat one" alike, the decoded buffer takes the sound over from the element.
  it.each(OUTPUT_ROWS)(
    'on %s, plays on at the output through the takeover, with nothing dropped, repeated or silenced',
    async (_name, row) => {
      const { options, release } = firstSoundPage(row);
      const page = await journey.newPage(options);
      await tapOutput(page);
      await page.addInitScript(recordElementsToo);
      const player = await playBeforeTheApp(page, row);
      await page.evaluate(() => window.__outputTap.start());
      const rate = await page.evaluate(() => window.__outputTap.sampleRate);
      const recorded = (seconds: number) =>
        page.waitForFunction((until) => window.__outputTap.frames() >= until, seconds * rate, SETTLE);
      // Half a second of the page's own element before the app's code comes in.
      await recorded(0.5);
      expect(await page.evaluate(() => performance.getEntriesByName('first-view-handed-over').length)).toBe(
        0,
      );
      release();
      await page.waitForFunction(() => performance.getEntriesByName('first-view-handed-over').length > 0);
      await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
      // The decoded buffer takes the sound over from the element, which then only keeps time.
      await page.waitForFunction(() => earlyElement().muted, null, SETTLE);
      await recorded((await page.evaluate(() => window.__outputTap.frames())) / rate + 0.5);
      await page.evaluate(() => window.__outputTap.stop());
      const { url, bufferFrom } = await page.evaluate(() => ({
        url: earlyElement().dataset['sound']!,
        bufferFrom:
          (window as unknown as { bufferFrom: number }).bufferFrom -
          window.__outputTap.startFrame / window.__outputTap.sampleRate,
      }));
      // The element's own sound, through the takeover, up to the buffer's first sample. Routed through this
      // context, the element is heard as no page's element is (later, and behind its own clock), so the move
      // to the buffer, placed for an element straight at the device, is checked at the speakers instead.
      const onward = await page.evaluate(followOnRecording, {
        url,
        skipSeconds: 0,
        untilSeconds: bufferFrom,
      });
      if ('error' in onward) throw new Error(onward.error);
      expect(onward).toMatchObject({ shifts: [], unplacedMs: 0, silentMs: 0 });
      expect(onward.fromMs).toBe(0);
      expect(onward.followedMs).toBeGreaterThan(bufferFrom * 1000 - 20);
      expect(journey.consoleErrors).toEqual([]);
    },
  );
});

const SETTLE = { timeout: 20_000 };

interface OutputRow {
  readonly viewport: { width: number; height: number };
  readonly touch: boolean;
  /** What a returning visitor's storage holds. */
  readonly stored: Readonly<Record<string, string>>;
}

// The layouts and a returning visit, each through the same takeover.
const OUTPUT_ROWS: [string, OutputRow][] = [
  ['a portrait phone', { viewport: { width: 390, height: 844 }, touch: true, stored: {} }],
  ['a landscape phone', { viewport: { width: 844, height: 390 }, touch: true, stored: {} }],
  ['a desktop', { viewport: { width: 1280, height: 800 }, touch: false, stored: {} }],
  [
    'a portrait phone, back at a place in the first sound',
    {
      viewport: { width: 390, height: 844 },
      touch: true,
      stored: {
        player_resumeRoute: '"/audioplayer_1618763967_d37cc5a6ea"',
        player_resumeIndex: '0',
        player_resumePositionMs: '3000',
        player_resumeSpeedPercent: '100',
        player_listOpen: 'false',
      },
    },
  ],
  [
    'a portrait phone, back with one sound repeating',
    { viewport: { width: 390, height: 844 }, touch: true, stored: { player_loopMode: '"single"' } },
  ],
];

/**
 * A page's options at `viewport`, `stored` put in its storage before its first load, the page's `scripts` added,
 * and its app's code held back until `release`.
 */
function appHeldBack(
  viewport: { width: number; height: number },
  touch: boolean,
  stored: Record<string, string>,
  ...scripts: (() => void)[]
) {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const options = {
    viewport,
    hasTouch: touch,
    arrival: 'page' as const,
    init: async (context: BrowserContext) => {
      for (const script of scripts) await context.addInitScript(script);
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
  };
  return { options, release: () => release() };
}

/** A page's options for `row`, its app's code held back until `release`. */
function firstSoundPage(row: OutputRow) {
  return appHeldBack(row.viewport, row.touch, row.stored, () => {
    (window as unknown as { earlyElement: () => HTMLMediaElement | undefined }).earlyElement ??= () =>
      (window as unknown as { __velmoraEarlyTaps?: { earlySound: { element: HTMLMediaElement } | null } })
        .__velmoraEarlyTaps?.earlySound?.element;
  });
}

/** Opens the player in the page's first view and plays its first sound there, with the app's code held back. */
async function playBeforeTheApp(page: Page, row: OutputRow): Promise<Locator> {
  await page.goto('/');
  const press = (locator: Locator) => (row.touch ? locator.tap() : locator.click());
  await press(page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }));
  const player = page.locator(PLAYER);
  await press(player.getByRole('button', { name: 'Play', exact: true }));
  const from = Number(row.stored['player_resumePositionMs'] ?? 0) / 1000;
  await page.waitForFunction((at) => earlyElement()?.currentTime > at + 0.2, from, SETTLE);
  return player;
}

/** Records the sound server's only output, as it plays, until the returned stop: mono 32-bit floats. */
function recordSpeakers(env: Readonly<Record<string, string>>, rate: number): () => Promise<Buffer> {
  const parec = spawn(
    requireProgram('parec'),
    [
      '-d',
      'journey.monitor',
      '--raw',
      '--format=float32le',
      `--rate=${rate}`,
      '--channels=1',
      '--latency-msec=10',
    ],
    { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const chunks: Buffer[] = [];
  parec.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
  return async () => {
    const ended = new Promise((resolve) => parec.once('exit', resolve));
    parec.kill('SIGTERM');
    await ended;
    return Buffer.concat(chunks);
  };
}

describe('the first sound at the speakers, the page’s element straight to the device as in any page', () => {
  let sink: Service;
  let speakers: Journey;
  beforeAll(async () => {
    sink = await startNullAudioSink();
    speakers = await startJourney({ speakers: sink.env });
  });
  afterAll(async () => {
    await speakers.close();
    await sink.stop();
  });

  it.each(OUTPUT_ROWS)(
    'on %s, plays on through the takeover and the move to the decoded buffer, with nothing repeated or silenced',
    async (_name, row) => {
      const { options, release } = firstSoundPage(row);
      const page = await speakers.newPage(options);
      // One sound at a time at the speakers: what an earlier page plays would be recorded too.
      onTestFinished(() => page.context().close());
      const player = await playBeforeTheApp(page, row);
      const RATE = 48_000;
      const stop = recordSpeakers(sink.env, RATE);
      await page.waitForTimeout(500);
      release();
      await page.waitForFunction(() => performance.getEntriesByName('first-view-handed-over').length > 0);
      await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
      await page.waitForFunction(() => earlyElement().muted, null, SETTLE);
      await page.waitForTimeout(500);
      const recording = await stop();
      const url = await page.evaluate(() => earlyElement().dataset['sound']!);
      const move = await page.evaluate(handoverOnRecording, {
        url,
        rate: RATE,
        base64: recording.toString('base64'),
      });
      if ('error' in move) throw new Error(move.error);
      // The element's clock tells what is heard only to within the browser's own output buffer (about 10 ms);
      // the output latency a buffer started at its reading would repeat is 30-40 ms. Its mute, too, is heard
      // after the element's own latency, which no page can read, so the two sound together for a moment.
      expect(Math.abs(move.moveMs)).toBeLessThanOrEqual(15);
      // Where one of them stops inside a window it fits neither place wholly, or the two copies cancel under
      // half: a window or two, and no gap of the sound beyond that.
      expect(move.silentMs).toBeLessThanOrEqual(7.5);
      expect(move.strayMs).toBeLessThanOrEqual(5);
      expect(move.overlapMs).toBeLessThanOrEqual(150);
      expect(speakers.consoleErrors).toEqual([]);
    },
  );
});
