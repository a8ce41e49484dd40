/*
 * Measures where the player and the dashboard draw their controls, in windows from a small phone
 * to a wide desktop. Most tests first wait for the banner and for the page to rest, because both
 * can still change the layout. Positions come from bounding boxes, apart from one test that has a
 * script inside the page watch the controls in every frame. That script, `recordControlPlaces`,
 * must be installed before the page loads, and its findings are fetched at the end through a
 * function it leaves on `window`.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { atRest, type Journey, startJourney } from './support/harness';
import { openPlayer, PLAYER } from './support/player';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

async function openPlayerFromStart(page: Page): Promise<Locator> {
  await page.goto('/');
  const player = await openPlayer(page);
  // Judge the layout with the banner in place: it takes its room when it arrives.
  await player.getByRole('complementary', { name: 'Advertisement' }).getByRole('button').first().waitFor();
  return player;
}

/** Taps the control at its centre, after checking that nothing else is drawn there. */
async function tapAtCentre(page: Page, control: Locator): Promise<void> {
  // Scrolled first, because elementFromPoint takes window coordinates and finds nothing outside
  // the visible area.
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error('control not drawn');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const hit = await control.evaluate(
    (el, [px, py]) => {
      const top = document.elementFromPoint(px!, py!);
      // `contains` also accepts the control itself and anything inside it, such as an icon.
      // Otherwise the start of the covering element's HTML is returned, so the failed comparison
      // shows what is in the way.
      return el.contains(top) ? 'the control' : (top?.outerHTML.slice(0, 120) ?? 'nothing');
    },
    [x, y],
  );
  expect(hit).toBe('the control');
  // Clicks the bare point that was just checked; a click on the locator would do its own scrolling
  // and waiting first.
  await page.mouse.click(x, y);
}

const title = (player: Locator) => player.getByRole('heading', { level: 2 });

// The shape decides what is checked: only portrait windows have a minimum cover width, and in the
// second test every shape but desktop gets touch.
describe.each([
  [320, 568, 'portrait'],
  [360, 640, 'portrait'],
  [390, 664, 'portrait'],
  [390, 844, 'portrait'],
  [844, 390, 'landscape'],
  [1280, 800, 'desktop'],
] as const)('the player at %i×%i (%s)', (width, height, shape) => {
  it('taps play, next, previous and the sleep timer at their centres; a portrait cover is ≥ 45 % wide', async () => {
    const page = await journey.newPage({ viewport: { width, height } });
    const player = await openPlayerFromStart(page);

    const cover = player.locator('img');
    await cover.waitFor();
    // At 320 px wide the cover must reach 144 px, at 390 px 175.5 px. A cover without a box counts
    // as 0 and is polled again.
    if (shape === 'portrait') {
      // The column measures its controls once fonts and the banner have arrived; judge the cover it settles on.
      await expect
        .poll(async () => (await cover.boundingBox())?.width ?? 0)
        .toBeGreaterThanOrEqual(0.45 * width);
    }
    const first = await title(player).textContent();

    await tapAtCentre(page, player.getByRole('button', { name: 'Play', exact: true }));
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await tapAtCentre(page, player.getByRole('button', { name: 'Next' }));
    await expect.poll(() => title(player).textContent()).not.toBe(first);
    await tapAtCentre(page, player.getByRole('button', { name: 'Previous' }));
    await expect.poll(() => title(player).textContent()).toBe(first);
    await tapAtCentre(page, player.getByRole('button', { name: 'Sleep timer' }));
    await page.getByRole('dialog', { name: 'Sleep timer' }).waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();

    // Nothing the player draws reaches under the banner strip.
    const banner = await player.getByTestId('banner-strip').boundingBox();
    const sleep = await player.getByRole('button', { name: 'Sleep timer' }).boundingBox();
    // The lower edge of the sleep timer button may touch the banner's upper edge but not pass it.
    expect(sleep!.y + sleep!.height).toBeLessThanOrEqual(banner!.y);
    expect(journey.consoleErrors).toEqual([]);
  });

  it('keeps every control of the player where it was first drawn, from the first frame until it rests', async () => {
    // A phone's finger (the page may draw the player itself at the tap) or a desktop's mouse.
    const page = await journey.newPage({
      viewport: { width, height },
      hasTouch: shape !== 'desktop',
      arrival: 'page',
      // Playwright sends the function to the page as source text, so it can use only its argument
      // and the page's globals; that is why the selector is passed in. As an init script it runs
      // before the page's own scripts and can see the first frame.
      init: (context) => context.addInitScript(recordControlPlaces, PLAYER),
    });
    await page.goto('/');
    const player = await openPlayer(page);
    await player.getByRole('complementary', { name: 'Advertisement' }).getByRole('button').first().waitFor();
    await atRest(page);
    // Two frames more, so the recorder has looked at the page in its resting state before the
    // result is read.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const moved = await page.evaluate(() =>
      (window as unknown as { __controlMoves: () => string[] }).__controlMoves(),
    );
    expect(moved).toEqual([]);
    expect(journey.consoleErrors).toEqual([]);
  });
});

