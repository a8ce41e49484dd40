// Records what a page's audio contexts send to their speakers: an AudioWorklet tap sits before each
// destination, so the recording is exactly the app's output, sample for sample. For journeys and benchmarks:
//   await tapOutput(page);               // before the page loads
//   await page.evaluate(() => window.__outputTap.start());
//   ... later: window.__outputTap.stop() resolves to the number of samples recorded (channel 0), which stay in
//   the page as window.__outputTap.samples, with window.__outputTap.sampleRate.

/** Where the page fetches the worklet from: same origin, so the app's script policy lets it in. */
export const TAP_PATH = '/__output-tap.js';

export const TAP_WORKLET = `
class OutputTap extends AudioWorkletProcessor {
  constructor() {
    super();
    this.recording = false;
    this.chunk = new Float32Array(16384);
    this.filled = 0;
    this.port.onmessage = ({ data }) => {
      if (data === 'start') {
        this.recording = true;
        this.filled = 0;
      } else if (data === 'stop') {
        this.flush();
        this.recording = false;
        this.port.postMessage({ done: true });
      }
    };
  }
  flush() {
    if (this.filled > 0) this.port.postMessage({ frame: this.chunkFrame, samples: this.chunk.slice(0, this.filled) });
    this.filled = 0;
  }
  process(inputs, outputs) {
    const input = inputs[0];
    for (const [c, out] of outputs[0].entries()) {
      const from = input[c] ?? input[0];
      if (from) out.set(from);
      else out.fill(0);
    }
    if (this.recording) {
      if (this.filled === 0) this.chunkFrame = currentFrame;
      const data = input[0];
      for (let i = 0; i < 128; i += 1) this.chunk[this.filled + i] = data ? data[i] : 0;
      this.filled += 128;
      if (this.filled === this.chunk.length) this.flush();
    }
    return true;
  }
}
registerProcessor('output-tap', OutputTap);
`;

/** Init script (runs in the page): every AudioContext made from now on sends its output through a tap. */
export function installOutputTap(path) {
  const Native = window.AudioContext;
  const connect = AudioNode.prototype.connect;
  const disconnect = AudioNode.prototype.disconnect;
  const entries = new WeakMap();
  const tap = {
    taps: [],
    chunks: [],
    samples: new Float32Array(0),
    sampleRate: 0,
    /** Resolves once the first context's tap is in place. */
    ready: null,
    frames() {
      return this.chunks.reduce((n, c) => n + c.samples.length, 0);
    },
    /** The loudest sample recorded so far. */
    peak() {
      let peak = 0;
      for (const { samples } of this.chunks) for (const x of samples) peak = Math.max(peak, Math.abs(x));
      return peak;
    },
    async start() {
      const node = await this.ready;
      this.chunks = [];
      node.port.postMessage('start');
    },
    async stop() {
      const node = await this.ready;
      const done = new Promise((resolve) => (this.done = resolve));
      node.port.postMessage('stop');
      await done;
      const samples = new Float32Array(this.frames());
      let at = 0;
      for (const chunk of this.chunks) {
        samples.set(chunk.samples, at);
        at += chunk.samples.length;
      }
      this.samples = samples;
      this.startFrame = this.chunks[0]?.frame ?? 0;
      this.chunks = [];
      return samples.length;
    },
  };
  let firstReady;
  tap.ready = new Promise((resolve) => (firstReady = resolve));
  window.__outputTap = tap;
  window.AudioContext = class extends Native {
    constructor(...args) {
      super(...args);
      const entry = new GainNode(this);
      connect.call(entry, this.destination);
      entries.set(this, entry);
      const ready = this.audioWorklet.addModule(path).then(() => {
        const node = new AudioWorkletNode(this, 'output-tap', {
          channelCount: 2,
          channelCountMode: 'explicit',
          outputChannelCount: [2],
        });
        node.port.onmessage = ({ data }) => {
          if (data.samples) tap.chunks.push(data);
          else tap.done?.();
        };
        disconnect.call(entry);
        connect.call(entry, node);
        connect.call(node, this.destination);
        if (tap.taps.length === 0) {
          tap.sampleRate = this.sampleRate;
          tap.context = this;
          firstReady(node);
        }
        tap.taps.push(node);
        return node;
      });
      ready.catch((error) => console.error(`Output tap: ${error}`));
    }
  };
  AudioNode.prototype.connect = function (target, ...rest) {
    const entry = target instanceof AudioDestinationNode ? entries.get(target.context) : undefined;
    return connect.call(this, entry ?? target, ...rest);
  };
  AudioNode.prototype.disconnect = function (target, ...rest) {
    const entry = target instanceof AudioDestinationNode ? entries.get(target.context) : undefined;
    if (entry) return disconnect.call(this, entry, ...rest);
    return disconnect.call(this, ...(target === undefined ? [] : [target, ...rest]));
  };
}

/**
 * Installs the tap in a Playwright page before it loads, and serves the worklet to it over the DevTools
 * protocol (request routing does not see worklet fetches).
 */
export async function tapOutput(page) {
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Fetch.requestPaused', ({ requestId }) =>
    cdp
      .send('Fetch.fulfillRequest', {
        requestId,
        responseCode: 200,
        responseHeaders: [{ name: 'Content-Type', value: 'text/javascript' }],
        body: Buffer.from(TAP_WORKLET).toString('base64'),
      })
      .catch(() => {}),
  );
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: `*${TAP_PATH}` }] });
  await page.addInitScript(installOutputTap, TAP_PATH);
  return cdp;
}
