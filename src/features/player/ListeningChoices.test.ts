/*
 * Checks that the listener's repeat mode, shuffle, volume and fade choices carry over from one
 * start to the next, and that unusable storage gives way to the defaults. Some tests drive a real
 * PlayerController over a fake engine, others call ListeningChoices directly. A second start is
 * played out by building a new controller, registry and engine around the same FakePreferences, so
 * storage is all that the two runs share.
 */
import { type FakeAudioEngine, FakeAudioRegistry } from '@/platform/fake/fakeAudio';
import { FakePreferences } from '@/platform/fake/fakeSystem';

import { DEFAULT_CHOICES, ListeningChoices } from './ListeningChoices';
import { OPEN_OPTIONS, PlayerController } from './PlayerController';

const items = ['a', 'b', 'c'].map((id) => ({
  path: `t/${id}.mp3`,
  type: 'asset' as const,
  cached: false,
  metadata: { id, title: id },
}));

function setUp(preferences = new FakePreferences()) {
  const controller = new PlayerController(new FakeAudioRegistry(), {
    showMessage: () => {},
    reportError: () => {},
    choices: new ListeningChoices(preferences),
  });
  // Attaching comes before opening, because opening asks the controller for its engine and fails
  // when none is attached.
  const engine = controller.attach('/player') as FakeAudioEngine;
  return { controller, engine, preferences };
}

describe('ListeningChoices', () => {
  it('opens a new listener exactly as shipped: repeat all, in order, full volume, no volume call', async () => {
    const { controller, engine } = setUp();
    await controller.openIfStopped({ data: items, meta: null });
    expect(engine.openOptions).toEqual(OPEN_OPTIONS);
    // Opening sets the volume only when the loaded level differs from the engine's; here both are
    // 1.
    expect(engine.calls).toEqual(['open']);
  });

  it('remembers repeat, shuffle and volume for the next start', async () => {
    const first = setUp();
    await first.controller.openIfStopped({ data: items, meta: null });
    await first.controller.setLoopMode('single');
    await first.controller.setShuffle(true);
    await first.controller.setVolume(0.4);
    // The fade goes to the engine and is not saved, so the next start must come up at 0.4 and not
    // at 0.1.
    await first.controller.setFade(0.1);

    const next = setUp(first.preferences);
    await next.controller.openIfStopped({ data: items, meta: null });
    expect(next.engine.openOptions).toMatchObject({ loopMode: 'single', shuffle: true });
    expect(next.engine.volume.value).toBe(0.4);
  });

  it.each<[string, string, boolean | number | string]>([
    ['an unknown repeat mode', 'player_loopMode', 'sometimes'],
    ['a volume over 100 %', 'player_volumePercent', 250],
    ['a negative volume', 'player_volumePercent', -3],
    ['a fractional volume', 'player_volumePercent', 12.5],
    ['a shuffle flag of the wrong type', 'player_shuffle', 'yes'],
    ['a fade switch of the wrong type', 'sleepTimer_fadeOut', 1],
  ])('treats %s in storage as absent, and writes the default in use over it', async (_name, key, value) => {
    const preferences = new FakePreferences();
    preferences.values.set(key, value);
    await expect(new ListeningChoices(preferences).load()).resolves.toEqual(DEFAULT_CHOICES);
    // One key was seeded, yet four are expected: load saves the default for each key without a
    // usable value, the three missing ones included.
    expect(Object.fromEntries(preferences.values)).toEqual({
      player_loopMode: 'playlist',
      player_shuffle: false,
      player_volumePercent: 100,
      sleepTimer_fadeOut: true,
    });
  });

  it('falls back to the defaults when storage cannot be read, and saving then fails quietly', async () => {
    const preferences = new FakePreferences();
    preferences.failWith = new Error('quota');
    const choices = new ListeningChoices(preferences);
    await expect(choices.load()).resolves.toEqual(DEFAULT_CHOICES);
    await expect(choices.save('shuffle', true)).resolves.toBeUndefined();
  });

  it('mutes and unmutes to the level before, remembering each', async () => {
    const { controller, engine, preferences } = setUp();
    await controller.openIfStopped({ data: items, meta: null });
    await controller.setVolume(0.6);
    await controller.toggleMute();
    // Storage holds whole percents, so 0.6 is kept as 60. Muting saves 0, which load accepts as a
    // valid level.
    expect([engine.volume.value, preferences.values.get('player_volumePercent')]).toEqual([0, 0]);
    await controller.toggleMute();
    expect([engine.volume.value, preferences.values.get('player_volumePercent')]).toEqual([0.6, 60]);
  });
});
