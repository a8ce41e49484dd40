import { type IPicture, parseBuffer } from 'music-metadata';

const PICTURE_FRAMES = new Set(['APIC', 'PIC']);

function isPicture(value: unknown): value is IPicture {
  return typeof value === 'object' && value !== null && (value as IPicture).data instanceof Uint8Array;
}

const startsWithTag = (bytes: Uint8Array) => bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33;

/**
 * The cover of a track file: the first attached picture of its first ID3v2 tag, or null. Version 1 tags and
 * anything after the audio are not read; a tag that cannot be parsed counts as none.
 */
export async function readArtwork(bytes: Uint8Array): Promise<Uint8Array | null> {
  // The parser reads a tag only at the very start; without one it would only scan the audio for frames.
  if (!startsWithTag(bytes)) return null;
  let native;
  try {
    ({ native } = await parseBuffer(
      bytes,
      { mimeType: 'audio/mpeg', size: bytes.length },
      {
        duration: false,
        skipPostHeaders: true,
        skipCovers: false,
      },
    ));
  } catch {
    return null;
  }
  const tagKey = Object.keys(native).find((key) => key.startsWith('ID3v2'));
  const frames = tagKey === undefined ? [] : (native[tagKey] ?? []);
  // Pictures are keyed by their type: a later picture of the same type takes the earlier one's place.
  const byType = new Map<string, IPicture>();
  for (const frame of frames) {
    if (PICTURE_FRAMES.has(frame.id) && isPicture(frame.value))
      byType.set(frame.value.type ?? '', frame.value);
  }
  const first = byType.values().next();
  if (first.done || first.value.data.length === 0) return null;
  return first.value.data.slice();
}
