/*
 * Runs SavedMixes over preferences held in memory, mostly by planting raw JSON under its key and
 * checking what a read gives, what is reported and what is set aside. Each call works on a new
 * store, so whatever lasts from one call to the next has to go through storage or the shared run
 * object. That object is what keeps a problem from being told twice, and replacing it stands for
 * starting the app again. Some cases pass the sounds read on to `resolveMix`, to see that they
 * still lead to playable items.
 */
import { ReportedThisRun } from '@/model/services/ReportedThisRun';
import { FakePreferences } from '@/platform/fake/fakeSystem';
import type { AudioItem } from '@/platform/ports';

import { resolveMix } from './mixAddress';
import { MIXES_KEY, SavedMixes, UNREADABLE_MIXES_KEY, UnreadableMixError } from './SavedMixes';

const ROUTE = '/audioplayer_1';
/**
 * The path ends in the `file_1` form a mix stores, while the metadata id is unlike it, so a match
 * in `resolveMix` cannot rest on the metadata id.
 */
const item = (n: number): AudioItem => ({
  path: `downloaded_assets/player/file_${n}.mp3`,
  type: 'asset',
  cached: false,
  metadata: { id: `fresh-${n}`, title: `Sound ${n}` },
});

/** Storage that reads but takes no writes (of the keys named, or all), as a full one does. */
class FullPreferences extends FakePreferences {
  /**
   * Null lets each write through, and a set refuses just its own keys, so writing the list can
   * fail while the set-aside copy succeeds.
   */
  full: ReadonlySet<string> | 'all' | null = null;
  /**
   * As the method is async, the throw reaches the caller as a rejected promise.
   */
  override async setString(key: string, value: string) {
    if (this.full === 'all' || this.full?.has(key)) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    return super.setString(key, value);
  }
}

function setUp() {
  const preferences = new FullPreferences();
  const reported: unknown[] = [];
  let ids = 0;
  let run = new ReportedThisRun();
  // `run` is read at the time of the call, so a store made after `restart` gets the new one.
  // Storage, reports and the id counter carry on, which is why ids go on as mix-1, mix-2 across
  // stores.
  const store = () =>
    new SavedMixes(
      preferences,
      (e) => reported.push(e),
      run,
      () => `mix-${++ids}`,
    );
  const restart = () => {
    run = new ReportedThisRun();
  };
  return { preferences, reported, store, restart };
}

const reportText = (reports: readonly unknown[]) => reports.map((r) => (r as Error).message).join('\n');

