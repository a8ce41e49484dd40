/** Encoder delay and padding from an MP3's "Xing"/"Info" frame with a LAME extension, as encoders record them. */
export interface GaplessInfo {
  readonly frames: number;
  readonly delay: number;
  readonly padding: number;
  readonly samplesPerFrame: number;
}

// An MP3 decoder's own delay, which the LAME figures leave out.
export const DECODER_DELAY = 529;

/** The length of an ID3v2 tag at the start of the file, footer included; 0 where there is none. */
export function id3Length(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size =
    ((bytes[6]! & 0x7f) << 21) | ((bytes[7]! & 0x7f) << 14) | ((bytes[8]! & 0x7f) << 7) | (bytes[9]! & 0x7f);
  const footer = (bytes[5]! & 0x10) !== 0 ? 10 : 0;
  return 10 + size + footer;
}

const text = (bytes: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...bytes.subarray(at, at + length));

/** Null where the file has no such frame: then the decoded sound is taken as it comes. */
export function readGaplessInfo(bytes: Uint8Array): GaplessInfo | null {
  const at = id3Length(bytes);
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1]! & 0xe0) !== 0xe0) return null;
  const version = (bytes[at + 1]! >> 3) & 0x3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
  const layer = (bytes[at + 1]! >> 1) & 0x3;
  if (layer !== 1 || version === 1) return null;
  const mono = ((bytes[at + 3]! >> 6) & 0x3) === 3;
  const mpeg1 = version === 3;
  const side = mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  let p = at + 4 + side;
  const tag = text(bytes, p, 4);
  if (tag !== 'Xing' && tag !== 'Info') return null;
  const flags = ((bytes[p + 4]! << 24) | (bytes[p + 5]! << 16) | (bytes[p + 6]! << 8) | bytes[p + 7]!) >>> 0;
  p += 8;
  if ((flags & 0x1) === 0) return null;
  const frames = ((bytes[p]! << 24) | (bytes[p + 1]! << 16) | (bytes[p + 2]! << 8) | bytes[p + 3]!) >>> 0;
  p += 4;
  if (flags & 0x2) p += 4;
  if (flags & 0x4) p += 100;
  if (flags & 0x8) p += 4;
  if (p + 24 > bytes.length || !/^(LAME|Lavc|Lavf)/.test(text(bytes, p, 4))) return null;
  const delayAndPadding = (bytes[p + 21]! << 16) | (bytes[p + 22]! << 8) | bytes[p + 23]!;
  return {
    frames,
    delay: delayAndPadding >> 12,
    padding: delayAndPadding & 0xfff,
    samplesPerFrame: mpeg1 ? 1152 : 576,
  };
}

/**
 * The samples of a decoded buffer that are the sound itself. Browsers differ: some hand back every frame
 * (the info frame as silence too), some already leave the delay and padding out.
 */
export function soundSpan(
  info: GaplessInfo,
  decodedLength: number,
): { first: number; length: number } | null {
  const all = info.frames * info.samplesPerFrame;
  const length = all - info.delay - info.padding;
  if (length <= 0) return null;
  let first: number;
  if (decodedLength >= all + info.samplesPerFrame) first = info.samplesPerFrame + info.delay + DECODER_DELAY;
  else if (decodedLength >= all) first = info.delay + DECODER_DELAY;
  else if (decodedLength >= length) first = 0;
  else return null;
  return first + length <= decodedLength ? { first, length } : null;
}
