/*
 * Runs the artwork reader on small fixture files and on hand-made bytes, checking which inputs
 * give a picture and which give null.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { readArtwork } from './readArtwork';

const fixture = (name: string) => new Uint8Array(readFileSync(resolve('src/test/fixtures/artwork', name)));
/**
 * A missing picture gives an empty list, so the comparison below fails plainly instead of
 * throwing.
 */
const head = (bytes: Uint8Array | undefined) => [...(bytes ?? []).slice(0, 4)];

describe('readArtwork', () => {
  it.each(['no-tag.mp3', 'tag-no-picture.mp3', 'corrupt-tag.mp3'])('finds nothing in %s', async (name) => {
    await expect(readArtwork(fixture(name))).resolves.toBeNull();
  });

  it.each([
    ['one-picture.mp3', [0xff, 0xd8]],
    ['two-pictures.mp3', [0x89, 0x50, 0x4e, 0x47]],
  ])('takes the first attached picture of %s', async (name, start) => {
    const picture = await readArtwork(fixture(name));
    // The expected starts are two and four bytes long, so the head is cut to match.
    expect(head(picture ?? undefined).slice(0, start.length)).toEqual(start);
  });

  it('reads a tag only at the very start of the file', async () => {
    const tagged = fixture('one-picture.mp3');
    // One byte or four in front are enough: the tag's mark no longer sits at index 0, and the
    // reader returns null before parsing.
    for (const before of [[0], [0xff, 0xfb, 0x90, 0x00]]) {
      const moved = new Uint8Array([...before, ...tagged]);
      await expect(readArtwork(moved)).resolves.toBeNull();
    }
  });

  it('finds nothing in bytes that are not audio at all', async () => {
    await expect(readArtwork(new Uint8Array([1, 2, 3]))).resolves.toBeNull();
    await expect(readArtwork(new Uint8Array())).resolves.toBeNull();
  });
});
