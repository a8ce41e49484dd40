import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { APP_CHUNK, DESKTOP, type Journey, PHONE, startJourney } from './support/harness';
import { closeInterstitialIfShown, interstitialLoaded, testInterstitial } from './support/interstitials';
import { SHIPPED_CARDS } from './support/shippedContent';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

/** Fails the case that runs now: set while one runs. */
let failCase: (error: Error) => void = () => {};

/**
 * A case that fails at once on an error thrown in its page, naming it, instead of by the waits it spoils
 * running into the timeout.
 */
function failsOnPageError<A extends unknown[]>(body: (...args: A) => Promise<void>) {
  return async (...args: A) => {
    const fault = new Promise<never>((_resolve, reject) => (failCase = reject));
    try {
      await Promise.race([body(...args), fault]);
    } finally {
      failCase = () => {};
    }
  };
}
const PLAYER = '[data-route="/audioplayer_1618763967_d37cc5a6ea"]';

/** After the tap on the card: past the test interstitial, if one comes, to the player's track-list toggle. */
async function reachPlayer(page: Page) {
  const player = page.locator(PLAYER);
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await ad.or(player).first().waitFor();
  if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
  await player.getByRole('button', { name: 'Show track list' }).waitFor();
}

/**
 * A page whose app chunk waits until `release` is called: only the page's own first view is there until then.
 * Requests matching `also` get no answer at all. `touch`: a phone's touch screen, which the first view's player frame is
 * drawn for.
 */
async function heldBack(
  viewport: { width: number; height: number } = PHONE,
  { touch = false, also }: { touch?: boolean; also?: RegExp } = {},
) {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const hold = async (route: Route) => {
    await held;
    await route.continue().catch(() => {});
  };
  const page = await journey.newPage({
    viewport,
    arrival: 'page',
    hasTouch: touch,
    init: async (context) => {
      await context.route(APP_CHUNK, hold);
      // Held for as long as the page lives.
      if (also) await context.route(also, () => new Promise<void>(() => {}));
    },
  });
  page.on('pageerror', (error) => {
    // The page's own frames, told apart from this file's (the runner would read them as its own sources).
    const where = (error.stack ?? '').replace(/^\s*at /gm, '  in ');
    failCase(new Error(`The page threw ${error.name}: ${error.message}\n${where}`));
    void page.context().close();
  });
  return { page, release };
}

/**
 * Waits until every picture in view has loaded, then the share of pixels (above the banner) as a PNG; `still`
 * stops animations where they start (a spinner turns on its own clock).
 */
async function pictureOf(page: Page, height: number, still = false) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() =>
    [...document.images]
      .filter((img) => img.getBoundingClientRect().top < innerHeight)
      .every((img) => img.complete && img.naturalWidth > 0),
  );
  // The banner strip's test ad arrives on its own schedule; the comparison stops above it.
  return page.screenshot({
    clip: { x: 0, y: 0, width: page.viewportSize()?.width ?? 0, height },
    ...(still ? { animations: 'disabled' as const } : {}),
  });
}

