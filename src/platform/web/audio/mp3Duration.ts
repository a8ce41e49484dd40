import { id3Length } from './gaplessInfo';

const SAMPLE_RATES: Readonly<Record<number, readonly number[]>> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};
// Layer III bit rates in kbit/s by index, MPEG-1 and MPEG-2/2.5.
const MPEG1_RATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_RATES = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

/** How many bytes from the start `mp3Duration` needs: the ID3 tag, then the first frame's header and info. */
export function mp3HeadLength(bytes: Uint8Array): number {
  return id3Length(bytes) + 200;
}

/**
 * Seconds of sound in an MP3, from its first frame: the "Xing"/"Info" frame count where there is one, else
 * the constant bit rate over the file's size (`total`, where known). Null where the head says neither.
 */
export function mp3Duration(head: Uint8Array, total: number | null): number | null {
  const at = id3Length(head);
  if (at + 4 > head.length || head[at] !== 0xff || (head[at + 1]! & 0xe0) !== 0xe0) return null;
  const version = (head[at + 1]! >> 3) & 0x3;
  const layer = (head[at + 1]! >> 1) & 0x3;
  const rate = SAMPLE_RATES[version]?.[(head[at + 2]! >> 2) & 0x3];
  if (layer !== 1 || rate === undefined) return null;
  const mpeg1 = version === 3;
  const samplesPerFrame = mpeg1 ? 1152 : 576;
  const mono = ((head[at + 3]! >> 6) & 0x3) === 3;
  const side = mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  const p = at + 4 + side;
  const tag = String.fromCharCode(...head.subarray(p, p + 4));
  if ((tag === 'Xing' || tag === 'Info') && p + 12 <= head.length && (head[p + 7]! & 0x1) !== 0) {
    const frames = ((head[p + 8]! << 24) | (head[p + 9]! << 16) | (head[p + 10]! << 8) | head[p + 11]!) >>> 0;
    return frames > 0 ? (frames * samplesPerFrame) / rate : null;
  }
  const kbps = (mpeg1 ? MPEG1_RATES : MPEG2_RATES)[head[at + 2]! >> 4];
  if (!kbps || total === null || total <= at) return null;
  return ((total - at) * 8) / (kbps * 1000);
}
