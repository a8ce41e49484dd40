import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '@/platform/fake/createFakePlatform';
import { FakeDeviceInfo, jsonResponse } from '@/platform/fake/fakeSystem';
import { createSetAsAction } from './createSetAsAction';
import { SET_AS_SNACK_MS } from './setAsTexts';
import {
  audioItem,
  fillerAction,
  playerWith,
  renderActions,
  TRACK_PATH,
  TRACK_URL,
} from '@/test/kits/setAsTestKit';

const onAndroid = () =>
  createFakePlatform({ device: new FakeDeviceInfo('android', { sdkInt: 33, release: '13' }) });
const entries = () => screen.getAllByRole('menuitem').map((item) => item.textContent);

describe('choosing the variant', () => {
  it.each([
    ['shipped: both on', true, true, ['Set as ringtone', 'Set as notification', 'Set as alarm']],
    ['only alarm on', false, true, ['Set as ringtone', 'Set as alarm']],
    ['only notification on', true, false, ['Set as ringtone', 'Set as notification']],
  ])(
    '%s lists the offered kinds in order',
    async (_name, notificationSoundEnabled, alarmSoundEnabled, expected) => {
      renderActions([
        createSetAsAction(playerWith(audioItem()), { notificationSoundEnabled, alarmSoundEnabled }),
      ]);
      const button = screen.getByRole('button', { name: 'Set as...' });
      expect(button).toHaveAttribute('aria-haspopup', 'menu');
      await userEvent.click(button);
      expect(screen.getByRole('menu', { name: 'Set as...' })).toBeVisible();
      expect(entries()).toEqual(expected);
    },
  );

  it('with both off is one button that sets the ringtone at once', async () => {
    const platform = onAndroid();
    renderActions(
      [
        createSetAsAction(playerWith(audioItem()), {
          notificationSoundEnabled: false,
          alarmSoundEnabled: false,
        }),
      ],
      platform,
    );
    expect(screen.queryByRole('button', { name: 'Set as...' })).toBeNull();
    const button = screen.getByRole('button', { name: 'Set as ringtone' });
    expect(button).not.toHaveAttribute('aria-haspopup');
    await userEvent.click(button);
    expect(await screen.findByRole('alert')).toHaveTextContent('Ringtone set');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(platform.ringtone.calls).toEqual([['setRingtoneFromAsset', TRACK_PATH]]);
  });
});

