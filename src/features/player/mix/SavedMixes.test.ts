import { FakePreferences } from '@/platform/fake/fakeSystem';
import type { AudioItem } from '@/platform/ports';

import { resolveMix } from './mixAddress';
import { MIXES_KEY, SavedMixes, UNREADABLE_MIXES_KEY, UnreadableMixError } from './SavedMixes';

const ROUTE = '/audioplayer_1';
const item = (n: number): AudioItem => ({
  path: `downloaded_assets/player/file_${n}.mp3`,
  type: 'asset',
  cached: false,
  metadata: { id: `fresh-${n}`, title: `Sound ${n}` },
});

function setUp() {
  const preferences = new FakePreferences();
  const reported: unknown[] = [];
  let ids = 0;
  const store = () =>
    new SavedMixes(
      preferences,
      (e) => reported.push(e),
      () => `mix-${++ids}`,
    );
  return { preferences, reported, store };
}

const good = {
  id: 'a',
  name: 'Rain and fire',
  route: ROUTE,
  sounds: [
    { id: 'file_1', title: 'Sound 1', volume: 0.5 },
    { id: 'file_9', title: 'Gone', volume: 1 },
  ],
};

describe('saved mixes', () => {
  it('keeps, renames and deletes mixes across stores, newest first', async () => {
    const { store } = setUp();
    await store().save(ROUTE, '  Night   one ', [{ id: 'file_1', title: 'Sound 1', volume: 0.4 }]);
    await store().save(ROUTE, 'Night two', [{ id: 'file_2', title: 'Sound 2', volume: 1 }]);
    await store().rename('mix-1', 'First night');
    expect((await store().list()).map((m) => m.name)).toEqual(['Night two', 'First night']);
    await store().remove('mix-2');
    expect(await store().list()).toMatchObject([{ id: 'mix-1', sounds: [{ id: 'file_1', volume: 0.4 }] }]);
  });

  it('reads the mixes an earlier version stored, under the keys it stored them (a file format)', async () => {
    const { preferences, store } = setUp();
    preferences.values.set('player_savedMixes', JSON.stringify([good]));
    expect((await store().list()).map((m) => m.name)).toEqual(['Rain and fire']);
    preferences.values.set('player_savedMixes', '{');
    await store().list();
    expect(JSON.parse(preferences.values.get('player_unreadableMixes') as string)).toEqual(['{']);
  });

  it('opens a mix whose sound is gone with the rest, naming the one missing', async () => {
    const { preferences, store } = setUp();
    preferences.values.set(MIXES_KEY, JSON.stringify([good]));
    const [mix] = await store().list();
    const { found, missing } = resolveMix(mix!.sounds, [item(1), item(2)]);
    expect(found).toEqual([{ item: item(1), volume: 0.5 }]);
    expect(missing.map((m) => m.title)).toEqual(['Gone']);
  });

  it.each<[string, string]>([
    ['not JSON', '{"id": "a", '],
    ['not a list', '{"id":"a"}'],
  ])('starts with no mixes from a store that is %s, reporting it once', async (_name, text) => {
    const { preferences, reported, store } = setUp();
    preferences.values.set(MIXES_KEY, text);
    expect(await store().list()).toEqual([]);
    expect(await store().list()).toEqual([]);
    expect(reported).toEqual([expect.any(UnreadableMixError)]);
    expect(JSON.parse(preferences.values.get(UNREADABLE_MIXES_KEY) as string)).toEqual([text]);
  });

  it('skips each unreadable entry, reports it once and keeps the readable ones', async () => {
    const { preferences, reported, store } = setUp();
    const garbage = [
      null,
      42,
      { ...good, id: 7 },
      { ...good, sounds: [] },
      { ...good, sounds: [{ id: 'file_1', title: 'Sound 1', volume: 'loud' }] },
      { ...good, sounds: Array.from({ length: 13 }, () => good.sounds[0]) },
    ];
    preferences.values.set(MIXES_KEY, JSON.stringify([garbage[0], good, ...garbage.slice(1)]));
    expect((await store().list()).map((m) => m.id)).toEqual(['a']);
    expect((await store().list()).map((m) => m.id)).toEqual(['a']);
    expect(reported).toHaveLength(garbage.length);
    // A later version may read what this one cannot: it is set aside, not thrown away.
    expect(JSON.parse(preferences.values.get(UNREADABLE_MIXES_KEY) as string)).toHaveLength(garbage.length);
  });

  it('gives no mixes when storage cannot be read', async () => {
    const { preferences, reported, store } = setUp();
    preferences.failWith = new Error('storage is off');
    expect(await store().list()).toEqual([]);
    expect(reported).toHaveLength(1);
  });
});
