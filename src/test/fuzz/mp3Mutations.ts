/*
 * Damages MP3 files to fuzz whatever reads their tags. A mutation takes a random source and a file
 * with its layout, and returns new bytes with a recipe of the damage; the file's own bytes are
 * left as they were, because the work is done on copies. Every choice is drawn from the random
 * source, so adding, removing or reordering draws changes what a seed produces. Mutations that
 * need a frame fall back when there is none: pictureBodies to frameHeaders, and that to tagHeader.
 * splices and stacked build mutations out of other files and other mutations.
 */
import type { SeededRandom } from '../seededRandom';
import { type Id3Layout, id3Layout, writeBigEndian, writeSyncsafe } from './id3Layout';

export interface Mp3Source {
  readonly name: string;
  readonly bytes: Uint8Array;
  /**
   * Must describe exactly these bytes, since frame mutations write at its offsets.
   */
  readonly layout: Id3Layout;
}

export interface Mutant {
  readonly bytes: Uint8Array;
  /** What was done, for replaying a failure by hand. */
  readonly recipe: string;
}

export type Mutation = (rng: SeededRandom, source: Mp3Source) => Mutant;

/**
 * Values at the edges of size decoding: the last byte 0x80 counts as 128 in a big-endian size but
 * as 0 in a syncsafe one, which drops the top bit.
 */
const SIZE_EXTREMES = [0, 1, 0x7f, 0x80, 0xffff, 0x7fffffff, 0x80000000, 0xfffffffe, 0xffffffff];

/** The tag's bytes (or the first 64 bytes when there is none), where damage reaches the parser soonest. */
function tagRange(source: Mp3Source): number {
  // An exclusive end, kept within the file: a tag claiming 5000 bytes in a file of 300 gives 300,
  // and a file of 1000 without a tag gives 64. It is at least 1 even for an empty file, where the
  // write to index 0 is then ignored by the typed array.
  return Math.max(1, Math.min(source.bytes.length, source.layout.tagEnd || 64));
}

/**
 * Flips bits in place and returns each as offset:bit. An empty range flips nothing. A bit drawn
 * twice is back at its old value, though listed twice.
 */
function flipBits(rng: SeededRandom, bytes: Uint8Array, from: number, to: number, count: number): string[] {
  const done: string[] = [];
  for (let i = 0; i < count && to > from; i += 1) {
    const at = rng.int(from, to - 1);
    const bit = rng.int(0, 7);
    bytes[at] = (bytes[at] ?? 0) ^ (1 << bit);
    done.push(`${at}:${bit}`);
  }
  return done;
}

function overwriteRun(rng: SeededRandom, bytes: Uint8Array, from: number, to: number): string {
  if (to <= from) return 'run:none';
  const at = rng.int(from, to - 1);
  // The run stops at the end of the range: starting at 90 of 100, a pick of 64 becomes 10.
  const length = Math.min(to - at, rng.pick([1, 2, 4, 16, 64, 256, 4096]));
  const fill = rng.pick(['zero', 'ff', 'random', 'same'] as const);
  // Drawn whatever the fill is, so it uses up one draw even when the value is not needed.
  const constant = rng.byte();
  for (let i = at; i < at + length; i += 1) {
    bytes[i] = fill === 'zero' ? 0 : fill === 'ff' ? 0xff : fill === 'random' ? rng.byte() : constant;
  }
  return `run@${at}+${length}:${fill}`;
}

/**
 * Joins the parts into a fresh array, so callers can pass subarray views of a source without
 * copying them first.
 */
