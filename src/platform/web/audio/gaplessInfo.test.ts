/*
 * Checks the gapless figures read from MP3 bytes, using files found from the working directory and
 * hand-made arrays, then the span of sound such figures give in a decoded buffer.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { type GaplessInfo, readGaplessInfo, soundSpan } from './gaplessInfo';

const file = (path: string) => new Uint8Array(readFileSync(resolve(path)));

describe('readGaplessInfo', () => {
  it('reads the encoder delay and padding of a packaged sound (20 s at 44.1 kHz, after its ID3 tag)', () => {
    const info = readGaplessInfo(
      file('public/downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1620468694853.mp3'),
    );
    expect(info).toEqual({ frames: 767, delay: 576, padding: 1008, samplesPerFrame: 1152 });
    // 767 * 1152 = 883,584 samples; less 576 and 1,008 that leaves 882,000.
    expect(info!.frames * 1152 - info!.delay - info!.padding).toBe(20 * 44100);
  });

  // The truncated tag announces 20 bytes after its 10-byte header, so audio would begin at 30,
  // past the array's end.
  it.each([
    ['a file without an info frame', file('src/test/fixtures/artwork/no-tag.mp3')],
    ['a truncated tag', new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 20])],
    ['no audio at all', new Uint8Array(0)],
  ])('finds nothing in %s', (_name, bytes) => {
    expect(readGaplessInfo(bytes)).toBeNull();
  });
});

describe('soundSpan', () => {
  const info: GaplessInfo = { frames: 10, delay: 576, padding: 1008, samplesPerFrame: 1152 };
  const length = 10 * 1152 - 576 - 1008;
  // With length 9,936, the sound starts at 576 + 529 = 1105; a decoded info frame moves it by 1152
  // to 2257.
  it.each<[string, number, { first: number; length: number } | null]>([
    ['every frame decoded', 11_520, { first: 1105, length }],
    ['the info frame decoded as silence too', 12_672, { first: 2257, length }],
    ['delay and padding already left out', length, { first: 0, length }],
    ['less than the sound', length - 1, null],
  ])('%s', (_name, decoded, expected) => {
    expect(soundSpan(info, decoded)).toEqual(expected);
  });
});
