/*
 * Checks the pure mix functions by building small numbered sounds, applying one change and
 * comparing the resulting levels and layers. By convention sound 1 is the current one; it is
 * passed as a path because a mix holds only its level, never which sound it is. Table rows cover
 * single changes, a loop covers the size limit, and a last table covers the artist text.
 */
import type { AudioItem, MixState } from './audio';
import {
  afterCurrentChange,
  MAX_MIX_SOUNDS,
  mixArtistLine,
  NEW_LAYER_VOLUME,
  SINGLE_SOUND,
  soundIdOf,
  tidyMix,
  withLayer,
  withoutLayer,
  withVolume,
} from './mix';

/**
 * Each call makes a fresh object, so two `item(2)` values match only by path, which is what the
 * mix functions compare.
 */
const item = (n: number): AudioItem => ({
  path: `downloaded_assets/player/file_${n}.mp3`,
  type: 'asset',
  cached: false,
  metadata: { id: `id-${n}`, title: `Sound ${n}` },
});
const path = (n: number) => item(n).path;
/**
 * Levels go in untouched, without clamping or removal of duplicates, so a row can hand over an
 * invalid mix such as level 3 or NaN.
 */
const mixOf = (currentVolume: number, ...layers: [number, number][]): MixState => ({
  currentVolume,
  layers: layers.map(([n, volume]) => ({ item: item(n), volume })),
});
/** The mix in short: current level, then "n@level" per layer. */
const show = (mix: MixState) => [
  mix.currentVolume,
  ...mix.layers.map((l) => `${soundIdOf(l.item)}@${l.volume}`),
];

describe('the mix model', () => {
  // Each row passes a function, so its mix is built inside its own test. In the tidying row, sound
  // 1 goes as the current one, level 2 becomes 1, the second copy of sound 2 goes, and NaN falls
  // back to 0.7.
  it.each<[string, () => MixState, (string | number)[]]>([
    [
      'adds a layer at the new-layer level',
      () => withLayer(SINGLE_SOUND, path(1), item(2)),
      [1, `file_2@${NEW_LAYER_VOLUME}`],
    ],
    [
      'adds a layer at a given level',
      () => withLayer(mixOf(1, [2, 0.5]), path(1), item(3), 0.2),
      [1, 'file_2@0.5', 'file_3@0.2'],
    ],
    ['does not add the current sound', () => withLayer(SINGLE_SOUND, path(1), item(1)), [1]],
    [
      'does not add a sound twice',
      () => withLayer(mixOf(1, [2, 0.5]), path(1), item(2), 1),
      [1, 'file_2@0.5'],
    ],
    ['removes a layer', () => withoutLayer(mixOf(0.4, [2, 0.5], [3, 0.6]), path(2)), [0.4, 'file_3@0.6']],
    [
      'gives the single sound back at full level when the last layer goes',
      () => withoutLayer(mixOf(0.4, [2, 0.5]), path(2)),
      [1],
    ],
    [
      'leaves a mix without that layer as it is',
      () => withoutLayer(mixOf(0.4, [2, 0.5]), path(9)),
      [0.4, 'file_2@0.5'],
    ],
    ['sets a layer level', () => withVolume(mixOf(1, [2, 0.5]), path(1), path(2), 0.25), [1, 'file_2@0.25']],
    [
      'sets the current sound level',
      () => withVolume(mixOf(1, [2, 0.5]), path(1), path(1), 0.3),
      [0.3, 'file_2@0.5'],
    ],
    ['clamps a level above 1', () => withVolume(mixOf(1, [2, 0.5]), path(1), path(2), 7), [1, 'file_2@1']],
    ['clamps a level below 0', () => withVolume(mixOf(1, [2, 0.5]), path(1), path(2), -0.5), [1, 'file_2@0']],
    [
      'ignores a level that is not a number',
      () => withVolume(mixOf(1, [2, 0.5]), path(1), path(2), Number.NaN),
      [1, 'file_2@0.5'],
    ],
    ['keeps the single sound at full level', () => withVolume(SINGLE_SOUND, path(1), path(1), 0.2), [1]],
    [
      'keeps the layers when Next moves to a sound outside the mix',
      () => afterCurrentChange(mixOf(0.4, [2, 0.5]), path(5)),
      [0.4, 'file_2@0.5'],
    ],
    [
      'takes a layer that becomes current out of the layers, at its level',
      () => afterCurrentChange(mixOf(0.4, [2, 0.5], [3, 0.6]), path(3)),
      [0.6, 'file_2@0.5'],
    ],
    [
      'gives the single sound back when Next lands on the only layer',
      () => afterCurrentChange(mixOf(0.4, [2, 0.5]), path(2)),
      [1],
    ],
    [
      'tidies copies, the current sound and wild levels out',
      () => tidyMix(mixOf(3, [1, 0.5], [2, 2], [2, 0.1], [3, Number.NaN]), path(1)),
      [1, 'file_2@1', `file_3@${NEW_LAYER_VOLUME}`],
    ],
  ])('%s', (_name, make, expected) => {
    // Compares only levels, sound names and layer order; drift and whether the same object came
    // back do not show here.
    expect(show(make())).toEqual(expected);
  });

  it(`holds at most ${MAX_MIX_SOUNDS} sounds, the current one included`, () => {
    let mix = SINGLE_SOUND;
    // Tries sounds 2 to 15. With a limit of 12, sounds 2 to 12 fill the 11 layer places and the
    // last three leave the mix unchanged.
    for (let n = 2; n <= MAX_MIX_SOUNDS + 3; n += 1) mix = withLayer(mix, path(1), item(n));
    expect(mix.layers).toHaveLength(MAX_MIX_SOUNDS - 1);
    // Twenty distinct layers, sounds 2 to 21, skip `withLayer` so that `tidyMix` has to apply the
    // limit itself.
    const many = mixOf(1, ...Array.from({ length: 20 }, (_, i): [number, number] => [i + 2, 1]));
    expect(tidyMix(many, path(1)).layers).toHaveLength(MAX_MIX_SOUNDS - 1);
  });

  // The count includes the current sound, so two layers read as 3. Without an artist the text
  // starts with a capital.
  it.each<[string | undefined, MixState, string | undefined]>([
    ['Tollbeck', mixOf(1, [2, 1], [3, 1]), 'Tollbeck · mix of 3 sounds'],
    [undefined, mixOf(1, [2, 1]), 'Mix of 2 sounds'],
    ['Tollbeck', SINGLE_SOUND, 'Tollbeck'],
  ])('the artist line of %s over %j is %s', (artist, mix, line) => {
    expect(mixArtistLine(artist, mix)).toBe(line);
  });
});
