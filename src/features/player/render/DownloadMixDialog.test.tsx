/*
 * Drives the whole app on a fake platform, from the mix panel to the finished file, and checks
 * what reached the renderer, the files, the ringtone setter and sharing. A rendering moves only
 * when a test calls `progress`, `finish` or `fail`, which lets the steps in between be seen. Each
 * test of the dialog makes its own platform, so requests and saved files do not carry over. The
 * table at the end checks the naming of files without the app.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { buildAppConfig, PLAYER_ROUTE } from '@/app/config/buildAppConfig';
import type { AppConfig } from '@/model/config/types';
import { createFakePlatform, type FakePlatform } from '@/platform/fake/createFakePlatform';
import { FakeDeviceInfo } from '@/platform/fake/fakeSystem';
import { soundTitle } from '@/test/kits/playerScreenKit';
import { renderApp } from '@/test/renderApp';
import { warmUp } from '@/test/warmUp';

import { renderedFileName } from './renderChoices';

/**
 * Starts on the player directly. The test of Back uses the plain configuration instead, because it
 * needs a screen to return to.
 */
const playerApp = (): AppConfig => ({ ...buildAppConfig(), initialRoute: PLAYER_ROUTE });

/** Opens the dialog on the player, rendered here unless `render` is false (the player is already open). */
async function openDialog(platform = createFakePlatform(), render = true) {
  if (render) renderApp({ config: playerApp(), platform });
  const user = userEvent.setup();
  const mix = await screen.findByRole('button', { name: 'Mix sounds' }, { timeout: 15_000 });
  // The button can be on the page while still disabled, and a click on it then would do nothing.
  await waitFor(() => expect(mix).toBeEnabled(), { timeout: 15_000 });
  await user.click(mix);
  await user.click(await screen.findByRole('button', { name: 'Download mix' }));
  const dialog = await screen.findByRole('dialog', { name: 'Download mix' });
  // Tests search inside this element, as the page behind may hold buttons and texts with the same
  // names, and keep it to see that the dialog has left the page.
  return { platform, user, dialog };
}

/** Renders the player with a mix playing: the current sound at full volume, the playlist's fourth at half. */
async function playWithLayer(platform: FakePlatform) {
  renderApp({ config: playerApp(), platform });
  const user = userEvent.setup();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Show track list' })).toBeEnabled(), {
    timeout: 15_000,
  });
  // Must follow the wait above: the engine, its current sound and its playlist are read here
  // without null checks.
  const engine = platform.audio.get(PLAYER_ROUTE)!;
  const layer = engine.current.value!.playlist.items[3]!;
  // Sets the mix on the engine itself, without the panel; `act` lets React render the change
  // before the test goes on.
  await act(() => engine.setMix({ currentVolume: 1, layers: [{ item: layer, volume: 0.5 }] }));
  return { user, layer };
}

beforeAll(async () => {
  // Loads the screen's module and renders the app once beforehand, so the first test does not
  // spend its own time limit on it.
  await import('../PlayerScreen');
  await warmUp(playerApp(), () =>
    waitFor(() => expect(screen.getByRole('button', { name: 'Show track list' })).toBeEnabled(), {
      timeout: 15_000,
    }),
  );
});

