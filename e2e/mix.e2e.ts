/*
 * Drives the player in a browser to check mixes of sounds: building, saving, sharing, renaming and
 * listing them, and adding a first layer. What is heard gets judged in two ways. In the mix test a
 * probe patched into the page's Web Audio prototypes reports the gain of each running source, and
 * waitForLevels polls it; the last test records the output and compares it with the source files.
 * Probe and seeded storage go in through the init hook, so they are in place before the page's own
 * scripts run. One journey serves all tests, and each test opens its own page from it.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { levelUnderLayer } from '../scripts/levelUnderLayer.mjs';
import { tapOutput } from '../scripts/outputTap.mjs';
import { atRest, type Journey, startJourney } from './support/harness';
import { closeInterstitialIfShown } from './support/interstitials';
import { openPlayer, PLAYER } from './support/player';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

/**
 * Watches the page's Web Audio graph: every buffer source started and not yet stopped, with the product of the
 * gains on its way to the destination (its envelope, its voice and the master).
 */
function probeAudioGraph(): void {
  // Two records feed audioLevels: edges holds which nodes each node is connected to, and live
  // holds an entry per started source. Entries are never removed from live, only flagged by
  // stop(). A stop scheduled for later counts from the moment of the call.
  const edges = new Map<AudioNode, Set<AudioNode>>();
  const live: { node: AudioBufferSourceNode; context: BaseAudioContext; stopped: boolean }[] = [];
  const connect = AudioNode.prototype.connect as (this: AudioNode, target: AudioNode) => AudioNode;
  AudioNode.prototype.connect = function (this: AudioNode, target: AudioNode, ...rest: number[]) {
    // A target may also be an AudioParam, which is modulation and not a stretch of the signal
    // path, so it is passed on without being recorded.
    if (target instanceof AudioNode) {
      const out = edges.get(this) ?? new Set<AudioNode>();
      edges.set(this, out.add(target));
    }
    // The extra output and input indices are passed through and the native result is returned, so
    // chained connect calls in the page go on working.
    return (connect as (...args: unknown[]) => AudioNode).call(this, target, ...rest);
  } as typeof AudioNode.prototype.connect;
  const disconnect: (this: AudioNode, ...args: unknown[]) => void = AudioNode.prototype.disconnect;
  AudioNode.prototype.disconnect = function (this: AudioNode, ...args: unknown[]) {
    // Mirrors the two forms that matter to the walk: no argument drops every edge of the node, a
    // node argument drops that one. Without this a source taken off the graph would still seem to
    // reach the destination.
    if (args.length === 0) edges.delete(this);
    else if (args[0] instanceof AudioNode) edges.get(this)?.delete(args[0]);
    return disconnect.apply(this, args);
  };
  const createSource = BaseAudioContext.prototype.createBufferSource;
  BaseAudioContext.prototype.createBufferSource = function (this: BaseAudioContext) {
    const node = createSource.call(this);
    const entry = { node, context: this, stopped: false };
    // The native methods are bound before the node gets own properties of the same names; looked
    // up later, they would find the wrappers and recurse.
    const start = node.start.bind(node);
    const stop = node.stop.bind(node);
    node.start = (...args: Parameters<typeof node.start>) => {
      live.push(entry);
      start(...args);
    };
    node.stop = (...args: Parameters<typeof node.stop>) => {
      entry.stopped = true;
      stop(...args);
    };
    return node;
  };
  Object.assign(window, {
    // Computed afresh on each call from the gains of that moment, so a ramp under way gives
    // in-between values. The sort makes the result independent of the order in which sources were
    // started.
    audioLevels: () =>
      live
        .filter((entry) => !entry.stopped)
        .map(({ node, context }) => {
          let level = 1;
          let at: AudioNode | undefined = node;
          // Follows the first recorded connection of each node, multiplying in every gain passed.
          // A chain that ends before the destination leaves `at` undefined.
          while (at && at !== context.destination) {
            if (at instanceof GainNode) level *= at.gain.value;
            at = [...(edges.get(at) ?? [])][0];
          }
          // Gains are kept as 32-bit floats, so 0.9 reads back as about 0.89999998; rounding to
          // hundredths gives 0.9, which the exact comparison in waitForLevels needs. A source that
          // cannot reach the destination counts as 0.
          return at ? Math.round(level * 100) / 100 : 0;
        })
        .sort((a, b) => a - b),
  });
}

