/*
 * Tests how configured tracks become engine items and how a loader reports that work as a sequence
 * of states. The repository tests call `load` directly and compare the items. The loader tests use
 * a real repository or a stub with just a `load` method, then check the recorded states or the log
 * lines.
 */
import { buildAppConfig } from '@/app/config/buildAppConfig';
import type { Track, TrackSource } from '@/model/config/types';
import { FakeLog } from '@/platform/fake/fakeSystem';
import { NetworkError } from '@/platform/ports';

import { TrackListLoader, type TrackListState } from './TrackListLoader';
import { type ContentSourceResponse, TrackRepository } from './TrackRepository';

const asset = (title: string, artist?: string): Track => ({
  sourceType: 'assets',
  path: `downloaded_assets/a/${title}.mp3`,
  metadata: { title, ...(artist ? { artist } : {}) },
});

/**
 * Starts with the state held at the time of the call and adds one entry per notification, so it
 * has to run before `load` for 'initial' to come first.
 */
function record(loader: TrackListLoader): TrackListState[] {
  const states: TrackListState[] = [loader.state];
  loader.subscribe(() => states.push(loader.state));
  return states;
}

/**
 * The cast lets a plain object with just `load` stand in: TrackRepository has private fields, so
 * TypeScript accepts no lookalike.
 */
function loaderFor(repository: Pick<TrackRepository, 'load'>) {
  const log = new FakeLog();
  const loader = new TrackListLoader(repository as TrackRepository, log);
  return { loader, log, states: record(loader) };
}

/**
 * The third group must start with the version digit 4 and the fourth with 8, 9, a or b, which
 * carry the variant bits; upper-case digits do not match.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('TrackRepository', () => {
  it('makes asset and network items in order, caching network items except on iOS', async () => {
    const source: TrackSource = {
      tracks: [
        asset('One', 'Tollbeck'),
        { sourceType: 'network', path: 'https://x.test/two.mp3', metadata: { title: 'Two' } },
      ],
    };
    const web = await new TrackRepository(source, { platform: 'android' }).load();
    expect(web.meta).toBeNull();
    expect(
      web.data.map(({ path, type, cached, metadata: { title, artist } }) => [
        path,
        type,
        cached,
        title,
        artist,
      ]),
    ).toEqual([
      ['downloaded_assets/a/One.mp3', 'asset', false, 'One', 'Tollbeck'],
      ['https://x.test/two.mp3', 'network', true, 'Two', undefined],
    ]);
    const ios = await new TrackRepository(source, { platform: 'ios' }).load();
    expect(ios.data.map((i) => i.cached)).toEqual([false, false]);
  });

  it('gives every item a fresh version-4 id on every load, all else equal', async () => {
    const source = buildAppConfig()
      .activities.map((a) => a.config)
      .find((c) => c.kind === 'audioPlayer')!.trackSource;
    const repository = new TrackRepository(source, { platform: 'web' });
    // Removes the id and lifts the remaining metadata into the item, so the comparison still
    // covers path, type, cached, title and artist.
    const strip = (r: ContentSourceResponse) =>
      r.data.map(({ metadata: { id: _id, ...rest }, ...item }) => ({ ...item, ...rest }));
    const [a, b] = [await repository.load(), await repository.load()];
    expect(strip(a)).toEqual(strip(b));
    expect(a.data.map((item) => item.metadata.title)).toEqual(source.tracks.map((t) => t.metadata.title));
    const ids = [...a.data, ...b.data].map((i) => i.metadata.id);
    // A set drops duplicates, so this size needs every id to differ within a load and across both:
    // 3 tracks would need 6 distinct ids.
    expect(new Set(ids).size).toBe(2 * source.tracks.length);
    for (const id of ids) expect(id).toMatch(UUID);
  });
});

describe('TrackListLoader', () => {
  it('goes initial → loading → loaded with the response', async () => {
    const { loader, states } = loaderFor(
      new TrackRepository({ tracks: [asset('One')] }, { platform: 'web' }),
    );
    await loader.load();
    expect(states.map((s) => s.kind)).toEqual(['initial', 'loading', 'loaded']);
    // The kind test narrows the state type; in another state the expression is false, which fails
    // against 1.
    expect(loader.state.kind === 'loaded' && loader.state.response.data.length).toBe(1);
  });

  // With an empty source the repository resolves with no items, and the loader makes that an
  // error. In the last row the first track is valid, yet the throw on the second rejects the whole
  // load, so no partial list appears.
  it.each([
    [
      'an empty track source',
      new TrackRepository({ tracks: [] }, { platform: 'web' }),
      'No audio tracks found',
      'No audio tracks have been added yet. Please, contact the developer.',
    ],
    [
      'a network failure',
      { load: () => Promise.reject(new NetworkError('timed out')) },
      'Network error',
      'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
    ],
    [
      'a track of another source type',
      new TrackRepository(
        { tracks: [asset('One'), { ...asset('Two'), sourceType: 'file' as Track['sourceType'] }] },
        { platform: 'web' },
      ),
      'Error',
      'There was an error while trying to open audio tracks.',
    ],
  ])('turns %s into its error state', async (_case, repository, title, message) => {
    const { loader, states } = loaderFor(repository);
    await loader.load();
    expect(states).toEqual([{ kind: 'initial' }, { kind: 'loading' }, { kind: 'error', title, message }]);
  });

  it('logs the text of an unexpected failure and loads again on request', async () => {
    // Read on each call, so the same loader can fail first and succeed on its second load.
    let fail = true;
    const good = new TrackRepository({ tracks: [asset('One')] }, { platform: 'web' });
    const { loader, log, states } = loaderFor({
      load: () => (fail ? Promise.reject(new Error('disk on fire')) : good.load()),
    });
    await loader.load();
    expect(log.lines).toEqual(['Error: disk on fire']);
    fail = false;
    await loader.load();
    expect(states.map((s) => s.kind)).toEqual(['initial', 'loading', 'error', 'loading', 'loaded']);
  });

  it('logs "Wrong audio type" for an unknown source type', async () => {
    const bad = { ...asset('One'), sourceType: 'tape' as Track['sourceType'] };
    const { loader, log } = loaderFor(new TrackRepository({ tracks: [bad] }, { platform: 'web' }));
    await loader.load();
    // The prefix comes from the `name` that FormatError sets in its constructor; without it the
    // text would start with "Error".
    expect(log.lines).toEqual(['FormatError: Wrong audio type']);
  });
});
