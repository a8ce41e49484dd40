#!/usr/bin/env node
// Generates every packaged content file of the app (sounds, pictures, HTML pages, icons) and the artwork
// reader's test fixtures. All randomness is seeded by file name, so a re-run rewrites identical bytes.
//   node scripts/generate-assets.mjs            everything
//   node scripts/generate-assets.mjs --only=mp3  one group: mp3, pictures, html, icons, fixtures
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { loopSeam, normalize, removeDc, SAMPLE_RATE } from './assets/dsp.mjs';
import { buildFixtures } from './assets/fixtures.mjs';
import { renderIcon } from './assets/icons.mjs';
import { id3Tag, pictureFrame, textFrame } from './assets/id3.mjs';
import { encodeMp3 } from './assets/mp3.mjs';
import { pages } from './assets/pages.mjs';
import { createRandom, seedFrom } from './assets/random.mjs';
import { renderScene } from './assets/scenes.mjs';
import { soundRecipes } from './assets/sounds.mjs';
import { encodeWebp } from './assets/webp.mjs';

/**
 * Resolved from the script's own location, so the output lands in the same folders whatever
 * directory the command is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PUBLIC = join(ROOT, 'public');
const FIXTURES = join(ROOT, 'src/test/fixtures/artwork');
/**
 * Shared by the tracks and by two of the pictures, so changing it moves both.
 */
const PLAYER = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea';
const ARTIST = 'Tollbeck';
const MP3_KBPS = 64;
const COVER_SIZE = 300;
const JPEG_QUALITY = 80;
/**
 * Seconds rendered beyond a track's stated length to feed the crossfade; the finished track
 * doesn't grow by them.
 */
const LOOP_CROSSFADE_SECONDS = 2;

// `tag`: 'full' (title, artist, cover), 'noPicture' (title and artist only) or 'none' (no ID3v2 tag at all).
const tracks = [
  {
    title: 'Velmora Sound 12',
    file: 'file_1620468694853.mp3',
    recipe: 'windChimes',
    seconds: 20,
    cover: 'chimesCover',
    tag: 'full',
  },
  {
    title: 'Velmora Sound 11',
    file: 'file_1620468694793.mp3',
    recipe: 'rain',
    seconds: 42,
    cover: 'rainCover',
    tag: 'full',
  },
  {
    title: 'Velmora Sound 10',
    file: 'file_1620468694737.mp3',
    recipe: 'oceanWaves',
    seconds: 78,
    cover: 'oceanCover',
    tag: 'full',
  },
  {
    title: 'Velmora Sound 9',
    file: 'file_1620468694669.mp3',
    recipe: 'singingBowl',
    seconds: 32,
    cover: 'bowlCover',
    tag: 'full',
  },
  {
    title: 'Velmora Sound 8',
    file: 'file_1620468694586.mp3',
    recipe: 'birdsong',
    seconds: 36,
    cover: 'forestCover',
    tag: 'full',
  },
  { title: 'Velmora Sound 7', file: 'file_1620468694513.mp3', recipe: 'softPad', seconds: 30, tag: 'none' },
  {
    title: 'Velmora Sound 6',
    file: 'file_1620468694463.mp3',
    recipe: 'musicBox',
    seconds: 34,
    cover: 'musicBoxCover',
    tag: 'full',
  },
  {
    title: 'Velmora Sound 5',
    file: 'file_1620468694361.mp3',
    recipe: 'crickets',
    seconds: 30,
    cover: 'meadowNight',
    tag: 'full',
  },
  {
    title: 'Velmora Sound 4',
    file: 'file_1620468694292.mp3',
    recipe: 'heartbeat',
    seconds: 20,
    tag: 'noPicture',
  },
  {
    title: 'Velmora Sound 3',
    file: 'file_1620468694196.mp3',
    recipe: 'stream',
    seconds: 40,
    cover: 'brook',
    tag: 'full',
  },
  {
    title: 'Velmora Sound 2',
    file: 'file_1620468694118.mp3',
    recipe: 'wind',
    seconds: 34,
    cover: 'windHills',
    tag: 'full',
  },
  {
    title: 'Velmora Sound 1',
    file: 'file_1620468694031.mp3',
    recipe: 'templeBells',
    seconds: 28,
    cover: 'templeBell',
    tag: 'full',
  },
];

/**
 * Each path is also the key looked up in pictureCopies.json, so renaming a picture here without
 * renaming it there drops its smaller and WebP copies. The scene name picks the drawing and also
 * seeds its randomness.
 */