/** Waits until the sounds playing from buffers are exactly these levels (sorted). */
async function waitForLevels(page: Page, levels: number[]): Promise<void> {
  // The callback runs inside the page, so the wanted levels travel as an argument and not by
  // closure. Both lists are compared as JSON text, so the wanted one must be in ascending order.
  await page.waitForFunction(
    (wanted) => {
      // A page without the probe also reads as an empty list, so waiting for [] proves silence
      // only where the probe was installed.
      const read = (window as unknown as { audioLevels?: () => number[] }).audioLevels?.() ?? [];
      return JSON.stringify(read) === JSON.stringify(wanted);
    },
    levels,
    { timeout: 15_000 },
  );
}

/** Moves a level slider with the keyboard: to the start, then up in steps of ten. */
async function setLevel(panel: Locator, title: string, percent: number): Promise<void> {
  const slider = panel.getByRole('slider', { name: `${title} volume` });
  await slider.focus();
  await slider.press('Home');
  // The percentage must be a multiple of ten: 60 gives six presses, while 35 would give four, land
  // on 40 and fail the check below.
  for (let i = 0; i < percent / 10; i += 1) await slider.press('PageUp');
  await expect(slider.getAttribute('aria-valuenow')).resolves.toBe(String(percent));
}

async function levelsShown(panel: Locator): Promise<Record<string, string | null>> {
  const shown: Record<string, string | null> = {};
  for (const title of ['Velmora Sound 12', 'Velmora Sound 11', 'Velmora Sound 10']) {
    // The attribute is text, or null if absent, which is why MIX holds '90' and not 90.
    shown[title] = await panel.getByRole('slider', { name: `${title} volume` }).getAttribute('aria-valuenow');
  }
  return shown;
}

/**
 * The same mix as the graph levels [0.3, 0.6, 0.9] awaited in the test, but as the sliders show
 * it: percentages by title.
 */
const MIX = { 'Velmora Sound 12': '90', 'Velmora Sound 11': '60', 'Velmora Sound 10': '30' };

