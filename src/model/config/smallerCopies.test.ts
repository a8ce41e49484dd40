// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import pictureCopies from './pictureCopies.json';
import { pictureSrcSet, smallerCopyOf, webpOf } from './smallerCopies';

/**
 * Three levels up from src/model/config is the project root.
 */
const PUBLIC = join(import.meta.dirname, '../../../public');

/** Width of a JPEG (its first start-of-frame) or a lossy WebP (its VP8 key frame), read from the file. */
function widthOf(bytes: Buffer): number {
  if (bytes.toString('latin1', 0, 4) === 'RIFF') {
    // The trailing space belongs to the lossy chunk's name. Other WebP chunks are laid out
    // differently, so the offset below would misread them.
    expect(bytes.toString('latin1', 8, 16)).toBe('WEBPVP8 ');
    // 12 bytes of RIFF header, 8 of chunk header, 3 of frame tag and 3 of start code come to 26.
    // The low 14 bits are the width; the top two hold a scale.
    return bytes.readUInt16LE(26) & 0x3fff;
  }
  expect(bytes.readUInt16BE(0)).toBe(0xffd8);
  // A segment's length counts its own two bytes but not the marker's: from 2, a length of 16 leads
  // to 20.
  for (let at = 2; at < bytes.length; at += 2 + bytes.readUInt16BE(at + 2)) {
    const marker = bytes.readUInt16BE(at);
    if (marker >= 0xffc0 && marker <= 0xffc3) return bytes.readUInt16BE(at + 7);
  }
  throw new Error('No frame in the JPEG');
}

describe('packaged picture copies', () => {
  it('are there for every listed picture, in both formats, at the widths the srcset claims', () => {
    for (const [path, { width, copies }] of Object.entries(pictureCopies)) {
      // Every candidate either srcset offers is a file of the width it is offered at.
      const candidates = [
        ...(pictureSrcSet(path, (p) => p) ?? `${path} ${width}w`).split(', '),
        ...(pictureSrcSet(path, (p) => p, 'webp') ?? '').split(', '),
      ];
      expect(candidates).toHaveLength(2 * (copies.length + 1));
      for (const candidate of candidates) {
        const [file, claimed] = candidate.split(' ');
        // A soft expectation carries on, so one run lists each wrong file. `parseInt` drops the
        // "w" of "640w".
        expect.soft(widthOf(readFileSync(join(PUBLIC, file ?? ''))), file).toBe(parseInt(claimed ?? ''));
      }
      expect(candidates).toContain(`${webpOf(path)} ${width}w`);
    }
  });

  it('name no WebP and no smaller copy for a picture the list does not hold', () => {
    const unlisted = 'downloaded_assets/elsewhere.jpg';
    expect([webpOf(unlisted), smallerCopyOf(unlisted), pictureSrcSet(unlisted, (p) => p, 'webp')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
