// Minimal ID3v2.3 writer: text frames in ISO-8859-1 and attached pictures, no unsynchronisation, no padding.
const encoder = new TextEncoder();

/**
 * One byte per character, so text must stay within ISO-8859-1.
 */
function latin1(text) {
  return Buffer.from(text, 'latin1');
}

/**
 * The size is plain big-endian and leaves out these ten bytes; the last two are flags, left zero.
 */
function frame(id, body) {
  const header = Buffer.alloc(10);
  header.write(id, 0, 'latin1');
  header.writeUInt32BE(body.length, 4);
  return Buffer.concat([header, body]);
}

/**
 * The leading 0 declares the text as ISO-8859-1.
 */
export function textFrame(id, text) {
  return frame(id, Buffer.concat([Buffer.from([0]), latin1(text)]));
}

// Picture type 3 is the front cover.
export function pictureFrame(mime, image, { type = 3, description = '' } = {}) {
  return frame(
    'APIC',
    Buffer.concat([
      Buffer.from([0]),
      latin1(mime),
      Buffer.from([0, type]),
      latin1(description),
      Buffer.from([0]),
      Buffer.from(image),
    ]),
  );
}

/**
 * Seven bits go in each byte, keeping the top bit clear so the size cannot look like an MP3 sync:
 * 4096 becomes 0, 0, 32, 0.
 */
export function syncsafe(size) {
  if (size >= 2 ** 28) throw new Error(`ID3 tag too large: ${size}`);
  return Buffer.from([(size >>> 21) & 0x7f, (size >>> 14) & 0x7f, (size >>> 7) & 0x7f, size & 0x7f]);
}

/**
 * `size` counts only what follows the header; 3, 0, 0 stand for version 2.3, revision 0 and no
 * flags.
 */
export function id3Header(size) {
  return Buffer.concat([Buffer.from(encoder.encode('ID3')), Buffer.from([3, 0, 0]), syncsafe(size)]);
}

export function id3Tag(frames) {
  const body = Buffer.concat(frames);
  return Buffer.concat([id3Header(body.length), body]);
}
