/*
 * Works the audio player through its buttons and reads back its title, position and labels. The
 * small helpers take the player's locator and look it up afresh on each call; titleIs and
 * playbackAdvances poll, because a new track or moving playback comes some time after the click. A
 * visible Pause button stands for playing and a Play button for paused, and the cases wait for one
 * of them before they go on. Next leads down the numbers, from sound 12 to 11, 10 and so on, which
 * the expected titles rely on.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Journey, startJourney } from './support/harness';
import { openPlayer } from './support/player';

// "Velmora Sound 11", the second track.
const SECOND_TRACK = '**/file_1620468694793.mp3';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

const title = (player: Locator) => player.getByRole('heading', { level: 2 });
const slider = (player: Locator) => player.getByRole('slider', { name: 'Position' });
/**
 * The attribute is text, or null when absent, which `Number` turns into 0.
 */
const positionMs = async (player: Locator) => Number(await slider(player).getAttribute('aria-valuenow'));

async function titleIs(player: Locator, text: string): Promise<void> {
  await expect.poll(() => title(player).textContent(), { timeout: 10_000 }).toBe(text);
}

/**
 * With the default, any position past the start will do. After a change of track, check the title
 * first, since the old track's position would pass as well.
 */
async function playbackAdvances(player: Locator, beyond = 0): Promise<void> {
  await expect.poll(() => positionMs(player), { timeout: 10_000 }).toBeGreaterThan(beyond);
}