describe('mixing sounds', () => {
  it('builds a mix of three at their own levels, brings it back after a reload, shares it as a link, and shows it at bedtime', async () => {
    const page = await journey.newPage({
      init: async (context) => {
        await context.grantPermissions(['clipboard-read', 'clipboard-write']);
        // Init scripts run again on every load, so after the reload the probe starts with an empty
        // list and counts only what the new page plays.
        await context.addInitScript(probeAudioGraph);
        // No share sheet: the link is copied.
        await context.addInitScript(() => {
          // These methods live on the prototype, so they are deleted there; deleting them from the
          // navigator object itself would change nothing.
          Reflect.deleteProperty(Navigator.prototype, 'canShare');
          Reflect.deleteProperty(Navigator.prototype, 'share');
        });
      },
    });
    await page.goto('/');
    const player = await openPlayer(page);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await player.getByRole('button', { name: 'Show track list' }).click();
    for (const title of ['Velmora Sound 11', 'Velmora Sound 10']) {
      const toggle = player.getByRole('button', { name: `Add ${title} to the mix` });
      await toggle.click();
      // The button's accessible name changes with its state, so the wait is on the new name. More
      // than one element may match, hence first().
      await player
        .getByRole('button', { name: `Remove ${title} from the mix`, pressed: true })
        .first()
        .waitFor();
    }
    await player.getByRole('button', { name: 'Mix, 3 sounds' }).click();
    const panel = page.getByRole('dialog', { name: /^Mix/ });
    await setLevel(panel, 'Velmora Sound 12', 90);
    await setLevel(panel, 'Velmora Sound 11', 60);
    await setLevel(panel, 'Velmora Sound 10', 30);
    // (1) three sounds from their own buffers, at those levels (the master at full volume)
    await waitForLevels(page, [0.3, 0.6, 0.9]);
    // Mute and pause act on the whole mix: every sound at 0, then none playing at all.
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    await page.keyboard.press('m');
    // Muted sources are still running with a zero gain in their path, so three zeros remain. After
    // the pause the list must be empty, which tells the two states apart.
    await waitForLevels(page, [0, 0, 0]);
    await page.keyboard.press('m');
    await waitForLevels(page, [0.3, 0.6, 0.9]);
    await player.getByRole('button', { name: 'Pause', exact: true }).click();
    await waitForLevels(page, []);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await waitForLevels(page, [0.3, 0.6, 0.9]);
    await player.getByRole('button', { name: 'Mix, 3 sounds' }).click();

    // (2) saved under a name, kept across a reload, opened from Mixes
    await panel.getByRole('button', { name: 'Save mix' }).click();
    const naming = page.getByRole('dialog', { name: 'Save mix' });
    await expect(naming.getByRole('textbox', { name: 'Name' }).inputValue()).resolves.toBe(
      'Velmora Sound 12 + Velmora Sound 11 + Velmora Sound 10',
    );
    await naming.getByRole('textbox', { name: 'Name' }).fill('Night rain');
    await naming.getByRole('button', { name: 'Save' }).click();
    await panel.getByRole('button', { name: 'Open Night rain' }).waitFor();
    // The message about the row leaves that row's own buttons in sight and within reach.
    const said = panel.getByRole('alert').filter({ hasText: 'Saved Night rain' });
    await said.waitFor();
    // Positions are read once, without polling, so the page has to have stopped moving before they
    // are compared.
    await atRest(page);
    const bar = (await said.boundingBox())!;
    for (const name of ['Rename Night rain', 'Delete Night rain']) {
      const button = panel.getByRole('button', { name });
      await button.scrollIntoViewIfNeeded();
      const box = (await button.boundingBox())!;
      // Only vertical overlap is tested, and touching edges count as apart. With a message from
      // 500 to 548, a button from 440 to 480 passes and one from 490 to 530 does not.
      const apart = box.y + box.height <= bar.y || box.y >= bar.y + bar.height;
      expect(apart, `${name} under the message`).toBe(true);
    }

    // The reload brings the mix back by itself, at its levels, and plays nothing until asked.
    await page.reload();
    const reloaded = page.locator(PLAYER);
    await reloaded.getByRole('button', { name: 'Mix, 3 sounds' }).waitFor();
    await reloaded.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await waitForLevels(page, []);
    await reloaded.getByRole('button', { name: 'Mix, 3 sounds' }).click();
    const mixes = page.getByRole('dialog', { name: /^Mix/ });
    await mixes.getByRole('slider', { name: 'Velmora Sound 10 volume' }).waitFor();
    await expect(levelsShown(mixes)).resolves.toEqual(MIX);
    await mixes.getByRole('button', { name: 'Open Night rain' }).click();
    await mixes.getByRole('slider', { name: 'Velmora Sound 10 volume' }).waitFor();
    await expect(levelsShown(mixes)).resolves.toEqual(MIX);
    // No Play is pressed here: opening a saved mix is itself what starts it, from the silence
    // checked after the reload.
    await waitForLevels(page, [0.3, 0.6, 0.9]);

    // (3) shared as a link, which opens the same mix in a page of its own
    await mixes.getByRole('button', { name: 'Share mix' }).click();
    await mixes.getByRole('alert').filter({ hasText: 'Link copied' }).waitFor();
    // Reading the clipboard from the page relies on the permission granted in the init hook.
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The name has to come last and be percent-encoded, with %20 for the space.
    expect(link).toMatch(/#\/audioplayer_1618763967_d37cc5a6ea\?mix=.*&name=Night%20rain$/);

    const other = await journey.newPage({
      init: (context) => context.addInitScript(probeAudioGraph),
    });
    await other.goto(link);
    const opened = other.locator(PLAYER);
    await closeInterstitialIfShown(other, { until: opened });
    await opened.getByRole('heading', { name: 'Velmora Sound 12' }).waitFor();
    // It arrives named, in one line, with a Play of its own; nothing plays until then.
    const notice = opened.getByRole('alert').filter({ hasText: 'Shared mix: Night rain' });
    await notice.waitFor();
    await waitForLevels(other, []);
    await notice.getByRole('button', { name: 'PLAY' }).click();
    await waitForLevels(other, [0.3, 0.6, 0.9]);
    await opened.getByRole('button', { name: 'Mix, 3 sounds' }).click();
    const shared = other.getByRole('dialog', { name: /^Mix/ });
    await expect(levelsShown(shared)).resolves.toEqual(MIX);
    await other.keyboard.press('Escape');
    await shared.waitFor({ state: 'detached' });

    // (4) the bedtime view names the mix, and Esc closes it with the mix still playing
    await opened.getByRole('button', { name: 'Bedtime' }).click();
    const bedtime = other.getByRole('dialog', { name: 'Bedtime' });
    await bedtime.getByText('Tollbeck · mix of 3 sounds').waitFor();
    await other.keyboard.press('Escape');
    await bedtime.waitFor({ state: 'detached' });
    await waitForLevels(other, [0.3, 0.6, 0.9]);
    expect(journey.consoleErrors).toEqual([]);
  });
});

/** A saved mix of the shipped player, as storage keeps it (a JSON text inside the JSON value). */
function savedMixes(names: readonly string[]): string {
  // The entries differ only in id and name, so a test finds a row by its name.
  const mixes = names.map((name, i) => ({
    id: `seeded-${i}`,
    name,
    route: '/audioplayer_1618763967_d37cc5a6ea',
    sounds: [{ id: 'file_1620468694031', title: 'Velmora Sound 1', volume: 0.5 }],
  }));
  return JSON.stringify(JSON.stringify(mixes));
}

describe('saved mixes on a full storage', () => {
  it('says a rename failed and keeps the old name', async () => {
    const page = await journey.newPage({
      init: (context) =>
        context.addInitScript(
          (stored) => {
            // Seeded before setItem is wrapped, and again on every load, since this is an init
            // script.
            localStorage.setItem('player_savedMixes', stored);
            const setItem = Storage.prototype.setItem;
            // Patched on the prototype because assigning to localStorage.setItem could store an
            // item under that key instead of replacing the method.
            Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
              // The flag is read on each write, so storage works normally until the test turns it
              // on.
              if ((window as { storageFull?: boolean }).storageFull) {
                throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
              }
              setItem.call(this, key, value);
            };
          },
          savedMixes(['Night rain']),
        ),
    });
    await page.goto('/');
    const player = await openPlayer(page);
    await player.getByRole('button', { name: 'Mix sounds' }).and(player.locator(':enabled')).click();
    const panel = page.getByRole('dialog', { name: /^Mix/ });
    await panel.getByRole('button', { name: 'Open Night rain' }).waitFor();
    // Set only once the list is drawn, so that loading is unaffected and the rename is what meets
    // the full storage.
    await page.evaluate(() => Object.assign(window, { storageFull: true }));
    await panel.getByRole('button', { name: 'Rename Night rain' }).click();
    const naming = page.getByRole('dialog', { name: 'Rename mix' });
    await naming.getByRole('textbox', { name: 'Name' }).fill('Morning rain');
    await naming.getByRole('button', { name: 'Rename' }).click();
    await page.getByRole('alert').filter({ hasText: 'The mix could not be renamed' }).waitFor();
    await panel.getByRole('button', { name: 'Open Night rain' }).waitFor();
    // count() does not wait, so it comes after the alert has shown that the rename was over.
    expect(await panel.getByRole('button', { name: 'Open Morning rain' }).count()).toBe(0);
  });
});

