/*
 * Follows the query text of a mix link through `readMixLink` and then `resolveMix`, so one
 * expected value covers both the parsing and the lookup among a catalogue of three sounds. Some
 * links are written by hand, others by `mixLinkQuery`, which holds the writer and the reader to
 * the same format. The cases about names, counts and lengths look at the reading itself, because
 * resolving would hide the entries the catalogue does not have.
 */
import type { AudioItem } from '@/platform/ports';

import { MAX_MIX_ADDRESS_LENGTH, type MixEntry, mixLinkQuery, readMixLink, resolveMix } from './mixAddress';

/**
 * The metadata id differs from the file name's stem, so the lookups below succeed only if a
 * sound's identity comes from its path: `file_1` has to find "Sound 1" although its metadata says
 * `fresh-1`.
 */
const item = (n: number): AudioItem => ({
  path: `downloaded_assets/player/file_${n}.mp3`,
  type: 'asset',
  cached: false,
  metadata: { id: `fresh-${n}`, title: `Sound ${n}` },
});
/**
 * The generated noises are not listed here: `resolveMix` adds them itself, which is how
 * `noise-pink` can be found.
 */
const catalogue = [1, 2, 3].map(item);

/** What a link opens: the catalogue's sounds it names, as "n@level", or the reading's kind. */
function opened(query: string, length?: number): string[] | string {
  const reading = readMixLink(query, length);
  // Keeps two outcomes apart: 'none' means the link held no usable entry, while an empty array
  // means it was read as a mix whose sounds are all unknown. `noise-blue` fits the pattern of an
  // identity, so it ends as `[]`.
  if (reading.kind !== 'mix') return reading.kind;
  return resolveMix(reading.entries, catalogue).found.map(
    ({ item, volume, drift }) => `${item.metadata.title}@${volume}${drift ? '~' : ''}`,
  );
}

