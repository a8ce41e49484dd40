// Tiny MP3 files for the artwork reader's tests: each differs from the others in exactly one thing.
import jpeg from 'jpeg-js';

import { id3Header, id3Tag, pictureFrame, textFrame } from './id3.mjs';
import { encodeMp3 } from './mp3.mjs';
import { encodePng } from './png.mjs';

/**
 * The sound shared by the fixtures: 0.3 seconds of 440 Hz. `gapless` stays off because the Info
 * frame in mp3.mjs is built only for 44100, 48000 and 32000 Hz.
 */
function shortTone() {
  const rate = 22050;
  const buffer = new Float32Array(Math.round(0.3 * rate));
  const edge = Math.round(0.03 * rate);
  for (let i = 0; i < buffer.length; i++) {
    // The smallest of the three wins: a 30 ms rise, full level, then a 30 ms fall, with the first
    // and last samples at zero.
    const envelope = Math.min(1, i / edge, (buffer.length - 1 - i) / edge);
    buffer[i] = 0.3 * envelope * Math.sin((2 * Math.PI * 440 * i) / rate);
  }
  return encodeMp3(buffer, { kbps: 32, sampleRate: rate });
}

/**
 * Four bytes a pixel, with alpha fixed at 255 for full opacity.
 */
function solid(width, height, [r, g, b]) {
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) rgba.set([r, g, b, 255], i * 4);
  return rgba;
}

/**
 * Differs from `tinyJpeg` in size, colour and format, so a test can tell which picture was read.
 */
export const tinyPng = () => encodePng(solid(4, 4, [53, 190, 64]), 4, 4);
export const tinyJpeg = () =>
  Buffer.from(jpeg.encode({ data: solid(8, 8, [103, 38, 11]), width: 8, height: 8 }, 80).data);

const textFrames = (title) => [textFrame('TIT2', title), textFrame('TPE1', 'Tollbeck')];

/**
 * Maps each file name to its complete bytes.
 */
export function buildFixtures() {
  const audio = shortTone();
  // The picture frame claims far more bytes than the tag holds, and the tag itself claims more than the file.
  const brokenFrame = Buffer.concat([
    Buffer.from('APIC', 'latin1'),
    Buffer.from([0x7f, 0xff, 0xff, 0xf0, 0, 0]),
    Buffer.from('image/jpeg\0\x03\0\xff\xd8garbage', 'latin1'),
  ]);
  // In the corrupt file the header promises 4096 bytes, but only 250 follow: 18 of title frame, 32
  // of broken picture frame and 200 of audio.
  return {
    'no-tag.mp3': audio,
    'tag-no-picture.mp3': Buffer.concat([id3Tag(textFrames('No picture')), audio]),
    'one-picture.mp3': Buffer.concat([
      id3Tag([...textFrames('One picture'), pictureFrame('image/jpeg', tinyJpeg())]),
      audio,
    ]),
    'two-pictures.mp3': Buffer.concat([
      id3Tag([
        ...textFrames('Two pictures'),
        pictureFrame('image/png', tinyPng(), { type: 3, description: 'first' }),
        pictureFrame('image/jpeg', tinyJpeg(), { type: 4, description: 'second' }),
      ]),
      audio,
    ]),
    'corrupt-tag.mp3': Buffer.concat([
      id3Header(4096),
      textFrame('TIT2', 'Corrupt'),
      brokenFrame,
      audio.subarray(0, 200),
    ]),
  };
}