describe('many saved mixes', () => {
  it('draws them a page at a time, and "Show more mixes" goes on to the last', async () => {
    // 75 makes two full pages of 30 and a short one of 15, so the last step is covered as well.
    const names = Array.from({ length: 75 }, (_, i) => `Mix number ${i + 1}`);
    const page = await journey.newPage({
      init: (context) =>
        context.addInitScript(
          (stored) => localStorage.setItem('player_savedMixes', stored),
          savedMixes(names),
        ),
    });
    await page.goto('/');
    const player = await openPlayer(page);
    await player.getByRole('button', { name: 'Mix sounds' }).and(player.locator(':enabled')).click();
    const panel = page.getByRole('dialog', { name: /^Mix/ });
    const rows = panel.getByRole('button', { name: /^Open Mix number/ });
    await rows.first().waitFor();
    for (const [drawn, left] of [
      [30, true],
      [60, true],
      [75, false],
    ] as const) {
      // Polled because rows are added after the click, while count() answers at once.
      await expect.poll(() => rows.count()).toBe(drawn);
      const more = panel.getByRole('button', { name: 'Show more mixes' });
      if (!left) {
        expect(await more.count()).toBe(0);
        break;
      }
      await panel.getByText(`Showing ${drawn} of 75`).waitFor();
      await more.click();
    }
    await panel.getByRole('button', { name: 'Open Mix number 75' }).waitFor();
    expect(journey.consoleErrors).toEqual([]);
  });
});