const pictures = [
  { path: `${PLAYER}/file_1620463647672.jpg`, scene: 'listenNow', width: 800, height: 800 },
  {
    path: `${PLAYER}/file_1620463631993.jpg`,
    scene: 'playerBackground',
    width: 1080,
    height: 1920,
  },
  {
    path: 'downloaded_assets/file_1620463613964.jpg',
    scene: 'dashboardBackground',
    width: 1080,
    height: 1920,
  },
  {
    path: 'downloaded_assets/custompage_1618766598_8f8668737f/file_1620463540794.jpg',
    scene: 'privacy',
    width: 800,
    height: 800,
  },
  {
    path: 'downloaded_assets/linkcard_1618765573_64250f8784/file_1620463558101.jpg',
    scene: 'rainSleep',
    width: 800,
    height: 800,
  },
  {
    path: 'downloaded_assets/linkcard_1618765915_85ab13c7d3/file_1620463565202.jpg',
    scene: 'oceanRelax',
    width: 800,
    height: 800,
  },
  {
    path: 'downloaded_assets/linkcard_1618766113_2f33d5ac24/file_1620463572303.jpg',
    scene: 'forestBirdsong',
    width: 800,
    height: 800,
  },
  {
    path: 'downloaded_assets/linkcard_1618766157_4d3918090e/file_1620463579404.jpg',
    scene: 'chimesZen',
    width: 800,
    height: 800,
  },
  {
    path: 'downloaded_assets/linkcard_1618766230_cdf76019fb/file_1620463586505.jpg',
    scene: 'campfire',
    width: 800,
    height: 800,
  },
  {
    path: 'downloaded_assets/linkcard_1618766255_f9dcc0f2d8/file_1620463593606.jpg',
    scene: 'thunderstorm',
    width: 800,
    height: 800,
  },
  {
    path: 'downloaded_assets/linkcard_1618766290_4616c7221b/file_1620463600707.jpg',
    scene: 'lullaby',
    width: 800,
    height: 800,
  },
  {
    path: 'downloaded_assets/linkcard_1620459211_72e0e46d94/file_1620463607808.jpg',
    scene: 'bowls',
    width: 800,
    height: 800,
  },
];

/**
 * Filled by write() in the order files are written, and read once at the end for the size report.
 */
const written = [];

/**
 * Pass a Buffer or byte array, not a string: the reported size is bytes.length, which for a string
 * would count characters. Missing folders are created on the way, and the path is recorded
 * relative to ROOT because the report filters on it.
 */