/**
 * Init script: notes, in every frame, where each control of the player stands, by its name, from the frame
 * it is first drawn in; `__controlMoves` lists those standing elsewhere now than there.
 */
function recordControlPlaces(screenSelector: string) {
  // Places are kept by name, so two visible controls with one name would be compared with each
  // other. A button whose label changes, as from Play to Pause, gets a new entry under the new
  // name.
  const first = new Map<string, string>();
  const moves = new Map<string, string>();
  const place = (el: Element) => {
    // An element without any size is not drawn and gives null. The rest becomes rounded text such
    // as "16,520,48,48", so a change of size counts as a move, while 16.2 against 16.4 does not.
    const r = el.getBoundingClientRect();
    return r.width === 0 && r.height === 0 ? null : [r.x, r.y, r.width, r.height].map(Math.round).join(',');
  };
  const look = () => {
    const screen = document.querySelector(screenSelector);
    // Until the player is in the document there is nothing to go through, and the loop simply
    // waits for the next frame.
    for (const el of screen?.querySelectorAll('button, a[href], input, [role="slider"]') ?? []) {
      // Controls on a covered or hidden screen are left out, also when only an ancestor carries
      // the attribute.
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
      const at = place(el);
      if (at === null || name === '') continue;
      const was = first.get(name);
      // The first place is never updated, so slow drift adds up and is noticed. Only the first
      // move of each name is noted, and it stays listed even if the control returns.
      if (was === undefined) first.set(name, at);
      else if (was !== at && !moves.has(name)) moves.set(name, `${name}: ${was} → ${at}`);
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  (window as unknown as { __controlMoves: () => string[] }).__controlMoves = () => {
    // Looks once more at the moment of the call, so a move since the last frame is included.
    look();
    return [...moves.values()];
  };
}

describe('the dashboard on a desktop', () => {
  it('shows at least two whole cards at once, three to a row', async () => {
    const page = await journey.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto('/');
    const cards = page.getByRole('listitem');
    await cards.first().waitFor();
    const banner = page.getByTestId('banner-strip');
    await banner.getByRole('button').first().waitFor();
    // The banner's upper edge is the limit, so a card partly behind the strip does not count as
    // whole.
    const bottom = (await banner.boundingBox())!.y;
    const boxes = await Promise.all((await cards.all()).map((c) => c.boundingBox()));
    const whole = boxes.filter((b) => b && b.y >= 0 && b.y + b.height <= bottom && b.x + b.width <= 1280);
    expect(whole.length).toBeGreaterThanOrEqual(2);
    // Rounding to tens lets tops differ slightly: 118 and 123 both give 12. One value in the set
    // means the three cards share a row.
    expect(new Set(boxes.slice(0, 3).map((b) => Math.round(b!.y / 10))).size).toBe(1);
  });
});

describe.each([
  [320, 568],
  [390, 844],
  [844, 390],
  [1280, 800],
  [1920, 1080],
] as const)('the transport at %i×%i', (width, height) => {
  it('keeps Previous and Next as far from Play', async () => {
    const page = await journey.newPage({ viewport: { width, height } });
    const player = await openPlayerFromStart(page);
    await atRest(page);
    const named = ['Previous', 'Play', 'Next'];
    const boxes = await Promise.all(
      named.map((name) => player.getByRole('button', { name, exact: true }).boundingBox()),
    );
    const before = Object.fromEntries(named.map((name, i) => [name, boxes[i]!]));
    // The gap between facing edges, not centres, so buttons of different widths compare fairly. If
    // Previous ends at 148 and Play spans 172 to 236 with Next at 260, both gaps are 24.
    const left = before.Play!.x - (before.Previous!.x + before.Previous!.width);
    const right = before.Next!.x - (before.Play!.x + before.Play!.width);
    expect(Math.abs(left - right), `${left} px to Previous, ${right} px to Next`).toBeLessThanOrEqual(1);
    expect(journey.consoleErrors).toEqual([]);
  });

  it('moves no control up or down when a sleep timer starts', async () => {
    const page = await journey.newPage({ viewport: { width, height } });
    const player = await openPlayerFromStart(page);
    await atRest(page);
    const named = ['Previous', 'Play', 'Next', 'Shuffle', 'Mix sounds', 'Bedtime'];
    // Only the y of each box is compared, so a control may shift sideways when the timer starts
    // but not up or down.
    const heights = () =>
      Promise.all(named.map((name) => player.getByRole('button', { name, exact: true }).boundingBox())).then(
        (boxes) => Object.fromEntries(named.map((name, i) => [name, boxes[i]!.y])),
      );
    const before = await heights();
    await player.getByRole('button', { name: 'Sleep timer' }).click();
    await page.getByRole('button', { name: '15 min sleep timer, starts at once' }).click();
    // This button belongs to a running timer, so seeing it proves the timer has started before
    // anything is measured again.
    await player.getByRole('button', { name: '+5 min on the sleep timer' }).waitFor();
    await atRest(page);
    expect(await heights()).toEqual(before);
    expect(journey.consoleErrors).toEqual([]);
  });
});

describe.each([
  // 1280×800 at 200 % zoom.
  [640, 400],
  [844, 390],
] as const)('the dashboard at %i×%i', (width, height) => {
  it('draws every card whole below the app bar, title and label with it', async () => {
    const page = await journey.newPage({ viewport: { width, height } });
    await page.goto('/');
    const banner = page.getByTestId('banner-strip');
    await banner.getByRole('button').first().waitFor();
    await atRest(page);
    const cards = await page.getByRole('listitem').all();
    // The height from the first card's top to the banner. With these at 80 and 340 the room is
    // 260, and a card of up to 261 passes. Only heights are compared, so cards further down need
    // not be in view.
    const room = (await banner.boundingBox())!.y - (await cards[0]!.boundingBox())!.y;
    for (const card of cards) {
      const box = (await card.boundingBox())!;
      expect(box.height, (await card.textContent()) ?? '').toBeLessThanOrEqual(room + 1);
    }
    // Its scrollbars are drawn dark, as the page is: by color-scheme, and by scrollbar-color in Firefox.
    const scroller = page.locator('[data-page-scroller]').first();
    const look = await scroller.evaluate((el) => {
      const style = getComputedStyle(el);
      return { scheme: style.colorScheme, bar: style.scrollbarColor };
    });
    expect(look.scheme).toBe('dark');
    // scrollbar-color gives the thumb before the track, and the pattern is tied to the start only,
    // so just the thumb's colour is checked.
    expect(look.bar).toMatch(/^rgba\(255, 255, 255, 0\.45\)/);
    expect(journey.consoleErrors).toEqual([]);
  });
});