describe('the first layer of a mix', () => {
  it('comes in over the sound playing, which goes on at its level, neither dipped nor doubled', async () => {
    const TRACKS = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/';
    const SETTLE = { timeout: 15_000 };
    const page = await journey.newPage();
    await tapOutput(page);
    await page.goto('/');
    const player = await openPlayer(page);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    // The rate has to be known first: it divides the frame count below and turns seconds back into
    // frames.
    await page.waitForFunction(() => window.__outputTap.sampleRate > 0, null, SETTLE);
    // Once the tap hears it, the sound is the decoded buffer's, played once to its end under "Repeat all".
    await page.evaluate(() => window.__outputTap.start());
    await page.waitForFunction(() => window.__outputTap.peak() > 0.01, null, SETTLE);
    const rate = await page.evaluate(() => window.__outputTap.sampleRate);
    const add = player.getByRole('button', { name: 'Add Velmora Sound 11 to the mix' });
    await player.getByRole('button', { name: 'Show track list' }).click();
    await add.waitFor();
    // Seconds into the recording, read just before the click so the whole change lies after it. At
    // 48,000 frames a second, 96,000 frames is 2 s, and the wait below runs to 2.8 s, or 134,400
    // frames.
    const addedAt = (await page.evaluate(() => window.__outputTap.frames())) / rate;
    // Every sound of a mix loops: the sound playing moves to a looping source of its own.
    await add.click();
    await page.waitForFunction(
      (until) => window.__outputTap.frames() >= until,
      (addedAt + 0.8) * rate,
      SETTLE,
    );
    await page.evaluate(() => window.__outputTap.stop());
    // The function is sent to the page as source text, so all it needs from here goes in the
    // argument: the file already playing, the file added over it, and where to look.
    const level = await page.evaluate(levelUnderLayer, {
      under: `${TRACKS}file_1620468694853.mp3`,
      over: `${TRACKS}file_1620468694793.mp3`,
      fromSeconds: addedAt,
      windowSeconds: 0.005,
    });
    if ('error' in level) throw new Error(level.error);
    // db and at run in parallel, one entry per window. The windows kept start 50 ms before the
    // click, so the level just before the change is included.
    const through = level.db.filter((_, k) => level.at[k]! > addedAt - 0.05);
    // Without a minimum count, an empty list would pass the loop below with nothing checked.
    expect(through.length).toBeGreaterThan(100);
    // Within the fit of a window where the layer ramps in; a dip or a doubling is 3 dB or more.
    for (const db of through) expect(Math.abs(db)).toBeLessThan(1.5);
    expect(journey.consoleErrors).toEqual([]);
  });
});