async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([one, two]) => {
      const decode = async (base64: string) => {
        const bitmap = new Image();
        bitmap.src = `data:image/png;base64,${base64}`;
        await bitmap.decode();
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = await Promise.all([decode(one as string), decode(two as string)]);
      let differing = 0;
      for (let i = 0; i < x.length; i += 4)
        if (x[i] !== y[i] || x[i + 1] !== y[i + 1] || x[i + 2] !== y[i + 2]) differing += 1;
      return differing;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

describe('the first view', () => {
  it(
    'is the dashboard before any app code runs, and a tap on it opens the player once the app is there',
    failsOnPageError(async () => {
      const { page, release } = await heldBack();
      await page.goto('/');
      const cards = page.getByRole('list', { name: 'Cards' }).getByRole('listitem');
      await cards.first().waitFor();
      expect(await cards.count()).toBe(SHIPPED_CARDS.length);
      await page.waitForFunction(() => performance.getEntriesByName('first-view-tappable').length === 1);
      await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
      await page.locator('[data-first-view-pending]').waitFor();

      release();
      await reachPlayer(page);
      await expect(page.locator('div[data-first-view]').count()).resolves.toBe(0);
      expect(journey.consoleErrors.filter((e) => !e.includes('ERR_FAILED'))).toEqual([]);
    }),
  );

  // The moments a tap can meet: nothing of the app's code there yet, the code arriving, the app attaching
  // itself to the markup (its handlers on, its first screen not all drawn yet), and the app live.
  it.each([
    ['while the app’s code is held back', 'held'],
    ['as the app’s code arrives', 'arriving'],
    ['as the app attaches to the markup', 'attaching'],
    ['once the app is live', 'live'],
  ] as const)(
    'answers a tap on the painted card made %s',
    failsOnPageError(async (_name, moment) => {
      const { page, release } = await heldBack();
      await page.goto('/');
      const card = page.getByRole('button', { name: 'Velmora Sounds, Listen Now' });
      await card.waitFor();
      if (moment !== 'held') release();
      if (moment === 'attaching')
        await page.waitForFunction(
          () => performance.getEntriesByName('first-view-taps-reach-app').length > 0,
          null,
          {
            polling: 'raf',
          },
        );
      if (moment === 'live') await page.locator('div[data-first-view]').waitFor({ state: 'detached' });
      await card.click();
      if (moment === 'held') {
        await page.locator('[data-first-view-pending]').waitFor();
        release();
      }
      await reachPlayer(page);
      await page.context().close();
    }),
  );

  it.each([['/'], ['Control+K']])(
    'opens the search for %s pressed as soon as the dashboard shows',
    failsOnPageError(async (key) => {
      const { page, release } = await heldBack();
      await page.goto('/');
      await page.getByRole('list', { name: 'Cards' }).waitFor();
      await page.keyboard.press(key);
      release();
      const field = page.getByRole('textbox', { name: 'Search' });
      await expect.poll(() => field.evaluate((e) => e === document.activeElement)).toBe(true);
      await page.keyboard.type('sound');
      await expect
        .poll(() => page.getByRole('list', { name: 'Search results' }).getByRole('button').allTextContents())
        .toEqual(['Velmora Sounds']);
      await page.context().close();
    }),
  );

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])(
    'on a %s, looks exactly like the app’s own first screen',
    failsOnPageError(async (_name, viewport) => {
      // The strip, its hairline and the banner's place are in both; only the ad inside differs.
      const height = viewport.height - 70;
      const before = await heldBack(viewport);
      await before.page.goto('/');
      const first = await pictureOf(before.page, height);
      before.release();
      await before.page.locator('div[data-first-view]').waitFor({ state: 'detached' });
      const after = await pictureOf(before.page, height);
      // Pixel for pixel, but for the anti-aliasing where a picture decoded off the main thread meets a card's
      // rounded corner, which the rasteriser draws a little differently from one frame to the next: a few dozen
      // pixels on the desktop's lazily loaded cards.
      expect(await differingPixels(before.page, first, after)).toBeLessThan((viewport.width * height) / 5000);
    }),
  );

  // On a phone's first visit the page opens the player itself at the tap, with the frame the app draws.
  it.each([
    ['while the app’s code is held back', 'held'],
    ['as the app’s code arrives', 'arriving'],
    ['as the app attaches to the markup', 'attaching'],
  ] as const)(
    'opens the player at once at a tap on the painted card made %s',
    failsOnPageError(async (_name, moment) => {
      const { page, release } = await heldBack(PHONE, { touch: true });
      await page.goto('/');
      const card = page.getByRole('button', { name: 'Velmora Sounds, Listen Now' });
      await card.waitFor();
      if (moment !== 'held') release();
      if (moment === 'attaching')
        await page.waitForFunction(
          () => performance.getEntriesByName('first-view-taps-reach-app').length > 0,
          null,
          { polling: 'raf' },
        );
      await card.click();
      const player = page.locator(PLAYER);
      await player.getByRole('button', { name: 'Show track list' }).waitFor();
      expect(await page.evaluate(() => location.hash)).toBe('#/audioplayer_1618763967_d37cc5a6ea');
      const back = async () => {
        await page.getByRole('list', { name: 'Cards' }).waitFor();
        await player.waitFor({ state: 'detached' });
      };
      if (moment === 'held') {
        expect(await page.evaluate(() => performance.getEntriesByName('first-view-opened').length)).toBe(1);
        // A tap on the frame's own controls before the app is live is made again once it is: Play plays.
        await player.locator('[data-tap-target="play"]').click();
        release();
        await player.getByRole('button', { name: 'Pause' }).waitFor();
        // The bar the build drew is the app's once it has taken over: its thumb and track move together.
        const slider = player.getByRole('slider', { name: 'Position' });
        await expect
          .poll(async () => Number(await slider.getAttribute('aria-valuenow')), { timeout: 10_000 })
          .toBeGreaterThan(1000);
        const thumbFromTrackEnd = await slider.evaluate((input) => {
          const thumb = input.parentElement?.getBoundingClientRect();
          const track = input.closest('.MuiSlider-root')?.querySelector('.MuiSlider-track');
          const end = track?.getBoundingClientRect().right;
          return thumb && end !== undefined ? Math.abs(thumb.left + thumb.width / 2 - end) : Infinity;
        });
        expect(thumbFromTrackEnd).toBeLessThan(1.5);
        await player.locator('[data-tap-target="back"]').click();
        await back();
      } else {
        await page.locator('div[data-first-view]').waitFor({ state: 'detached' });
        // The app took the frame over as its own screen: the browser's Back returns to the dashboard.
        await page.goBack();
        await back();
      }
      expect(journey.consoleErrors.filter((e) => !e.includes('ERR_FAILED'))).toEqual([]);
      await page.context().close();
    }),
  );

  // The inline code reads the address by the app's own rule: what follows the "?" is the screen's, not the route's.
  it(
    'hides itself before it paints where the address names another screen, a stray "%" in its query and all',
    failsOnPageError(async () => {
      const { page, release } = await heldBack(PHONE, { touch: true });
      await page.goto('/#/about?x=100%');
      await page.waitForFunction(() => performance.getEntriesByName('first-view-tappable').length === 1);
      const card = page.locator('[data-tap-target="card-0"]');
      expect(await page.evaluate(() => document.documentElement.hasAttribute('data-deep-link'))).toBe(true);
      expect(await card.isVisible()).toBe(false);
      // Where the card would be, a tap finds nothing to open.
      const box = await card.boundingBox();
      if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      expect(await page.evaluate(() => performance.getEntriesByName('first-view-opened').length)).toBe(0);
      release();
      await page.locator('[data-route="/about"]').getByText('VERSION 1.1.2 / 1.4').waitFor();
      expect(
        await page
          .locator('[data-route]')
          .evaluateAll((all) => all.map((e) => (e as HTMLElement).dataset.route)),
      ).toEqual(['/dashboard_1618763810_02e4a3ea78', '/about']);
      await page.context().close();
    }),
  );

  // A returning visitor's stored sound, place and choices, as the app stores them.
  const returning = {
    player_resumeRoute: '"/audioplayer_1618763967_d37cc5a6ea"',
    player_resumeIndex: '4',
    player_resumePositionMs: '3000',
    player_resumeSpeedPercent: '150',
    player_shuffle: 'true',
    player_loopMode: '"single"',
    player_volumePercent: '60',
  };
  it.each([
    ['on a first visit', {}],
    ['for a visitor back at the fifth sound at 1.5x, shuffling, repeating it, at 60 %', returning],
  ])(
    'draws the player at the tap %s exactly as the app draws it once it has taken the frame over',
    failsOnPageError(async (_name, stored: Record<string, string>) => {
      const height = PHONE.height - 70;
      // The sounds wait too, so the app's frame is the one before its first sound has loaded.
      const { page, release } = await heldBack(PHONE, { touch: true, also: /\.mp3$/ });
      await page.addInitScript((entries: Record<string, string>) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, stored);
      await page.goto('/');
      await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
      await page.locator(PLAYER).getByRole('button', { name: 'Show track list' }).waitFor();
      expect(await page.evaluate(() => performance.getEntriesByName('first-view-opened').length)).toBe(1);
      const first = await pictureOf(page, height, true);
      release();
      await page.locator('div[data-first-view]').waitFor({ state: 'detached' });
      const after = await pictureOf(page, height, true);
      expect(await differingPixels(page, first, after)).toBeLessThan((PHONE.width * height) / 5000);
      expect(journey.consoleErrors.filter((e) => !e.includes('ERR_FAILED'))).toEqual([]);
      await page.context().close();
    }),
  );
});

