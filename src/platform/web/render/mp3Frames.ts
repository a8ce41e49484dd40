/** What an MPEG-1/2 Layer III stream needs for cutting into frames and for its gapless "Info" frame. */

export const SAMPLES_PER_FRAME = 1152;
/** LAME starts its output this many samples before the first one it was given. */
export const ENCODER_DELAY = 576;

const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES = [44100, 48000, 32000];

function header(bytes: Uint8Array, at: number): number {
  return ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
}

/** Bytes in the MPEG-1 Layer III frame that starts with this header. */
function frameLength(word: number): number {
  const bitrate = BITRATES[(word >>> 12) & 0xf] ?? 0;
  const rate = RATES[(word >>> 10) & 0x3];
  if (
    word >>> 21 !== 0x7ff ||
    ((word >>> 19) & 0x3) !== 3 ||
    ((word >>> 17) & 0x3) !== 1 ||
    !bitrate ||
    !rate
  )
    throw new Error('Not an MPEG-1 Layer III frame');
  return Math.floor((144 * bitrate * 1000) / rate) + ((word >>> 9) & 0x1);
}

/** Where each frame starts, and the end of the last one (which must be the end of the bytes). */
export function frameOffsets(bytes: Uint8Array): number[] {
  const offsets: number[] = [];
  let at = 0;
  while (at < bytes.length) {
    if (at + 4 > bytes.length) throw new Error(`A stray ${bytes.length - at} bytes after the last frame`);
    offsets.push(at);
    at += frameLength(header(bytes, at));
  }
  if (at !== bytes.length) throw new Error('The last frame is cut short');
  offsets.push(at);
  return offsets;
}

export interface InfoFrame {
  readonly kbps: number;
  readonly sampleRate: number;
  readonly channels: 1 | 2;
  /** Audio frames after this one. */
  readonly frames: number;
  /** Bytes of those frames. */
  readonly bytes: number;
  /** Samples at the start that are not the sound (the encoder's own delay included). */
  readonly delay: number;
  /** Samples at the end that are not the sound. */
  readonly padding: number;
}

/**
 * The "Info" frame (a Xing header for a constant bitrate) with a LAME extension: it tells a player how many
 * frames follow, and the delay and padding to leave out so the sound starts and ends on its own first and
 * last samples. A player that ignores it decodes it as one frame of silence.
 */
export function infoFrame(info: InfoFrame): Uint8Array {
  const bitrateIndex = BITRATES.indexOf(info.kbps);
  const rateIndex = RATES.indexOf(info.sampleRate);
  if (bitrateIndex < 1 || rateIndex < 0)
    throw new Error(`No MPEG-1 frame for ${info.kbps} kbps at ${info.sampleRate} Hz`);
  if (info.delay < 0 || info.delay > 0xfff || info.padding < 0 || info.padding > 0xfff)
    throw new RangeError(`Delay ${info.delay} and padding ${info.padding} must each fit in 12 bits`);
  // Sync, MPEG-1, Layer III, no CRC; bitrate and rate; mono or stereo.
  const mode = info.channels === 1 ? 0x3 : 0x0;
  const word = ((0xfffb << 16) | (bitrateIndex << 12) | (rateIndex << 10) | (mode << 6)) >>> 0;
  const frame = new Uint8Array(frameLength(word));
  const view = new DataView(frame.buffer);
  view.setUint32(0, word);
  // The side information before the tag: 17 bytes for mono, 32 for stereo.
  let at = 4 + (info.channels === 1 ? 17 : 32);
  at = ascii(frame, at, 'Info');
  view.setUint32(at, 0x3); // the frames and bytes fields are present
  view.setUint32(at + 4, info.frames);
  view.setUint32(at + 8, info.bytes + frame.length);
  at = ascii(frame, at + 12, 'LAME3.100');
  at += 1 + 1 + 8 + 1 + 1; // revision and method, lowpass, replay gain, flags, bitrate: left zero
  const both = (info.delay << 12) | info.padding;
  frame[at] = (both >>> 16) & 0xff;
  frame[at + 1] = (both >>> 8) & 0xff;
  frame[at + 2] = both & 0xff;
  return frame;
}

function ascii(into: Uint8Array, at: number, text: string): number {
  for (let i = 0; i < text.length; i += 1) into[at + i] = text.charCodeAt(i);
  return at + text.length;
}
