/*
 * Checks which states ArtworkLoader publishes for a track with a cover, without one, from the
 * network, or with a failing read or parse. Fakes replace the asset bundle, parser and log, so a
 * test controls each step and can count parser calls.
 */
import { FakeArtworkParser } from '@/platform/fake/fakeAudio';
import { FakeAssetBundle, FakeLog } from '@/platform/fake/fakeSystem';
import type { AudioType, CurrentItem } from '@/platform/ports';

import { ArtworkLoader, type ArtworkState } from './ArtworkLoader';

const PICTURE = new Uint8Array([0xff, 0xd8, 1, 2]);

function currentOf(path: string, type: AudioType = 'asset'): CurrentItem {
  const item = { path, type, cached: false, metadata: { id: 'x', title: 'T' } };
  return { item, duration: 0, index: 0, hasNext: false, playlist: { items: [item], currentIndex: 0 } };
}

/**
 * The first byte of a fake file decides the parser's answer: 1 yields PICTURE, anything else null.
 * The state before subscribing is recorded by hand, so `states` begins with the loader's initial
 * one.
 */
function setUp() {
  const assets = new FakeAssetBundle();
  assets.files.set('a/cover.mp3', new Uint8Array([1]));
  assets.files.set('a/plain.mp3', new Uint8Array([2]));
  const parser = new FakeArtworkParser();
  parser.answer = async (bytes) => (bytes[0] === 1 ? PICTURE : null);
  const loader = new ArtworkLoader(assets, parser, new FakeLog());
  const states: ArtworkState[] = [loader.state];
  loader.subscribe(() => states.push(loader.state));
  return { loader, parser, states };
}

describe('ArtworkLoader', () => {
  it('publishes the picture with its track’s path', async () => {
    const { loader, states } = setUp();
    await loader.loadFor(currentOf('a/cover.mp3'));
    // One `loading` is expected although the loader starts in it and loadFor publishes it again,
    // so a repeated equal state must not reach subscribers.
    expect(states).toEqual([
      { kind: 'loading' },
      { kind: 'loaded', metadata: { path: 'a/cover.mp3', title: '', picture: PICTURE } },
    ]);
    await loader.loadFor(currentOf('a/plain.mp3'));
    expect(states.slice(2)).toEqual([{ kind: 'loading' }, { kind: 'none' }]);
  });

  // The last column is the expected number of parser calls; a missing file fails while loading,
  // before the parser is reached.
  it.each([
    ['a network item, without reading it', currentOf('https://x.test/a.mp3', 'network'), 0],
    ['a file that cannot be read', currentOf('a/missing.mp3'), 0],
  ])('has no artwork for %s', async (_case, current, reads) => {
    const { loader, parser } = setUp();
    await loader.loadFor(current);
    expect(loader.state).toEqual({ kind: 'none' });
    expect(parser.calls).toBe(reads);
  });

  it('has no artwork when the parser fails', async () => {
    const { loader, parser } = setUp();
    parser.answer = () => Promise.reject(new Error('worker gone'));
    await expect(loader.loadFor(currentOf('a/cover.mp3'))).resolves.toBeUndefined();
    expect(loader.state).toEqual({ kind: 'none' });
  });
});