describe('an ad and the player the first view opened', () => {
  it(
    'puts no ad in front of that player, however late its code comes, and keeps a tap made on it',
    failsOnPageError(async () => {
      const held = async (pattern: RegExp, context: BrowserContext) => {
        let release = () => {};
        const until = new Promise<void>((resolve) => (release = resolve));
        await context.route(pattern, async (route) => {
          await until;
          await route.continue().catch(() => {});
        });
        return () => release();
      };
      let releaseApp = () => {};
      let releasePlayer = () => {};
      const page = await journey.newPage({
        viewport: PHONE,
        arrival: 'page',
        hasTouch: true,
        init: async (context) => {
          releaseApp = await held(APP_CHUNK, context);
          releasePlayer = await held(/\/assets\/PlayerScreen-[^/]+\.js$/, context);
        },
      });
      const adLoaded = interstitialLoaded(page);
      await page.goto('/');
      await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
      const player = page.locator(PLAYER);
      await player.getByRole('button', { name: 'Show track list' }).waitFor();
      // The app starts and its ad loads while the player's own code is still on its way.
      releaseApp();
      await adLoaded;
      await player.locator('[data-tap-target="play"]').click();
      releasePlayer();

      const ad = testInterstitial(page);
      await ad
        .or(player.getByRole('button', { name: 'Pause' }))
        .first()
        .waitFor();
      expect(await ad.count()).toBe(0);
      await page.locator('div[data-first-view]').waitFor({ state: 'detached' });
      expect(await ad.count()).toBe(0);

      // The ad waits for the next opening.
      await page.goBack();
      await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
      await ad.waitFor();
      await page.context().close();
    }),
  );
});