function splice(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export const bitFlips: Mutation = (rng, source) => {
  const bytes = source.bytes.slice();
  const inTag = rng.chance(0.7);
  const flips = flipBits(rng, bytes, 0, inTag ? tagRange(source) : bytes.length, rng.pick([1, 2, 3, 8, 32]));
  return { bytes, recipe: `flip ${inTag ? 'tag' : 'file'} ${flips.join(',')}` };
};

export const byteRuns: Mutation = (rng, source) => {
  const bytes = source.bytes.slice();
  const runs: string[] = [];
  // Each run chooses anew between tag and whole file, and runs may overlap.
  for (let i = rng.int(1, 3); i > 0; i -= 1)
    runs.push(overwriteRun(rng, bytes, 0, rng.chance(0.7) ? tagRange(source) : bytes.length));
  return { bytes, recipe: runs.join(' ') };
};

export const truncation: Mutation = (rng, source) => {
  // One more than the furthest cut: a tag of 300 bytes gives 301, so the cut can fall at 300,
  // leaving the tag whole and the audio gone.
  const limit = rng.chance(0.7) ? tagRange(source) + 1 : source.bytes.length;
  const at = rng.int(0, Math.max(0, limit - 1));
  return { bytes: source.bytes.slice(0, at), recipe: `truncate@${at}` };
};

export const tagHeader: Mutation = (rng, source) => {
  const bytes = source.bytes.slice();
  const what = rng.pick([
    'version',
    'revision',
    'flags',
    'size',
    'huge size',
    'not syncsafe',
    'magic',
  ] as const);
  switch (what) {
    case 'version':
      bytes[3] = rng.pick([0, 1, 2, 3, 4, 5, 0x7f, 0xff]);
      break;
    case 'revision':
      bytes[4] = rng.byte();
      break;
    case 'flags':
      // Unsynchronisation, extended header, experimental, footer, and the undefined low bits.
      bytes[5] = rng.pick([0x80, 0x40, 0x20, 0x10, 0x0f, 0xff, rng.byte()]);
      break;
    case 'size':
      // Up to twice the file's length, so the tag may claim to end inside the file or well past
      // it.
      writeSyncsafe(bytes, 6, rng.int(0, Math.max(0, bytes.length * 2)));
      break;
    case 'huge size':
      // The largest size four syncsafe bytes can hold, each of them 0x7f.
      writeSyncsafe(bytes, 6, 0x0fffffff);
      break;
    case 'not syncsafe':
      // Big-endian writing can set the top bits that syncsafe bytes leave clear: 0xffff becomes 00
      // 00 ff ff, which syncsafe() reads as 16383.
      writeBigEndian(bytes, 6, rng.pick(SIZE_EXTREMES));
      break;
    case 'magic':
      bytes[rng.int(0, 2)] = rng.byte();
      break;
  }
  return { bytes, recipe: `header ${what} -> ${[...bytes.subarray(0, 10)].join(',')}` };
};

export const frameHeaders: Mutation = (rng, source) => {
  const bytes = source.bytes.slice();
  const { frames, tagEnd } = source.layout;
  if (frames.length === 0) return tagHeader(rng, source);
  const frame = rng.pick(frames);
  const what = rng.pick(['size', 'size extreme', 'flags', 'id', 'becomes APIC'] as const);
  // Bytes from the start of this frame's body to the tag's end. Not negative, because id3Layout
  // lists only frames whose header fits before that end.
  const remaining = tagEnd - frame.offset - 10;
  switch (what) {
    case 'size':
      // Aims just around the tag's end: with 100 bytes remaining, the picks 1 and -1 declare 101
      // and 99. The size is big-endian even in version 4, where id3Layout reads syncsafe, so a
      // declared 200 is read there as 72.
      writeBigEndian(
        bytes,
        frame.offset + 4,
        Math.max(0, remaining + rng.pick([-frame.size - 1, -1, 1, 2, 11, rng.int(-remaining, remaining)])),
      );
      break;
    case 'size extreme':
      writeBigEndian(bytes, frame.offset + 4, rng.pick(SIZE_EXTREMES));
      break;
    case 'flags':
      // Compression, encryption and grouping make the reader decompress or skip bytes that are not what they claim.
      bytes[frame.offset + 8] = rng.byte();
      bytes[frame.offset + 9] = rng.pick([0x80, 0x40, 0x20, 0xe0, 0x0f, rng.byte()]);
      break;
    case 'id':
      // The four characters are drawn separately. One outside A-Z and 0-9 ends id3Layout's walk at
      // this frame.
      for (let i = 0; i < 4; i += 1)
        bytes[frame.offset + i] = rng.pick([0, 0x41 + rng.int(0, 25), rng.byte()]);
      break;
    case 'becomes APIC':
      // Only the id changes, so the body of another kind of frame gets read as a picture.
      bytes.set([0x41, 0x50, 0x49, 0x43], frame.offset);
      break;
  }
  return {
    bytes,
    recipe: `frame ${frame.id}@${frame.offset} ${what} -> ${[...bytes.subarray(frame.offset, frame.offset + 10)].join(',')}`,
  };
};

export const pictureBodies: Mutation = (rng, source) => {
  const bytes = source.bytes.slice();
  const pictures = source.layout.frames.filter((f) => f.id === 'APIC');
  if (pictures.length === 0) return frameHeaders(rng, source);
  const frame = rng.pick(pictures);
  const body = frame.offset + 10;
  const what = rng.pick(['encoding', 'no terminators', 'picture type', 'header only', 'shrink'] as const);
  switch (what) {
    case 'encoding':
      bytes[body] = rng.pick([0, 1, 2, 3, 4, 0xff]);
      break;
    // Looks at no more than the first 64 bytes of the body.
    case 'no terminators':
      // The MIME type and description run on into the image data.
      for (let i = body; i < body + Math.min(frame.size, 64); i += 1) if (bytes[i] === 0) bytes[i] = 0x41;
      break;
    case 'picture type':
      // The type byte follows the zero that ends the MIME type, which itself starts after the
      // encoding byte. For image/png the zero is found at 9, giving body + 11. With no zero,
      // indexOf's -1 makes this body + 1.
      bytes[body + 1 + (bytes.subarray(body + 1).indexOf(0) + 1)] = rng.byte();
      break;
    case 'header only':
      writeBigEndian(bytes, frame.offset + 4, rng.int(0, 4));
      break;
    case 'shrink':
      // The picture's bytes stay in place, so the next frame header is looked for inside them.
      writeBigEndian(bytes, frame.offset + 4, rng.int(0, frame.size));
      break;
  }
  return { bytes, recipe: `APIC@${frame.offset} ${what}` };
};

export const insertionsAndDeletions: Mutation = (rng, source) => {
  const { bytes: original } = source;
  // Starts inside the tag and leaves the declared sizes alone, so what follows no longer sits
  // where they say.
  const at = rng.int(0, Math.max(0, tagRange(source) - 1));
  if (rng.chance(0.5)) {
    const length = rng.pick([1, 3, 10, 100, 1000]);
    return {
      bytes: splice([original.subarray(0, at), rng.bytes(length), original.subarray(at)]),
      recipe: `insert@${at}+${length}`,
    };
  }
  const length = rng.pick([1, 4, 10, 100, 1000]);
  return {
    bytes: splice([original.subarray(0, at), original.subarray(at + length)]),
    recipe: `delete@${at}+${length}`,
  };
};

/** Pieces of two files, or of one twice: tags inside tags, audio where a tag should end. */
export function splices(others: readonly Mp3Source[]): Mutation {
  return (rng, source) => {
    const other = rng.pick(others);
    const cutA = rng.int(0, source.bytes.length);
    const cutB = rng.int(0, other.bytes.length);
    const what = rng.pick(['head+tail', 'tag twice', 'tag over tag'] as const);
    switch (what) {
      case 'head+tail':
        return {
          bytes: splice([source.bytes.subarray(0, cutA), other.bytes.subarray(cutB)]),
          recipe: `${source.name}[..${cutA}]+${other.name}[${cutB}..]`,
        };
      case 'tag twice':
        return {
          bytes: splice([source.bytes.subarray(0, tagRange(source)), source.bytes]),
          recipe: 'tag twice',
        };
      case 'tag over tag': {
        const bytes = source.bytes.slice();
        // Cut to this file's length because set throws when the source does not fit.
        bytes.set(other.bytes.subarray(0, Math.min(bytes.length, tagRange(other))));
        return { bytes, recipe: `${other.name}'s tag over ${source.name}` };
      }
    }
  };
}

/** Two to four of the others, one after another. */
export function stacked(mutations: readonly Mutation[]): Mutation {
  return (rng, source) => {
    let current: Mp3Source = source;
    const recipes: string[] = [];
    for (let i = rng.int(2, 4); i > 0; i -= 1) {
      // The same mutation can come up more than once in a stack.
      const mutant = rng.pick(mutations)(rng, current);
      recipes.push(mutant.recipe);
      // Offsets move with each step: the next one works on the layout the bytes now have.
      current = { ...current, bytes: mutant.bytes, layout: id3Layout(mutant.bytes) };
    }
    return { bytes: current.bytes, recipe: recipes.join(' | ') };
  };
}

/** Buffers that are hardly a file at all. */
export const degenerate: Mutation = (rng) => {
  const what = rng.pick([
    'empty',
    'ID3 only',
    'header only',
    'huge tag',
    'zeros',
    'all ff',
    'random',
    'ID3 + random',
  ] as const);
  const header = (size: number) => {
    const bytes = new Uint8Array(10);
    // Version and flags are drawn on each call, before any bytes the caller then adds.
    bytes.set([0x49, 0x44, 0x33, rng.pick([2, 3, 4]), 0, rng.pick([0, 0x40, 0x80, 0x10])]);
    writeSyncsafe(bytes, 6, size);
    return bytes;
  };
  switch (what) {
    case 'empty':
      return { bytes: new Uint8Array(0), recipe: what };
    case 'ID3 only':
      // Shorter than the ten bytes hasId3Header asks for, so it does not count as a tag there.
      return { bytes: new Uint8Array([0x49, 0x44, 0x33]), recipe: what };
    case 'header only':
      return { bytes: header(rng.int(0, 100)), recipe: what };
    case 'huge tag':
      return { bytes: splice([header(0x0fffffff), rng.bytes(rng.int(0, 2000))]), recipe: what };
    case 'zeros':
      return { bytes: new Uint8Array(rng.int(1, 5000)), recipe: what };
    case 'all ff':
      return { bytes: new Uint8Array(rng.int(1, 5000)).fill(0xff), recipe: what };
    case 'random':
      return { bytes: rng.bytes(rng.int(1, 5000)), recipe: what };
    case 'ID3 + random':
      // Claimed size and actual length are drawn separately, so the tag may end early or run past
      // the data.
      return { bytes: splice([header(rng.int(0, 5000)), rng.bytes(rng.int(0, 5000))]), recipe: what };
  }
};

/** Damage confined to the audio after an intact tag: the cover must come out as before. */
export const afterTheTag: Mutation = (rng, source) => {
  // A tag can claim more than the file holds; the range after it is then empty, and flip and run
  // leave the bytes unchanged.
  const from = Math.min(source.layout.tagEnd, source.bytes.length);
  const what = rng.pick(['flip', 'run', 'truncate', 'garbage'] as const);
  const bytes = source.bytes.slice();
  switch (what) {
    case 'flip':
      // The flips happen while the recipe is built, in the same array that is returned as bytes.
      return {
        bytes,
        recipe: `after-tag flip ${flipBits(rng, bytes, from, bytes.length, rng.pick([1, 8, 64])).join(',')}`,
      };
    case 'run':
      return { bytes, recipe: `after-tag ${overwriteRun(rng, bytes, from, bytes.length)}` };
    case 'truncate': {
      const at = rng.int(from, bytes.length);
      return { bytes: bytes.slice(0, at), recipe: `after-tag truncate@${at}` };
    }
    case 'garbage':
      return {
        bytes: splice([bytes.subarray(0, from), rng.bytes(rng.int(0, 3000))]),
        recipe: 'after-tag garbage',
      };
  }
};
