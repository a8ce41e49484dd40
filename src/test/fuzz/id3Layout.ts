/** Where the parts of an ID3v2.3/2.4 tag sit in a file, read from the undamaged bytes. */
export interface Id3Layout {
  /** First byte after the tag (header, frames, padding and footer); 0 when there is no tag. */
  readonly tagEnd: number;
  readonly frames: readonly Id3Frame[];
}

export interface Id3Frame {
  readonly id: string;
  /** Offset of the frame's 10-byte header. */
  readonly offset: number;
  /** Size of the frame's body as declared. */
  readonly size: number;
}

const HEADER_SIZE = 10;

export function syncsafe(bytes: Uint8Array, at: number): number {
  return (
    (((bytes[at] ?? 0) & 0x7f) << 21) |
    (((bytes[at + 1] ?? 0) & 0x7f) << 14) |
    (((bytes[at + 2] ?? 0) & 0x7f) << 7) |
    ((bytes[at + 3] ?? 0) & 0x7f)
  );
}

export function bigEndian(bytes: Uint8Array, at: number): number {
  return (
    (((bytes[at] ?? 0) << 24) |
      ((bytes[at + 1] ?? 0) << 16) |
      ((bytes[at + 2] ?? 0) << 8) |
      (bytes[at + 3] ?? 0)) >>>
    0
  );
}

export function writeBigEndian(bytes: Uint8Array, at: number, value: number): void {
  for (let i = 0; i < 4 && at + i < bytes.length; i += 1) bytes[at + i] = (value >>> (24 - 8 * i)) & 0xff;
}

export function writeSyncsafe(bytes: Uint8Array, at: number, value: number): void {
  for (let i = 0; i < 4 && at + i < bytes.length; i += 1) bytes[at + i] = (value >>> (21 - 7 * i)) & 0x7f;
}

export function hasId3Header(bytes: Uint8Array): boolean {
  return bytes.length >= HEADER_SIZE && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33;
}

export function id3Layout(bytes: Uint8Array): Id3Layout {
  if (!hasId3Header(bytes)) return { tagEnd: 0, frames: [] };
  const version = bytes[3] ?? 0;
  const flags = bytes[5] ?? 0;
  const tagEnd = HEADER_SIZE + syncsafe(bytes, 6) + (flags & 0x10 ? HEADER_SIZE : 0);
  const frames: Id3Frame[] = [];
  let at = HEADER_SIZE + (flags & 0x40 ? bigEndian(bytes, HEADER_SIZE) + 4 : 0);
  const end = Math.min(tagEnd, bytes.length);
  while (at + HEADER_SIZE <= end) {
    const id = String.fromCharCode(...bytes.subarray(at, at + 4));
    if (!/^[A-Z0-9]{4}$/.test(id)) break;
    const size = version === 4 ? syncsafe(bytes, at + 4) : bigEndian(bytes, at + 4);
    frames.push({ id, offset: at, size });
    at += HEADER_SIZE + size;
  }
  return { tagEnd, frames };
}
