// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { ArtworkLoader } from '@/features/player/tracks/ArtworkLoader';
import { FakeAssetBundle, FakeLog } from '@/platform/fake/fakeSystem';
import type { ArtworkParser, CurrentItem } from '@/platform/ports';
import { id3Layout } from '@/test/fuzz/id3Layout';
import {
  afterTheTag,
  bitFlips,
  byteRuns,
  degenerate,
  frameHeaders,
  insertionsAndDeletions,
  type Mp3Source,
  type Mutation,
  pictureBodies,
  splices,
  stacked,
  tagHeader,
  truncation,
} from '@/test/fuzz/mp3Mutations';
import { caseSeed, fuzzSeed, SeededRandom } from '@/test/seededRandom';

import { readArtwork } from './readArtwork';

/**
 * One base seed feeds each family and case, and it appears in the suite title and in the failure
 * message, so a failing run can be repeated.
 */
const BASE_SEED = fuzzSeed(0x5eed_a27);
const CASES_PER_FAMILY = 250;
/** A parse that has not settled by then counts as hung. */
const PARSE_LIMIT_MS = 3000;
const TRACKS = 'public/downloaded_assets/audioplayer_1618763967_d37cc5a6ea';

/**
 * The layout is worked out once from the undamaged bytes and travels with them, so a mutation can
 * aim at parts of the tag without parsing it again.
 */
function source(name: string, path: string): Mp3Source {
  const bytes = new Uint8Array(readFileSync(resolve(path)));
  return { name, bytes, layout: id3Layout(bytes) };
}

const SOURCES: readonly Mp3Source[] = [
  ...['no-tag', 'tag-no-picture', 'one-picture', 'two-pictures', 'corrupt-tag'].map((name) =>
    source(name, `src/test/fixtures/artwork/${name}.mp3`),
  ),
  // "Velmora Sound 1" (a 300×300 cover) and "Velmora Sound 4" (a tag without a picture).
  source('Velmora Sound 1', `${TRACKS}/file_1620468694031.mp3`),
  source('Velmora Sound 4', `${TRACKS}/file_1620468694292.mp3`),
];
/**
 * Picked by name, so a renamed entry in SOURCES drops out of this list without an error; the test
 * of undamaged files checks the list against what the reader really finds.
 */
const WITH_COVER = SOURCES.filter((s) => ['one-picture', 'two-pictures', 'Velmora Sound 1'].includes(s.name));

class HungParse extends Error {
  constructor(what: string) {
    super(`${what} did not settle within ${PARSE_LIMIT_MS} ms`);
    this.name = 'HungParse';
  }
}

/**
 * Races the work against a timer. The first to settle decides, so a slow parse becomes a HungParse
 * error, while a parse that fails on its own keeps its own error.
 */
async function withinLimit<T>(what: string, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new HungParse(what)), PARSE_LIMIT_MS);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    // Cleared on success and on failure alike; otherwise each quick parse would leave a 3-second
    // timer pending, up to two per case.
    clearTimeout(timer);
  }
}

/** What the worker answers: the reader's picture, its failures left for the loader to meet. */
const readerParser: ArtworkParser = {
  parse: async (bytes) => await readArtwork(bytes),
};

function currentOf(path: string): CurrentItem {
  const item = { path, type: 'asset' as const, cached: false, metadata: { id: 'fuzz', title: 'Fuzz' } };
  return { item, duration: 0, index: 0, hasNext: false, playlist: { items: [item], currentIndex: 0 } };
}

/**
 * Two missing pictures count as equal, since both lengths are undefined and the empty list passes.
 * A missing picture and an empty one differ: undefined against 0.
 */
function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  return a?.length === b?.length && (a ?? []).every((v, i) => v === b?.[i]);
}

