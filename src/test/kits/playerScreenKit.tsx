import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { buildAppConfig, PLAYER_ROUTE } from '@/app/config/buildAppConfig';
import { SOUND_FAILED_TITLE } from '@/features/player/screen/SoundFailedView';
import type { AppConfig, AudioPlayerConfig, Track } from '@/model/config/types';
import { createFakePlatform } from '@/platform/fake/createFakePlatform';
import type { FakeAudioEngine } from '@/platform/fake/fakeAudio';

import { renderApp } from '../renderApp';
import { warmUp } from '../warmUp';

export const track = (title: string, artist?: string): Track => ({
  sourceType: 'assets',
  path: `downloaded_assets/p/${title}.mp3`,
  metadata: { title, ...(artist !== undefined ? { artist } : {}) },
});

/**
 * The shipped player's sounds in the configuration's order. Tests name a sound by its place here, so a sound
 * added to the configuration changes none of them (the shipped configuration's own test lists them).
 */
export function shippedTracks(): readonly Track[] {
  const player = buildAppConfig().activities.find((a) => a.config.kind === 'audioPlayer');
  return (player?.config as AudioPlayerConfig).trackSource.tracks;
}
/** The title of the shipped sound at `index`. */
export const soundTitle = (index: number): string => shippedTracks()[index]!.metadata.title;
/** Its row in the track list: "title - artist". */
export const soundRow = (index: number): string => {
  const { title, artist } = shippedTracks()[index]!.metadata;
  return artist ? `${title} - ${artist}` : title;
};

/** The shipped app, opened on the player, with its own tracks when given. */
export function playerApp(tracks?: readonly Track[]): AppConfig {
  const app = buildAppConfig();
  return {
    ...app,
    initialRoute: PLAYER_ROUTE,
    activities: app.activities.map((a) =>
      a.config.kind === 'audioPlayer' && tracks
        ? { ...a, config: { ...a.config, trackSource: { tracks } } }
        : a,
    ),
  };
}

export async function openPlayer(tracks?: readonly Track[], platform = createFakePlatform()) {
  const view = renderApp({ config: playerApp(tracks), platform });
  await screen.findByRole('button', { name: 'Show track list' }, { timeout: 15_000 });
  const engine = platform.audio.get(PLAYER_ROUTE) as FakeAudioEngine;
  return { ...view, engine, user: userEvent.setup() };
}

// The list toggle follows the engine's first report in a transition, which a busy machine can hold up a while.
export const playerOpen = (timeout = 15_000) =>
  waitFor(() => expect(screen.getByRole('button', { name: 'Show track list' })).toBeEnabled(), { timeout });
/** The player at 20 s of a one-minute sound, at half volume and normal speed, the focus on its title. */
export async function playerAt20s() {
  const view = await openPlayer();
  await playerOpen();
  await act(async () => {
    view.engine.reportDuration(60_000);
    view.engine.reportPosition(20_000);
    await view.engine.setVolume(0.5);
  });
  act(() => screen.getByRole('heading', { level: 1 }).focus());
  return view;
}

export const heading = () => screen.getByRole('heading', { level: 2 });
export const list = () => screen.getByRole('region', { name: 'Track list', hidden: true });
export const failedView = () => screen.queryByRole('alert', { name: SOUND_FAILED_TITLE });

/**
 * Call from `beforeAll` in each file of the player screen's tests: loads the player's code and builds the
 * styles of the screen and its sleep sheet once, so the file's first case is not the slow one (on a busy
 * machine this first load alone can take several seconds).
 */
export async function warmUpPlayer(): Promise<void> {
  // jsdom has no object URLs; the artwork only needs a distinct address per picture.
  let n = 0;
  URL.createObjectURL = () => `blob:artwork-${(n += 1)}`;
  URL.revokeObjectURL = () => {};
  await import('@/features/player/PlayerScreen');
  await warmUp(playerApp(), async () => {
    await playerOpen(15_000);
    // The sleep sheet's first opening builds the styles of its chips, wheels and switch.
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Sleep timer' }));
    const sheet = await screen.findByRole('dialog', { name: 'Sleep timer' });
    await user.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(sheet).not.toBeInTheDocument());
  });
}