describe('reading a mix link', () => {
  // A level must first fit the pattern of plain digits and is clamped only then: 7 and 100.5 fit
  // and become 1, while `-1`, `+1`, `1e3` and `0x1` do not fit and drop their sound. A level
  // written by the app is rounded to hundredths, so 0.333 comes back as 0.33.
  it.each<[string, string, string[] | string]>([
    ['a plain mix', 'mix=file_1:0.5,file_2:1', ['Sound 1@0.5', 'Sound 2@1']],
    ['a sound without a level at full level', 'mix=file_3', ['Sound 3@1']],
    ['levels above 1 clamped', 'mix=file_1:7,file_2:100.5', ['Sound 1@1', 'Sound 2@1']],
    [
      'negative, signed, exponent and hex levels dropped',
      'mix=file_1:-1,file_2:%2B1,file_3:1e3,file_1:0x1',
      'none',
    ],
    ['unknown sounds ignored', 'mix=file_9:0.5,file_2:0.2', ['Sound 2@0.2']],
    ['a sound named twice counts once', 'mix=file_2:0.3,file_2:0.9', ['Sound 2@0.3']],
    [
      'paths, addresses and scripts are not sound names',
      'mix=../file_1:1,https://x.test/a.mp3:1,javascript:alert(1):1',
      'none',
    ],
    ['an encoded path is not a sound name', 'mix=%2e%2e%2ffile_1:1', 'none'],
    ['other parameters ignored', 'src=https://x.test/evil.mp3&mix=file_1:0.4', ['Sound 1@0.4']],
    ['no mix parameter', 'volume=1', 'none'],
    ['an empty mix', 'mix=', 'none'],
    ['empty and stray parts skipped', 'mix=,,:,file_1:,file_2:0.25,', ['Sound 2@0.25']],
    ['a broken percent escape', 'mix=file_1:0.5%', 'none'],
    [
      'generated noise by its own name',
      'mix=file_1:1,noise-pink:0.4,noise-brown',
      ['Sound 1@1', 'Pink noise@0.4', 'Brown noise@1'],
    ],
    ['noise of a colour the app does not make', 'mix=noise-blue:1,noise-:1,noise-pink%00:1', []],
    [
      'drift, for the sounds it names',
      'mix=file_1:1,noise-white:0.5&drift=noise-white,file_1',
      ['Sound 1@1~', 'White noise@0.5~'],
    ],
    ['drift of sounds not in the mix ignored', 'mix=file_1:1&drift=file_2,../x,noise-pink', ['Sound 1@1']],
    ['drift alone opens nothing', 'drift=file_1', 'none'],
    [
      'drift as the app writes it',
      mixLinkQuery([
        { id: 'file_2', volume: 1 },
        { id: 'noise-brown', volume: 0.5, drift: true },
      ]),
      ['Sound 2@1', 'Brown noise@0.5~'],
    ],
    [
      'the same link built by the app',
      mixLinkQuery([
        { id: 'file_3', volume: 0.333 },
        { id: 'file_1', volume: 0 },
      ]),
      ['Sound 3@0.33', 'Sound 1@0'],
    ],
  ])('%s', (_name, query, expected) => {
    expect(opened(query)).toEqual(expected);
  });

  it.each<[string, string, string | undefined]>([
    ['a plain name', 'mix=file_1:1&name=Rainy%20night', 'Rainy night'],
    [
      'the name as the app writes it',
      mixLinkQuery([{ id: 'file_1', volume: 1 }], ' Rain & fire? '),
      'Rain & fire?',
    ],
    [
      'markup, as text',
      'mix=file_1&name=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E',
      '<img src=x onerror=alert(1)>',
    ],
    [
      'control characters and line breaks out',
      'mix=file_1&name=Rain%00%1B%5B31m%0D%0Anight',
      'Rain [31m night',
    ],
    [
      'direction overrides and invisible joiners out',
      'mix=file_1&name=Rain%E2%80%AEthgin%E2%80%8B',
      'Rain thgin',
    ],
    ['only spaces: no name', 'mix=file_1&name=%20%09%E2%80%8B', undefined],
    ['a name without a mix opens nothing', 'name=Rainy%20night', undefined],
  ])('takes a name: %s', (_name, query, name) => {
    const reading = readMixLink(query);
    // `undefined` stands for two cases: a mix whose name is empty once cleaned, and a reading that
    // is no mix at all, as in the last row.
    expect(reading.kind === 'mix' ? reading.name : undefined).toBe(name);
  });

  it('keeps a name to 80 characters, never half of one', () => {
    // Each of these characters takes two UTF-16 units, so a cut at 80 units would leave 40 of
    // them. Encoded, the hundred come to 1200 characters, still short enough for the link to be
    // read.
    const long = '🌧'.repeat(100);
    const reading = readMixLink(`mix=file_1&name=${encodeURIComponent(long)}`);
    expect(reading.kind === 'mix' && reading.name).toBe('🌧'.repeat(80));
  });

  it('takes at most twelve sounds', () => {
    // Forty entries stay well under the address limit, so it is the count that cuts the list,
    // after `file_21`.
    const ids = Array.from({ length: 40 }, (_, i) => `file_${i + 10}:0.5`).join(',');
    const reading = readMixLink(`mix=${ids}`);
    expect(reading.kind === 'mix' && reading.entries.map((e) => e.id)).toEqual(
      Array.from({ length: 12 }, (_, i) => `file_${i + 10}`),
    );
  });

  it('refuses an address over 2 kB whole, even when its parameters are short', () => {
    expect(readMixLink(`mix=file_1:1&pad=${'x'.repeat(MAX_MIX_ADDRESS_LENGTH)}`).kind).toBe('tooLong');
    // The second argument is the length of the whole address, which counts even when the query is
    // short. The limit itself is still accepted: 2048 opens and 2049 is refused.
    expect(readMixLink('mix=file_1:1', MAX_MIX_ADDRESS_LENGTH + 1).kind).toBe('tooLong');
    expect(readMixLink('mix=file_1:1', MAX_MIX_ADDRESS_LENGTH).kind).toBe('mix');
  });

  it('names the missing sounds of a kept mix', () => {
    // Kept entries carry titles and `resolveMix` hands back the missing ones whole, so `file_7`
    // can still be called "Rain".
    const entries: MixEntry[] = [
      { id: 'file_2', volume: 1, title: 'Sound 2' },
      { id: 'file_7', volume: 1, title: 'Rain' },
    ];
    const { found, missing } = resolveMix(entries, catalogue);
    expect(found.map((f) => f.item.metadata.title)).toEqual(['Sound 2']);
    expect(missing.map((m) => m.title)).toEqual(['Rain']);
  });
});