function write(base, path, bytes) {
  const target = join(base, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  written.push({ path: relative(ROOT, target), size: bytes.length });
}

// The smaller copies the app draws on screens smaller than the picture, and the WebP copy of each size the
// app offers before the JPEG; the app reads the same file (src/model/config/smallerCopies.ts).
const PICTURE_COPIES = JSON.parse(readFileSync(join(ROOT, 'src/model/config/pictureCopies.json'), 'utf8'));

/**
 * For example, "a/b.jpg" at 400 becomes "a/b-400w.jpg". A path that doesn't end in lower-case
 * ".jpg" comes back unchanged here and in asWebp, so picture paths must end that way to get names
 * of their own.
 */
const sized = (path, width) => path.replace(/(\.jpg)$/, `-${width}w$1`);
const asWebp = (path) => path.replace(/\.jpg$/, '.webp');

/**
 * Draws the scene once at full size and scales the smaller copies down from that canvas, so every
 * size shows the same picture instead of a fresh rendering.
 */
async function writePicture(path, scene, width, height) {
  const canvas = renderScene(scene, width, height, seedFrom(scene), createRandom);
  const entry = PICTURE_COPIES[path];
  // The app reads the same JSON, so a width that disagrees with the list above stops the run
  // before this picture is written.
  if (entry && entry.width !== width) throw new Error(`${path} is ${width} wide, not ${entry.width}`);
  // Heights keep the proportions of the full picture: a 540 wide copy of a 1080 by 1920 picture is
  // round(1920 * 540 / 1080) = 960 high. A picture without an entry has just its full size.
  const sizes = [
    { path, canvas },
    ...(entry?.copies ?? []).map((copyWidth) => ({
      path: sized(path, copyWidth),
      canvas: canvas.scaledTo(copyWidth, Math.round((height * copyWidth) / width)),
    })),
  ];
  for (const size of sizes) {
    write(PUBLIC, size.path, Buffer.from(size.canvas.toJpeg(JPEG_QUALITY)));
    // WebP is made just for pictures listed in the JSON; the others get a single JPEG.
    if (entry)
      write(
        PUBLIC,
        asWebp(size.path),
        await encodeWebp(size.canvas.toRgba(), size.canvas.width, size.canvas.height),
      );
  }
}

// A cover inside a sound's tag, which players read as JPEG.
function coverJpeg(scene) {
  // Seeded by the scene name, so a cover depends on its scene and not on the track that carries
  // it.
  return Buffer.from(
    renderScene(scene, COVER_SIZE, COVER_SIZE, seedFrom(scene), createRandom).toJpeg(JPEG_QUALITY),
  );
}

// Every sound is made to loop: it is rendered a little longer and its tail crossfaded into its head.
function renderTrack({ recipe, seconds }) {
  // Lengths are in samples. A 20 second track asks its recipe for 22 seconds, and loopSeam gets 20
  // seconds as the length to keep and 2 as the crossfade.
  const length = Math.round(seconds * SAMPLE_RATE);
  const crossfade = Math.round(LOOP_CROSSFADE_SECONDS * SAMPLE_RATE);
  // The seed is the recipe's name, so changing a track's title or file leaves its audio alone,
  // while renaming the recipe changes its random sequence.
  const raw = removeDc(
    soundRecipes[recipe](createRandom(seedFrom(recipe)), seconds + LOOP_CROSSFADE_SECONDS),
  );
  // Normalizing comes last because blending tail and head can change the peaks; done earlier, it
  // would set the level of a signal that is then altered.
  return normalize(loopSeam(raw, length, crossfade));
}

/**
 * Returns the bytes that go in front of the audio. 'none' gives an empty buffer, so the caller can
 * concatenate without a special case; 'full' needs the track to name a cover scene.
 */
function tagFor(track) {
  switch (track.tag) {
    case 'none':
      return Buffer.alloc(0);
    case 'noPicture':
      return id3Tag([textFrame('TIT2', track.title), textFrame('TPE1', ARTIST)]);
    case 'full':
      return id3Tag([
        textFrame('TIT2', track.title),
        textFrame('TPE1', ARTIST),
        pictureFrame('image/jpeg', coverJpeg(track.cover)),
      ]);
    // A misspelt tag in the track list stops the run instead of quietly producing an untagged
    // file.
    default:
      throw new Error(`Unknown tag kind ${track.tag}`);
  }
}

/**
 * The keys are the names --only accepts, and their order is the order of a full run. A group may
 * be synchronous or return a promise, since the loop below awaits either.
 */
const groups = {
  mp3() {
    for (const track of tracks) {
      const audio = encodeMp3(renderTrack(track), { kbps: MP3_KBPS, gapless: true });
      // An ID3v2 tag belongs at the start of the file, so it precedes the audio frames.
      write(PUBLIC, `${PLAYER}/${track.file}`, Buffer.concat([tagFor(track), audio]));
    }
  },
  async pictures() {
    // Pictures are written one after another, which keeps the report in list order and one
    // picture's canvases in work at a time.
    for (const { path, scene, width, height } of pictures) await writePicture(path, scene, width, height);
  },
  html() {
    write(
      PUBLIC,
      'downloaded_assets/custompage_1618766598_8f8668737f/index.html',
      Buffer.from(pages.privacyPolicy),
    );
    write(PUBLIC, 'assets/error_page.html', Buffer.from(pages.errorPage));
  },
  icons() {
    write(PUBLIC, 'icons/icon-192.png', renderIcon(192));
    write(PUBLIC, 'icons/icon-512.png', renderIcon(512));
    write(PUBLIC, 'icons/icon-maskable-512.png', renderIcon(512, { maskable: true }));
    write(PUBLIC, 'favicon.png', renderIcon(64));
  },
  fixtures() {
    // Fixtures go under src/test, outside public, so they aren't packaged with the app's content.
    for (const [name, bytes] of Object.entries(buildFixtures())) write(FIXTURES, name, bytes);
  },
};

/**
 * Takes a comma-separated list: --only=mp3,icons runs mp3 and then icons, in the order given.
 * Without the option every group runs.
 */
const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
const selected = only ? only.split(',') : Object.keys(groups);
for (const name of selected) {
  // Names are checked as the loop reaches them, so groups listed before an unknown one have
  // already been written when this throws.
  if (!groups[name]) throw new Error(`Unknown group ${name}; use one of ${Object.keys(groups).join(', ')}`);
  const started = performance.now();
  // Awaited so that the time logged covers the whole group and its files are in the list before
  // the report is printed.
  await groups[name]();
  console.log(`${name}: done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

/**
 * Pads the number to eight characters so the sizes line up in a column: 1536 bytes prints as "1.5
 * KB" with five spaces before it.
 */
const kb = (bytes) => `${(bytes / 1024).toFixed(1).padStart(8)} KB`;
for (const { path, size } of written) console.log(`${kb(size)}  ${path}`);
/**
 * Recorded paths are relative to ROOT, so the "public/" prefix limits this sum to the app's own
 * tracks and leaves out anything written to the fixtures folder.
 */
const mp3Total = written
  .filter((f) => f.path.startsWith('public/') && f.path.endsWith('.mp3'))
  .reduce((sum, f) => sum + f.size, 0);
// The track total sits inside a sentence, so its column padding is trimmed off.
console.log(
  `${kb(written.reduce((sum, f) => sum + f.size, 0))}  total (${written.length} files; tracks ${kb(mp3Total).trim()})`,
);