/** Runs one buffer through the reader and the loader; returns what went wrong, if anything. */
async function check(bytes: Uint8Array, expected: Uint8Array | undefined | 'any'): Promise<string | null> {
  let direct;
  try {
    // The reader gets its own copy, and the loader's bundle gets another below, so neither run can
    // see changes made to the other's input.
    direct = await withinLimit('readArtwork', readArtwork(bytes.slice()));
  } catch (error) {
    return `readArtwork failed: ${String(error)}`;
  }
  if (direct !== null) {
    if (!(direct instanceof Uint8Array) || direct.length === 0) return 'readArtwork gave an empty picture';
  }

  const path = 'downloaded_assets/fuzz/file_0000000000000.mp3';
  // A new bundle and loader for each buffer, so no state carries over from one case to the next.
  const assets = new FakeAssetBundle();
  assets.files.set(path, bytes.slice());
  const loader = new ArtworkLoader(assets, readerParser, new FakeLog());
  try {
    await withinLimit('ArtworkLoader.loadFor', loader.loadFor(currentOf(path)));
  } catch (error) {
    return `loadFor failed: ${String(error)}`;
  }
  // The reader's direct answer is the yardstick: the loader must have left its loading state and
  // must agree on whether there is a picture and on its bytes.
  const { state } = loader;
  switch (state.kind) {
    case 'loading':
      return 'loader stayed loading';
    case 'none':
      if (direct !== null) return 'loader found none where the reader found a picture';
      break;
    case 'loaded':
      if (state.metadata.path !== path) return `loaded picture carries path ${String(state.metadata.path)}`;
      if (!sameBytes(state.metadata.picture, direct ?? undefined))
        return 'loader and reader disagree on the picture';
      break;
  }
  // With 'any', agreement between reader and loader is enough. Otherwise the damage must have left
  // the picture exactly as it was in the undamaged source.
  if (expected !== 'any' && !sameBytes(direct ?? undefined, expected)) {
    return `picture changed: expected ${expected?.length ?? 'none'} bytes, got ${direct?.length ?? 'none'}`;
  }
  return null;
}

async function fuzz(
  family: string,
  mutation: Mutation,
  sources: readonly Mp3Source[],
  keepsCover: boolean,
): Promise<void> {
  // Folds the family name into a number so that each family draws its own cases from the same base
  // seed. Starting at 7, 'b' gives 7 × 31 + 98 = 315, then 'i' gives 315 × 31 + 105 = 9870.
  // Math.imul keeps the product within 32 bits. Renaming a family therefore changes its cases.
  const base = caseSeed(
    BASE_SEED,
    [...family].reduce((h, c) => Math.imul(h, 31) + c.charCodeAt(0), 7),
  );
  // Covers are read once from the undamaged files; null becomes undefined, the form in which
  // sameBytes expects a missing picture.
  const covers = new Map<Mp3Source, Uint8Array | undefined>();
  for (const s of sources) covers.set(s, (await readArtwork(s.bytes.slice())) ?? undefined);
  const failures: string[] = [];
  // Stops after ten failures. Ten cases that hang in the direct read cost about 30 seconds, which
  // still fits the 60-second test limit, so the list gets reported.
  for (let i = 0; i < CASES_PER_FAMILY && failures.length < 10; i += 1) {
    // The seed depends only on the family and the index, so a case can be replayed without running
    // those before it.
    const seed = caseSeed(base, i);
    const rng = new SeededRandom(seed);
    const from = rng.pick(sources);
    const mutant = mutation(rng, from);
    const problem = await check(mutant.bytes, keepsCover ? covers.get(from) : 'any');
    if (problem)
      failures.push(
        `case ${i} (seed ${seed}, ${from.name}, ${mutant.bytes.length} bytes, ${mutant.recipe}): ${problem}`,
      );
  }
  // Comparing the whole list with an empty one prints each collected case with its seed, source
  // and recipe, not just the first.
  expect(failures, `FUZZ_SEED=${BASE_SEED}`).toEqual([]);
}

/**
 * Kept apart from the other families because the stacked one below combines exactly these.
 */
const local: [string, Mutation][] = [
  ['bit flips', bitFlips],
  ['byte runs', byteRuns],
  ['truncation', truncation],
  ['tag header damage', tagHeader],
  ['frame header damage', frameHeaders],
  ['picture frame damage', pictureBodies],
  ['insertions and deletions', insertionsAndDeletions],
];

describe(`the artwork reader on damaged files (FUZZ_SEED=${BASE_SEED})`, () => {
  it('reads the undamaged files as their notes say', async () => {
    const found = await Promise.all(
      SOURCES.map(async (s) => [s.name, ((await readArtwork(s.bytes.slice()))?.length ?? 0) > 0] as const),
    );
    const withCover = new Set(WITH_COVER.map((s) => s.name));
    expect(Object.fromEntries(found)).toEqual(
      Object.fromEntries(SOURCES.map((s) => [s.name, withCover.has(s.name)])),
    );
  });

  it.each([
    ...local,
    ['splices of two files', splices(SOURCES)],
    ['stacked damage', stacked(local.map(([, m]) => m))],
    ['degenerate buffers', degenerate],
  ] as [string, Mutation][])(
    '%s: never throws, never hangs, ends in none or a picture',
    async (family, mutation) => {
      await fuzz(family, mutation, SOURCES, false);
    },
    60_000,
  );

  // Only sources with a cover are used here, and the strict comparison is on: damage behind the
  // tag must not change a single byte of the picture.
  it('keeps the cover when only the audio after the tag is damaged', async () => {
    await fuzz('after the tag', afterTheTag, WITH_COVER, true);
  }, 60_000);
});
