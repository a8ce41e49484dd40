// Shared pieces of the mix benchmarks: a probe of the page's Web Audio and the way into a mix.
import { openPlayer } from './support.mjs';

export const TRACK_DIR = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/';
export const SOUNDS = [
  ['Velmora Sound 12', 'file_1620468694853.mp3'],
  ['Velmora Sound 11', 'file_1620468694793.mp3'],
  ['Velmora Sound 10', 'file_1620468694737.mp3'],
  ['Velmora Sound 9', 'file_1620468694669.mp3'],
  ['Velmora Sound 8', 'file_1620468694586.mp3'],
  ['Velmora Sound 7', 'file_1620468694513.mp3'],
  ['Velmora Sound 6', 'file_1620468694463.mp3'],
  ['Velmora Sound 5', 'file_1620468694361.mp3'],
].map(([title, file]) => ({ title, file }));

/**
 * Init script: notes every buffer source started (when, on the page's clock) and every decoded buffer (held
 * weakly, so a forced collection shows which are still alive), and the pointer-downs that start a tap.
 */
export function installAudioProbe() {
  const probe = { starts: [], stops: 0, buffers: [], taps: [], longTasks: [] };
  window.__mixProbe = probe;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (when = 0, ...rest) {
    probe.starts.push({
      at: performance.now(),
      seconds: this.buffer?.duration ?? 0,
      // Held weakly, so that the decoded audio still alive can be told after a collection.
      buffer: this.buffer ? new WeakRef(this.buffer) : null,
      context: this.context,
      sounds: Math.max(when, this.context.currentTime),
    });
    return start.call(this, when, ...rest);
  };
  /**
   * The first start from `from` on of a sound that was not sounding before (the current sound's own restart
   * when a mix begins is not it, nor is a sound only scheduled to follow the current one), or -1.
   */
  probe.newStart = (from) => {
    const now = probe.starts[0]?.context.currentTime ?? 0;
    const sounding = new Set(
      probe.starts
        .slice(0, from)
        .filter((s) => s.sounds <= now)
        .map((s) => s.buffer?.deref()),
    );
    return probe.starts.findIndex((s, i) => i >= from && !sounding.has(s.buffer?.deref()));
  };
  const stop = AudioBufferSourceNode.prototype.stop;
  AudioBufferSourceNode.prototype.stop = function (...args) {
    probe.stops += 1;
    return stop.apply(this, args);
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = async function (...args) {
    const buffer = await decode.apply(this, args);
    probe.buffers.push(new WeakRef(buffer));
    return buffer;
  };
  document.addEventListener('pointerdown', (e) => probe.taps.push(e.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  window.__decodedBytes = () => {
    let bytes = 0;
    let count = 0;
    for (const ref of probe.buffers) {
      const buffer = ref.deref();
      if (!buffer) continue;
      count += 1;
      bytes += buffer.length * buffer.numberOfChannels * 4;
    }
    return { bytes, count };
  };
}

/** Decoded audio still held after a full collection: bytes of float samples and the number of buffers. */
export async function decodedAudio(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return page.evaluate(() => window.__decodedBytes());
}

/** Opens the player past an interstitial and starts the first sound playing. */
export async function openPlaying(page, url) {
  const { player, ready: toggle } = await openPlayer(page, url);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await toggle.click();
  return player;
}

/** Adds the sounds as layers, waiting after each until its loop has started. */
export async function addLayers(page, player, sounds) {
  for (const { title } of sounds) {
    const before = await page.evaluate(() => window.__mixProbe.starts.length);
    await player.getByRole('button', { name: `Add ${title} to the mix` }).click();
    await page.waitForFunction((n) => window.__mixProbe.newStart(n) >= 0, before, { timeout: 20_000 });
  }
}

/** Bytes of the sounds decoded once each at `sampleRate`, in a page of their own. */
export async function decodedOnce(bench, files, sampleRate) {
  const page = await bench.newPage();
  await page.goto(`${bench.url}${TRACK_DIR}${files[0]}`);
  const bytes = await page.evaluate(
    async ({ urls, rate }) => {
      const context = new OfflineAudioContext(2, 1, rate);
      let total = 0;
      for (const url of urls) {
        const buffer = await context.decodeAudioData(await (await fetch(url)).arrayBuffer());
        total += buffer.length * buffer.numberOfChannels * 4;
      }
      return total;
    },
    { urls: files.map((f) => `${bench.url}${TRACK_DIR}${f}`), rate: sampleRate },
  );
  await page.context().close();
  return bytes;
}

export const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2);
