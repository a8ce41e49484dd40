import { statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { atRest, type Journey, startJourney } from './support/harness';
import { openPlayer } from './support/player';

const dist = fileURLToPath(new URL('../dist/', import.meta.url));
const FIRST_SOUND = '/downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1620468694853.mp3';
const sizeOf = (path: string) => statSync(`${dist}${path.slice(1)}`).size;

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
});

/** Bytes of each sound that reached the page over the network (served by a worker counts nothing), by path. */
async function countSoundBytes(page: Page): Promise<Map<string, number>> {
  const cdp = await page.context().newCDPSession(page);
  const urls = new Map<string, string>();
  const fromWorker = new Set<string>();
  const bytes = new Map<string, number>();
  cdp.on('Network.responseReceived', (e) => {
    const path = new URL(e.response.url).pathname;
    if (!path.endsWith('.mp3')) return;
    urls.set(e.requestId, path);
    if (e.response.fromServiceWorker) fromWorker.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const path = urls.get(e.requestId);
    if (path === undefined || fromWorker.has(e.requestId)) return;
    bytes.set(path, (bytes.get(path) ?? 0) + e.encodedDataLength);
  });
  await cdp.send('Network.enable');
  return bytes;
}

/** Init script: counts the sounds decoded for the seamless loop, so a journey can wait for the decoder. */
function countDecodes() {
  const decode = BaseAudioContext.prototype.decodeAudioData;
  const counts = { decoded: 0 };
  (window as unknown as { __decodes: typeof counts }).__decodes = counts;
  BaseAudioContext.prototype.decodeAudioData = function (
    this: BaseAudioContext,
    ...args: Parameters<typeof decode>
  ) {
    return decode.apply(this, args).then((buffer) => {
      counts.decoded += 1;
      return buffer;
    });
  };
}
const decoded = (page: Page) =>
  page.evaluate(() => (window as unknown as { __decodes: { decoded: number } }).__decodes.decoded);

/** The element plays, repeat one decodes the sound for its loop, the cover shows and the bar reads it too. */
async function listenThrough(page: Page): Promise<void> {
  await page.goto('/');
  const player = await openPlayer(page);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await player.getByRole('button', { name: 'Repeat all' }).click();
  await player.getByRole('button', { name: 'Repeat one' }).waitFor();
  await expect.poll(() => decoded(page)).toBeGreaterThanOrEqual(1);
  await player.locator('img').first().waitFor();
  await page.goBack();
  await page.getByRole('region', { name: 'Now playing' }).waitFor();
  await atRest(page);
}

describe('each sound crosses the network once per visit', () => {
  it('the element, the decoder of the loop and the artwork readers share one download of the sound', async () => {
    const page = await journey.newPage({ init: (context) => context.addInitScript(countDecodes) });
    const bytes = await countSoundBytes(page);
    await listenThrough(page);

    // The sound played, and the next one the playlist readies for a gapless join: each at most once, with
    // the headers of its one answer.
    expect(bytes.get(FIRST_SOUND)).toBeGreaterThanOrEqual(sizeOf(FIRST_SOUND));
    for (const [path, received] of bytes) expect(received, path).toBeLessThan(sizeOf(path) + 2000);
    expect(journey.consoleErrors).toEqual([]);
  });

  it('takes nothing from the network once the offline worker holds the sounds', async () => {
    const page = await journey.newPage({
      serviceWorkers: 'allow',
      init: (context) => context.addInitScript(countDecodes),
    });
    await page.goto('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
    });
    const bytes = await countSoundBytes(page);
    const answers: string[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.endsWith('.mp3')) answers.push(r.url());
    });
    await listenThrough(page);

    expect(answers.length).toBeGreaterThan(0);
    expect([...bytes.entries()]).toEqual([]);
    expect(journey.consoleErrors).toEqual([]);
  });
});
