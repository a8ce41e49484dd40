/*
 * Checks the volume a mute toggle moves to, given the present volume and the one before the mute.
 */
import { toggledVolume } from './VolumeControl';

describe('toggledVolume', () => {
  it.each([
    ['mutes a sounding player', 0.6, 0.6, 0],
    ['unmutes to the level before the mute', 0, 0.4, 0.4],
    ['unmutes to full volume when there was no level before', 0, 0, 1],
  ])('%s', (_name, volume, beforeMute, expected) => {
    expect(toggledVolume(volume, beforeMute)).toBe(expected);
  });
});
