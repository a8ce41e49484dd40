/*
 * Runs the snapshot over an in-memory preferences store, once with values planted in it and once
 * with every access failing. Each test reads first, then writes through the snapshot's own port.
 */
import { FakePreferences } from '@/platform/fake/fakeSystem';

import { PlayerStartSnapshot } from './PlayerStartSnapshot';

describe('PlayerStartSnapshot', () => {
  it('holds the stored choices once read, through their checks, and follows writes made through it', async () => {
    const stored = new FakePreferences();
    stored.values.set('player_loopMode', 'single');
    stored.values.set('player_shuffle', true);
    // 250 percent would be a volume of 2.5; it is refused, so the expected volume is the default,
    // 1.
    stored.values.set('player_volumePercent', 250);
    stored.values.set('player_resumeRoute', '/audioplayer_1');
    stored.values.set('player_resumeIndex', 2);
    stored.values.set('player_resumeSpeedPercent', 150);
    const snapshot = new PlayerStartSnapshot(stored);
    expect(snapshot.values).toBeNull();
    await snapshot.read();
    expect(snapshot.values).toEqual({
      loopMode: 'single',
      shuffle: true,
      volume: 1,
      resumeRoute: '/audioplayer_1',
      resumeIndex: 2,
      resumeSpeed: 1.5,
    });

    await snapshot.preferences.setString('player_loopMode', 'none');
    await snapshot.preferences.setInt('player_resumeSpeedPercent', 75);
    await snapshot.preferences.remove('player_resumeRoute');
    // A write resolves without waiting for the re-read it starts, so the new values have to be
    // polled for; of overlapping reads only the last begun publishes.
    await vi.waitFor(() =>
      expect(snapshot.values).toMatchObject({ loopMode: 'none', resumeSpeed: 0.75, resumeRoute: null }),
    );
    expect(stored.values.get('player_loopMode')).toBe('none');
  });

  it('counts what cannot be read as the defaults, and a failed write still fails', async () => {
    const stored = new FakePreferences();
    stored.failWith = new Error('Storage is off');
    const snapshot = new PlayerStartSnapshot(stored);
    await snapshot.read();
    expect(snapshot.values).toEqual({
      loopMode: 'playlist',
      shuffle: false,
      volume: 1,
      resumeRoute: null,
      resumeIndex: null,
      resumeSpeed: null,
    });
    // The re-read starts in a finally block, which lets the write's own rejection through to the
    // caller.
    await expect(snapshot.preferences.setBool('player_shuffle', true)).rejects.toThrow('Storage is off');
  });
});