describe('a first visit whose start-up code does not arrive', () => {
  it(
    'says so at a tap, with "Try again", and starts by itself within 5 s of the code being reachable',
    failsOnPageError(async () => {
      let reachable = false;
      let refused = 0;
      let asked = 0;
      const page = await journey.newPage({
        viewport: PHONE,
        arrival: 'page',
        hasTouch: true,
        init: async (context) => {
          // The page's timers run on a clock the journey may move: the outage lasts 20 s of the page's time.
          await context.clock.install();
          await context.route(APP_CHUNK, async (route) => {
            if (!reachable) {
              refused += 1;
              await route.abort('internetdisconnected');
            } else {
              asked += 1;
              await route.continue();
            }
          });
        },
      });
      let failedSeen = 0;
      page.on('requestfailed', (request) => {
        if (APP_CHUNK.test(request.url())) failedSeen += 1;
      });
      await page.goto('/');
      // The first view opens the player itself and its Play plays the first sound; the app starts then, and
      // its code does not come. A tap that needs the app is kept.
      await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
      const player = page.locator(PLAYER);
      await player.getByRole('button', { name: 'Show track list' }).waitFor();
      await player.locator('[data-tap-target="play"]').click();
      await expect.poll(() => refused).toBeGreaterThan(0);
      await player.locator('[data-tap-target="next"]').click();
      const notice = page.getByRole('alert');
      await notice.getByText('The app could not be loaded. Check your connection.').waitFor();
      await notice.getByRole('button', { name: 'Try again' }).waitFor();

      // 20 s of outage in steps, each attempt the page makes refused before the clock moves on, so it asks
      // again on its own schedule, as it would in real time.
      for (let step = 0; step < 40; step += 1) {
        await page.clock.fastForward(500);
        await expect.poll(() => failedSeen >= refused).toBe(true);
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
      }
      expect(refused).toBeGreaterThan(4);
      expect(asked).toBe(0);

      // Reachable now: within the next 5 s of the page's time it asks again by itself.
      reachable = true;
      const now = await page.evaluate(() => Date.now());
      await page.clock.pauseAt(now + 1000);
      await page.clock.runFor(4000);
      await expect.poll(() => asked, { timeout: 10_000 }).toBeGreaterThan(0);
      await page.clock.resume();

      // The app takes over the player where the user is, the sound playing, and makes the kept tap. The drawn
      // Play already reads "Pause" while its sound plays, so the takeover is waited for: the page's marks are
      // under the installed clock, the first view's attribute is not.
      await expect
        .poll(() => page.evaluate(() => document.querySelector('[data-first-view]') === null), {
          timeout: 20_000,
        })
        .toBe(true);
      await player.getByRole('button', { name: 'Pause' }).waitFor();
      await expect.poll(() => notice.count()).toBe(0);
      expect(await page.evaluate(() => location.hash)).toBe('#/audioplayer_1618763967_d37cc5a6ea');
      await page.context().close();
    }),
  );

  it(
    'asks again for an entry script that did not arrive, and starts once it comes, answering the kept tap',
    failsOnPageError(async () => {
      let reachable = false;
      let refused = 0;
      const page = await journey.newPage({
        viewport: DESKTOP,
        arrival: 'page',
        init: (context) =>
          context.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
            if (reachable) return route.continue();
            refused += 1;
            return route.abort('internetdisconnected');
          }),
      });
      await page.goto('/');
      await expect.poll(() => refused).toBeGreaterThan(1);
      // The first view opens the player itself on a desktop too; a tap that needs the app is kept.
      await page.getByRole('button', { name: 'Velmora Sounds, Listen Now' }).click();
      await page.locator(PLAYER).locator('[data-tap-target="next"]').click();
      const tryAgain = page.getByRole('alert').getByRole('button', { name: 'Try again' });
      await tryAgain.waitFor();
      reachable = true;
      await tryAgain.click();
      await closeInterstitialIfShown(page, { until: page.locator(PLAYER) });
      // The drawn frame has the list's button too: the app's own player is the one after the handover.
      await page.waitForFunction(() => performance.getEntriesByName('first-view-handed-over').length > 0);
      await page.locator(PLAYER).getByRole('button', { name: 'Show track list' }).waitFor();
      expect(await page.getByRole('alert').count()).toBe(0);
      await page.context().close();
    }),
  );
});