describe('the overflow-menu faces', () => {
  const behindOverflow = (setAs: ReturnType<typeof createSetAsAction>) => [
    fillerAction('a'),
    fillerAction('b'),
    setAs,
    fillerAction('c'),
  ];

  const ringtoneOnly = () =>
    createSetAsAction(playerWith(audioItem()), { notificationSoundEnabled: false, alarmSoundEnabled: false });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('"Set as..." opens a second popup whose choice runs the flow after both menus have gone', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const platform = onAndroid();
    const action = createSetAsAction(playerWith(audioItem()), {
      notificationSoundEnabled: true,
      alarmSoundEnabled: true,
    });
    renderActions(behindOverflow(action), platform);
    const bodyChildren = document.body.children.length;
    await user.click(screen.getByRole('button', { name: 'More options' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Set as...' }));
    const kinds = screen.getByRole('menu', { name: 'Set as...' });
    expect(
      within(kinds)
        .getAllByRole('menuitem')
        .map((i) => i.textContent),
    ).toEqual(['Set as ringtone', 'Set as notification', 'Set as alarm']);
    await user.click(within(kinds).getByRole('menuitem', { name: 'Set as notification' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Notification set');
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(platform.ringtone.calls).toEqual([['setNotificationFromAsset', TRACK_PATH]]);
    // The message stays its full time; then the floating outlet takes itself away.
    await act(() => vi.advanceTimersByTimeAsync(SET_AS_SNACK_MS - 100));
    expect(screen.getByRole('alert')).toHaveTextContent('Notification set');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await waitFor(() => expect(document.body.children).toHaveLength(bodyChildren));
  });

  it('the ringtone-only entry sets the ringtone on Android 10 and later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const platform = onAndroid();
    renderActions(behindOverflow(ringtoneOnly()), platform);
    const bodyChildren = document.body.children.length;
    await user.click(screen.getByRole('button', { name: 'More options' }));
    await user.click(screen.getByRole('menuitem', { name: 'Set as ringtone' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Ringtone set');
    expect(platform.ringtone.calls).toEqual([['setRingtoneFromAsset', TRACK_PATH]]);
    await act(() => vi.advanceTimersByTimeAsync(SET_AS_SNACK_MS + 1000));
    await waitFor(() => expect(document.body.children).toHaveLength(bodyChildren));
  });

  it('the ringtone-only entry asks Android 9 for Android 10 and sets nothing', async () => {
    const user = userEvent.setup();
    const platform = createFakePlatform({
      device: new FakeDeviceInfo('android', { sdkInt: 28, release: '9' }),
    });
    renderActions(behindOverflow(ringtoneOnly()), platform);
    await user.click(screen.getByRole('button', { name: 'More options' }));
    await user.click(screen.getByRole('menuitem', { name: 'Set as ringtone' }));
    const dialog = await screen.findByRole('dialog', { name: 'Incompatible Android version' });
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(platform.ringtone.calls).toEqual([]);
  });
});

describe('in a browser', () => {
  const shipped = { notificationSoundEnabled: true, alarmSoundEnabled: true };

  async function chooseOnWeb(platform: FakePlatform, item = audioItem(), kind = 'Set as alarm') {
    const user = userEvent.setup();
    renderActions([createSetAsAction(playerWith(item), shipped)], platform);
    await user.click(screen.getByRole('button', { name: 'Set as...' }));
    await user.click(screen.getByRole('menuitem', { name: kind }));
    return { user, dialog: await screen.findByRole('dialog', { name: kind }) };
  }

  it('offers the track’s file instead, named after its title, without asking for an Android version', async () => {
    const platform = createFakePlatform();
    const bytes = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0]);
    platform.assets.files.set(TRACK_PATH, bytes);
    const { user, dialog } = await chooseOnWeb(platform);
    expect(dialog).toHaveTextContent("Your browser can't change your phone's sounds.");
    expect(dialog).toHaveTextContent('choose it as your alarm sound');
    await user.click(within(dialog).getByRole('button', { name: 'Download' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(platform.files.saved).toEqual([
      { fileName: 'Velmora Sound 12.mp3', bytes, mimeType: 'audio/mpeg' },
    ]);
    expect(platform.device.queries).toBe(0);
    expect(platform.ringtone.calls).toEqual([]);
  });

  it('fetches a network track, and reports a failed download', async () => {
    const platform = createFakePlatform();
    platform.http.handler = () => ({ ...jsonResponse(null), status: 404 });
    const { user, dialog } = await chooseOnWeb(platform, audioItem('network'), 'Set as ringtone');
    await user.click(within(dialog).getByRole('button', { name: 'Download' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Error. Something went wrong');
    expect(platform.http.requests).toEqual([TRACK_URL]);
    expect(platform.files.saved).toEqual([]);
    expect(platform.log.lines).toEqual([
      'Sound download failed: The sound could not be downloaded (status 404)',
    ]);
  });

  it('"Cancel" saves nothing', async () => {
    const platform = createFakePlatform();
    const { user, dialog } = await chooseOnWeb(platform);
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(platform.files.saved).toEqual([]);
  });

  it('does not offer a stream for download', async () => {
    const { dialog } = await chooseOnWeb(
      createFakePlatform(),
      audioItem('liveStream'),
      'Set as notification',
    );
    expect(within(dialog).queryByRole('button', { name: 'Download' })).toBeNull();
    expect(dialog).toHaveTextContent("can't be downloaded");
  });

  it('says so when no sound is loaded, with no dialog', async () => {
    const user = userEvent.setup();
    renderActions([createSetAsAction(playerWith(null), shipped)]);
    await user.click(screen.getByRole('button', { name: 'Set as...' }));
    await user.click(screen.getByRole('menuitem', { name: 'Set as ringtone' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('No sound is loaded yet');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