/**
 * A valid mix that other cases copy and break in one field, so a refusal comes from that field.
 * Its second sound has no item in the lists given to `resolveMix`.
 */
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
    // Renaming the older mix after the newer one was saved must not move it up: the order goes by
    // saving.
    await store().rename('mix-1', 'First night');
    expect((await store().list()).map((m) => m.name)).toEqual(['Night two', 'First night']);
    await store().remove('mix-2');
    expect(await store().list()).toMatchObject([{ id: 'mix-1', sounds: [{ id: 'file_1', volume: 0.4 }] }]);
  });

  it('reads the mixes an earlier version stored, under the keys it stored them (a file format)', async () => {
    const { preferences, store } = setUp();
    // The key is spelled out, not imported: changing the constant would leave the other cases
    // passing while stored mixes were no longer found.
    preferences.values.set('player_savedMixes', JSON.stringify([good]));
    expect((await store().list()).map((m) => m.name)).toEqual(['Rain and fire']);
    preferences.values.set('player_savedMixes', '{');
    await store().list();
    // Text that does not parse is kept whole, as one string in the set-aside list.
    expect(JSON.parse(preferences.values.get('player_unreadableMixes') as string)).toEqual(['{']);
  });

  it('opens a mix whose sound is gone with the rest, naming the one missing', async () => {
    const { preferences, store } = setUp();
    preferences.values.set(MIXES_KEY, JSON.stringify([good]));
    const [mix] = await store().list();
    const { found, missing } = resolveMix(mix!.sounds, [item(1), item(2)]);
    // `toEqual` ignores undefined properties, so a found sound may carry an undefined `drift`
    // here.
    expect(found).toEqual([{ item: item(1), volume: 0.5 }]);
    expect(missing.map((m) => m.title)).toEqual(['Gone']);
  });

  it('keeps noise and drift, and reads a mix stored before them or with a hostile drift as still', async () => {
    const { preferences, store } = setUp();
    preferences.values.set(
      MIXES_KEY,
      JSON.stringify([
        good,
        {
          ...good,
          id: 'b',
          sounds: [
            { id: 'file_1', title: 'Sound 1', volume: 1, drift: 'yes' },
            { id: 'noise-pink', title: 'Pink noise', volume: 0.3, drift: true },
          ],
        },
      ]),
    );
    const [old, noisy] = await store().list();
    expect(old!.sounds).toEqual(good.sounds);
    // Only the first sound is offered, so the pink noise has to be found without being in the
    // list. The drift of 'yes' is not a boolean and ends up undefined.
    const { found } = resolveMix(noisy!.sounds, [item(1)]);
    expect(found.map((f) => [f.item.metadata.title, f.item.type, f.volume, f.drift])).toEqual([
      ['Sound 1', 'asset', 1, undefined],
      ['Pink noise', 'generated', 0.3, true],
    ]);
  });

  it.each<[string, string]>([
    ['not JSON', '{"id": "a", '],
    ['not a list', '{"id":"a"}'],
  ])('starts with no mixes from a store that is %s, reporting it once', async (_name, text) => {
    const { preferences, reported, store } = setUp();
    preferences.values.set(MIXES_KEY, text);
    expect(await store().list()).toEqual([]);
    // A second store in the same run reads the same text; neither the report nor the set-aside
    // copy may double.
    expect(await store().list()).toEqual([]);
    expect(reported).toEqual([expect.any(UnreadableMixError)]);
    expect(JSON.parse(preferences.values.get(UNREADABLE_MIXES_KEY) as string)).toEqual([text]);
  });

  it('skips unreadable entries and reports them in one report that counts their kinds, never their content', async () => {
    const { preferences, reported, store } = setUp();
    // The name is easy to spot, so the search of the report's message at the end would catch it
    // leaking.
    const secret = { ...good, name: 'Grandma’s lullaby' };
    // One fault an entry: null and 42 are both 'not an object' and the other six have a kind each,
    // so 2 + 6 gives the count of 8. Thirteen sounds are too many.
    const garbage = [
      null,
      42,
      { ...secret, id: 7 },
      { ...secret, name: ['x'] },
      { ...secret, route: null },
      { ...secret, sounds: [] },
      { ...secret, sounds: [{ id: 'file_1', title: 'Sound 1', volume: 'loud' }] },
      { ...secret, sounds: Array.from({ length: 13 }, () => good.sounds[0]) },
    ];
    // The valid mix sits between broken ones, so reading has to go on past a bad entry.
    preferences.values.set(MIXES_KEY, JSON.stringify([garbage[0], good, ...garbage.slice(1)]));
    expect((await store().list()).map((m) => m.id)).toEqual(['a']);
    expect((await store().list()).map((m) => m.id)).toEqual(['a']);
    expect(reported).toEqual([expect.any(UnreadableMixError)]);
    expect(reported[0]).toMatchObject({
      count: 8,
      kinds: {
        'not an object': 2,
        'bad id': 1,
        'bad name': 1,
        'bad route': 1,
        'no sounds': 1,
        'bad sound': 1,
        'too many sounds': 1,
      },
    });
    expect(reportText(reported)).not.toMatch(/lullaby|Sound 1|file_1/);
    // A later version may read what this one cannot: it is set aside, not thrown away.
    expect(JSON.parse(preferences.values.get(UNREADABLE_MIXES_KEY) as string)).toHaveLength(garbage.length);
  });

  it.each<[string, ReadonlySet<string> | 'all']>([
    ['storage is full', 'all'],
    ['the list cannot be written back', new Set([MIXES_KEY])],
  ])(
    'when %s, reports each unreadable entry and the failure once a run, however often it reads',
    async (_name, full) => {
      const { preferences, reported, store, restart } = setUp();
      // The ids differ, so these are twenty separate entries, each refused for having no sounds.
      const bad = Array.from({ length: 20 }, (_, i) => ({ ...good, id: `bad-${i}`, sounds: [] }));
      preferences.values.set(MIXES_KEY, JSON.stringify([good, ...bad]));
      preferences.full = full;
      // Three stores read in one run, yet the single report below counts 20 entries, not 60, and
      // carries the failed write as its cause.
      for (let i = 0; i < 3; i += 1) expect(await store().list()).toHaveLength(1);
      expect(reported).toHaveLength(1);
      expect(reported[0]).toMatchObject({
        count: 20,
        kinds: { 'no sounds': 20 },
        cause: expect.any(DOMException) as unknown,
      });
      // A new entry met later in the run is reported on its own, without the failure told again.
      preferences.values.set(MIXES_KEY, JSON.stringify([good, ...bad, null]));
      // The list now holds 21 unreadable entries, but only the added null is new to this run,
      // hence a count of 1.
      await store().list();
      expect(reported).toHaveLength(2);
      expect(reported[1]).toMatchObject({ count: 1 });
      expect((reported[1] as Error).cause).toBeUndefined();
      // Set aside already, they are never reported again; entries never moved are, in the next run.
      restart();
      await store().list();
      // With all writes refused nothing was moved, so the new run counts 20 + 1 = 21. Where only
      // the list is refused, all 21 were set aside, leaving a count of 0 and the failure alone.
      expect(reported.slice(2)).toMatchObject([
        { count: full === 'all' ? 21 : 0, cause: expect.any(DOMException) as unknown },
      ]);
    },
  );

  it('gives no mixes when storage cannot be read', async () => {
    const { preferences, reported, store } = setUp();
    preferences.failWith = new Error('storage is off');
    // A failed read has to end as an empty list and one report, not as a rejected promise.
    expect(await store().list()).toEqual([]);
    expect(reported).toHaveLength(1);
  });
});