describe('download mix', () => {
  it('renders the chosen length with its progress, can be cancelled, then saves the file', async () => {
    const { platform, user, dialog } = await openDialog();
    await user.click(within(dialog).getByRole('radio', { name: '1 min' }));
    await user.click(within(dialog).getByRole('button', { name: 'Download' }));
    // Kept in a variable because the second download adds another request, and the cancelling is
    // checked on this one.
    const [first] = platform.renderer.requests;
    // With no layers added, the current sound is the whole mix: one layer at full volume.
    expect(first).toMatchObject({ durationSeconds: 60, layers: [{ volume: 1 }] });
    expect(first!.layers[0]!.url).toMatch(/\.mp3$/);

    platform.renderer.progress(0.5);
    const bar = await within(dialog).findByRole('progressbar', { name: 'Making 1 min of the mix' });
    // The renderer tells its progress from 0 to 1 and the bar shows per cent, so 0.5 becomes 50.
    await waitFor(() => expect(bar).toHaveAttribute('aria-valuenow', '50'));
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Cancelling has to reach the renderer through the request's signal; closing the progress view
    // alone would let the work run on.
    expect(first!.signal?.aborted).toBe(true);
    expect(platform.files.saved).toEqual([]);

    // No length is chosen again, so the "1 min" in the file's name below also shows that the
    // choice outlives a cancelled rendering.
    await user.click(within(dialog).getByRole('button', { name: 'Download' }));
    platform.renderer.finish();
    // The player's own message, which lasts two seconds.
    expect((await screen.findAllByText(`Saved ${soundTitle(0)} (1 min).mp3`)).length).toBeGreaterThan(0);
    expect(platform.files.saved.map((f) => [f.fileName, f.mimeType])).toEqual([
      [`${soundTitle(0)} (1 min).mp3`, 'audio/mpeg'],
    ]);
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
  });

  it('cancels the rendering when Back closes the player during it, so no file is saved later', async () => {
    const platform = createFakePlatform();
    renderApp({ config: buildAppConfig(), platform });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: /Listen Now$/ }, { timeout: 15_000 }));
    // The player is already open on this platform, so the helper must not render the app a second
    // time.
    const { dialog } = await openDialog(platform, false);
    await user.click(within(dialog).getByRole('button', { name: 'Download' }));
    const [request] = platform.renderer.requests;
    act(() => platform.history.back());
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    // Checks both ends: the signal was aborted, and the renderer stopped because of it.
    expect([request!.signal?.aborted, platform.renderer.running]).toEqual([true, false]);
    expect(platform.files.saved).toEqual([]);
  });

  it('says so when rendering fails, and keeps the dialog for another try', async () => {
    const { platform, user, dialog } = await openDialog();
    await user.click(within(dialog).getByRole('button', { name: 'Download' }));
    platform.renderer.fail(new Error('decoding failed'));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('could not be made into a file');
    // The cause goes to the log, while the listener reads only the general message in the dialog.
    expect(platform.log.lines).toContain('Mix render failed: decoding failed');
    expect(within(dialog).getByRole('button', { name: 'Download' })).toBeEnabled();
  });

  it('on Android installs the rendered file through the ringtone setter', async () => {
    const platform = createFakePlatform({ device: new FakeDeviceInfo('android') });
    const { user, dialog } = await openDialog(platform);
    // On Android the dialog first makes the file and then offers what to do with it, so the button
    // for the alarm is awaited after `finish`.
    await user.click(within(dialog).getByRole('button', { name: 'Make file' }));
    platform.renderer.finish();
    await user.click(await within(dialog).findByRole('button', { name: 'Set as alarm' }));
    expect((await screen.findAllByText('Alarm set')).length).toBeGreaterThan(0);
    // No length was chosen, so the name carries the 30 seconds the dialog starts with.
    expect(platform.ringtone.calls).toEqual([['setAlarmFromFile', `${soundTitle(0)} (30 s).mp3`]]);
    // The file goes to the ringtone setter alone and is not saved as a download too.
    expect(platform.files.saved).toEqual([]);
  });

  it('on Android, while a mix plays, sets the rendered mix from the set-as menu', async () => {
    const platform = createFakePlatform({ device: new FakeDeviceInfo('android') });
    const { user, layer } = await playWithLayer(platform);

    await user.click(screen.getByRole('button', { name: 'Set as...' }));
    // The use is picked before the rendering here, so the alarm is set as soon as the file is
    // finished, with no further button to press.
    await user.click(await screen.findByRole('menuitem', { name: 'Set as alarm' }));
    const dialog = await screen.findByRole('dialog', { name: 'Set as alarm' });
    await user.click(within(dialog).getByRole('button', { name: 'Make file' }));
    // The current sound comes first and the layer after it, each with its own level; the order of
    // the titles in the file's name is the same.
    expect(platform.renderer.requests[0]!.layers.map((l) => l.volume)).toEqual([1, 0.5]);
    platform.renderer.finish();
    expect((await screen.findAllByText('Alarm set')).length).toBeGreaterThan(0);
    expect(platform.ringtone.calls).toEqual([
      ['setAlarmFromFile', `${soundTitle(0)} + ${layer.metadata.title} (30 s).mp3`],
    ]);
  });

  it('calls a saved mix by its name in its share title, its link and its file', async () => {
    const platform = createFakePlatform();
    // Makes sharing go through `shareLink`, which records the title and the link; otherwise the
    // address would be copied as text.
    platform.sharing.linksShareable = true;
    const { user } = await playWithLayer(platform);

    await user.click(screen.getByRole('button', { name: 'Mix, 2 sounds' }));
    await user.click(await screen.findByRole('button', { name: 'Save mix' }));
    const naming = await screen.findByRole('dialog', { name: 'Save mix' });
    // The field already offers the sounds' titles, and typing without clearing would add to them.
    await user.clear(within(naming).getByRole('textbox', { name: 'Name' }));
    await user.type(within(naming).getByRole('textbox', { name: 'Name' }), 'Rainy night');
    await user.click(within(naming).getByRole('button', { name: 'Save' }));
    // Waits until the mix is in the list, since the name is remembered only after the save;
    // sharing sooner could still use the sounds' titles.
    await screen.findByRole('button', { name: 'Open Rainy night' });

    await user.click(screen.getByRole('button', { name: 'Share mix' }));
    const [shared] = platform.sharing.sharedLinks;
    expect(shared?.title).toBe('Rainy night');
    // The name is the last parameter of the link, with its space encoded as `%20`.
    expect(shared?.url).toMatch(/&name=Rainy%20night$/);
    await user.click(screen.getByRole('button', { name: 'Download mix' }));
    const dialog = await screen.findByRole('dialog', { name: 'Download mix' });
    await user.click(within(dialog).getByRole('button', { name: 'Download' }));
    platform.renderer.finish();
    await waitFor(() =>
      expect(platform.files.saved.map((f) => f.fileName)).toEqual(['Rainy night (30 s).mp3']),
    );
  });

  // Characters that file names cannot hold become spaces, and a run of them just one: `c*?"<>|d`
  // gives "c d". A name of spaces only falls back to a general one. Lengths from a minute up are
  // told in minutes, so 300 becomes "5 min" while 30 stays "30 s".
  it.each([
    ['Rain + Fire', 60, 'Rain + Fire (1 min).mp3'],
    ['a/b:c*?"<>|d', 30, 'a b c d (30 s).mp3'],
    ['   ', 300, 'Velmora mix (5 min).mp3'],
  ])('names the file for %j as %s', (name, seconds, fileName) => {
    expect(renderedFileName(name, seconds, '.mp3')).toBe(fileName);
  });
});