describe('the audio player', () => {
  it('plays, changes speed, steps, picks from the list and keeps playing across a visit to the dashboard', async () => {
    const page = await journey.newPage();
    await page.goto('/');
    let player = await openPlayer(page);

    await titleIs(player, 'Velmora Sound 12');
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await player.getByText('00:00', { exact: true }).waitFor();
    expect(await positionMs(player)).toBe(0);
    // The media notification: what is loaded and its transport controls.
    await expect(
      page.evaluate(() => [navigator.mediaSession.metadata?.title, navigator.mediaSession.metadata?.artist]),
    ).resolves.toEqual(['Velmora Sound 12', 'Tollbeck']);

    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await playbackAdvances(player);

    const speed = player.getByRole('button', { name: 'Change playback speed' });
    await expect(speed.textContent()).resolves.toBe('1.0x');
    await speed.click();
    // `exact` keeps a longer label that contains `2x` from matching. The menu says `2x`, the
    // button `2.0x`.
    await page.getByRole('menuitemradio', { name: '2x', exact: true }).click();
    await expect.poll(() => speed.textContent()).toBe('2.0x');

    // Waiting for each title makes every step visible by itself; the last case covers taps without
    // a wait.
    for (const next of ['Velmora Sound 11', 'Velmora Sound 10', 'Velmora Sound 9']) {
      await player.getByRole('button', { name: 'Next' }).click();
      await titleIs(player, next);
    }
    const toggle = player.getByRole('button', { name: 'Show track list' });
    await toggle.click();
    const list = player.getByRole('region', { name: 'Track list' });
    const selected = list.locator('[aria-current="true"]');
    await expect(selected.textContent()).resolves.toBe('Velmora Sound 9 - Tollbeck');
    await expect
      .poll(async () => {
        // The distance from the top of the list to the top of the selected row: 0 means the list
        // has scrolled the row to its top edge. A box is null while its element is not visible,
        // and the poll then tries again.
        const [row, panel] = await Promise.all([selected.boundingBox(), list.boundingBox()]);
        return row && panel ? Math.round(row.y - panel.y) : null;
      })
      .toBe(0);

    await list.getByRole('button', { name: 'Velmora Sound 5 - Tollbeck' }).click();
    await titleIs(player, 'Velmora Sound 5');
    // Picking a row is enough to play it: Play is not pressed again.
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await playbackAdvances(player);
    // Playback goes on during the visit to the dashboard, so the position found on return may be
    // higher but not lower. A player that started the track afresh would fall below it.
    const beforeLeaving = await positionMs(player);

    await player.getByRole('button', { name: 'Back', exact: true }).click();
    // The old screen has to be gone first, or the next lookup could find it instead of the new
    // one.
    await player.waitFor({ state: 'detached' });
    player = await openPlayer(page);
    await titleIs(player, 'Velmora Sound 5');
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    expect(await positionMs(player)).toBeGreaterThanOrEqual(beforeLeaving);
    await expect(player.getByRole('button', { name: 'Change playback speed' }).textContent()).resolves.toBe(
      '2.0x',
    );
    // Track, position and speed outlast the visit, but the track list is closed again.
    await expect(
      player.getByRole('button', { name: 'Show track list' }).getAttribute('aria-expanded'),
    ).resolves.toBe('false');
    expect(journey.consoleErrors).toEqual([]);
  });

  it('says so when a track cannot be loaded, steps on to the next one and stays usable', async () => {
    const page = await journey.newPage({
      init: (context) =>
        context.route(SECOND_TRACK, (route) => route.fulfill({ status: 404, body: 'Not found' })),
    });
    await page.goto('/');
    const player = await openPlayer(page);
    await titleIs(player, 'Velmora Sound 12');

    // The failing track is passed over: from 12, Next meets the 404 of 11 and ends on 10, already
    // playing.
    await player.getByRole('button', { name: 'Next' }).click();
    // The transient message, not the card of a sound that failed.
    const message = player.getByRole('alert').filter({ hasText: /^An error has occurred/ });
    await expect.poll(() => message.textContent()).toBe('An error has occurred while loading audio');
    await titleIs(player, 'Velmora Sound 10');
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await message.waitFor({ state: 'detached', timeout: 5000 });

    // Picked by hand, the same track is not passed over. The message has another wording, and a
    // card stays in place.
    await player.getByRole('button', { name: 'Show track list' }).click();
    await player.getByRole('button', { name: 'Velmora Sound 11 - Tollbeck' }).click();
    await expect.poll(() => message.textContent()).toBe('An error has occurred while trying to play audio');
    await player.getByRole('alert', { name: 'This sound could not be loaded' }).waitFor();
    // Previous leads to 12, so the failed track still counted as the current one.
    await player.getByRole('button', { name: 'Previous' }).click();
    await titleIs(player, 'Velmora Sound 12');
    // The browser logs the 404 that this case provokes; any other error still fails it.
    const unexpected = journey.consoleErrors.filter((e) => !/status of 404/.test(e));
    expect(unexpected).toEqual([]);
  });

  it('passes rapid taps on in order; a 2 s sleep timer shows its time and pauses playback some seconds later', async () => {
    const page = await journey.newPage();
    await page.goto('/');
    const player = await openPlayer(page);
    const next = player.getByRole('button', { name: 'Next' });
    // Ten taps with no wait for a title between them: 12 - 10 = 2, so one lost or doubled tap
    // would end on another track.
    for (let i = 0; i < 10; i += 1) await next.click({ delay: 0 });
    await titleIs(player, 'Velmora Sound 2');
    await player.getByRole('button', { name: 'Show track list' }).click();
    await expect(player.locator('[aria-current="true"]').textContent()).resolves.toBe(
      'Velmora Sound 2 - Tollbeck',
    );
    // Playback must be on before the timer is set, since its end is recognised by the return of
    // the Play button.
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();

    await player.getByRole('button', { name: 'Sleep timer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    const seconds = sheet.getByRole('spinbutton', { name: 'Seconds' });
    await seconds.focus();
    // Two steps up have to give the 2 seconds that the label shows below, so this relies on a
    // field that starts at 0 and moves by 1.
    await seconds.press('ArrowUp');
    await seconds.press('ArrowUp');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await sheet.waitFor({ state: 'detached' });
    await player.getByText('0 min : 2 sec').waitFor();
    // The pause comes later than the 2 seconds set, so the wait allows 8.
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 8000 });
    await player.getByRole('button', { name: 'Sleep timer' }).waitFor();
    expect(journey.consoleErrors.filter((e) => !/status of 404/.test(e))).toEqual([]);
  });
});
