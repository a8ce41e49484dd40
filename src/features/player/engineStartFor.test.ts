/*
 * Checks that a new engine starts at the listener's stored choices, first in the pure function
 * that works them out, then through a controller with a fake audio registry and fake preferences.
 * The second part matters for order: the values must be on the engine after attach, before any
 * list is opened, and opening must then confirm or correct them.
 */
import type { PlayerStartValues } from '@/model/storage/PlayerStartSnapshot';
import { type FakeAudioEngine, FakeAudioRegistry } from '@/platform/fake/fakeAudio';
import { FakePreferences } from '@/platform/fake/fakeSystem';
import type { AudioItem } from '@/platform/ports';

import { engineStartFor } from './engineStartFor';
import { ListeningChoices } from './ListeningChoices';
import { PlayerController } from './PlayerController';
import { ResumePoint } from './ResumePoint';

const ROUTE = '/audioplayer_1';
/**
 * The base case in which everything applies: the place belongs to ROUTE, and the speed is one the
 * menu offers. Each row below changes only what it tests.
 */
const STORED: PlayerStartValues = {
  loopMode: 'single',
  shuffle: true,
  volume: 0.4,
  resumeRoute: ROUTE,
  resumeIndex: 3,
  resumeSpeed: 1.5,
};

describe('engineStartFor', () => {
  // Loop mode, shuffle and volume are expected unchanged in every row, because they do not depend
  // on the place. Only the speed falls back to 1.
  it.each([
    ['this screen’s place', {}, 1.5],
    ['another screen’s place', { resumeRoute: '/audioplayer_2' }, 1],
    ['no place', { resumeRoute: null, resumeIndex: null }, 1],
    ['a speed off the menu', { resumeSpeed: 1.3 }, 1],
    ['no speed', { resumeSpeed: null }, 1],
  ])('starts at the stored choices, and at the stored speed only for %s', (_name, change, speed) => {
    expect(engineStartFor({ ...STORED, ...change }, ROUTE)).toEqual({
      loopMode: 'single',
      shuffle: true,
      volume: 0.4,
      speed,
    });
  });
});

describe('a player controller whose engine starts at the stored choices', () => {
  const items = (count: number): AudioItem[] =>
    Array.from({ length: count }, (_, i) => ({
      path: `downloaded_assets/t${i}.mp3`,
      type: 'asset',
      cached: false,
      metadata: { id: `id-${i}`, title: `Track ${i}` },
    }));

  // Attaches an engine, notes what it publishes, then opens a list of `count` tracks. The
  // preferences repeat STORED in their own units: 40 percent for 0.4 and 150 percent for 1.5.
  async function opened(count: number) {
    const preferences = new FakePreferences();
    // As the app stores them: the same choices the engine starts at.
    for (const [key, value] of Object.entries({
      player_loopMode: 'single',
      player_shuffle: true,
      player_volumePercent: 40,
      player_resumeRoute: ROUTE,
      player_resumeIndex: 3,
      player_resumeSpeedPercent: 150,
    }))
      preferences.values.set(key, value);
    const controller = new PlayerController(new FakeAudioRegistry(), {
      showMessage: () => {},
      reportError: (error) => {
        throw error;
      },
      choices: new ListeningChoices(preferences),
      resume: new ResumePoint(preferences),
      // Asked with the route being attached, so the speed rule compares the stored place with that
      // very screen.
      startFor: (route) => engineStartFor(STORED, route),
    });
    const engine = controller.attach(ROUTE) as FakeAudioEngine;
    // Read between attaching and opening; any later and the values could come from the opening
    // instead of the start.
    const before = [engine.loopMode.value, engine.shuffle.value, engine.playSpeed.value, engine.volume.value];
    await controller.openIfStopped({ data: items(count), meta: null });
    return { engine, before };
  }

  it('publishes them before it opens, and still puts the speed and the level on the sound', async () => {
    const { engine, before } = await opened(5);
    expect(before).toEqual(['single', true, 1.5, 0.4]);
    // Published values alone would not change what is heard, so the calls that set volume and
    // speed on the sound are checked as well.
    expect(engine.calls).toEqual(expect.arrayContaining(['setVolume 0.4', 'setSpeed 1.5']));
    expect([engine.playSpeed.value, engine.volume.value, engine.current.value?.index]).toEqual([1.5, 0.4, 3]);
  });

  // The stored index is 3. Five tracks run from 0 to 4 and contain it; two run from 0 to 1 and do
  // not, so play starts at index 0 and the 1.5 set at the start goes back to 1.
  it('goes back to normal speed where the stored place is past the list', async () => {
    const { engine } = await opened(2);
    expect([engine.playSpeed.value, engine.current.value?.index]).toEqual([1, 0]);
  });
});
