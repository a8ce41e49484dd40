/*
 * Drives the action built by createSetAsAction as a user would: each test renders it, clicks
 * through its buttons, menus and dialogs, then checks what is on screen. A fake platform records
 * the calls that reach the ringtone, file, sharing, http and log ports, so the tests can also show
 * what was left undone. The cases go from the kinds on offer, through the action's faces inside an
 * overflow menu, to the browser flow, where a dialog offers the track's file instead. Messages and
 * dialogs come and go asynchronously, so the tests wait for them with findBy queries or waitFor.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createFakePlatform, type FakePlatform } from '@/platform/fake/createFakePlatform';
import { FakeDeviceInfo, jsonResponse } from '@/platform/fake/fakeSystem';
import {
  audioItem,
  fillerAction,
  playerWith,
  renderActions,
  TRACK_PATH,
  TRACK_URL,
} from '@/test/kits/setAsTestKit';
import { COMPUTER_QUERY } from '@/ui/computerQuery';

import { createSetAsAction } from './createSetAsAction';
import { SET_AS_SNACK_MS } from './setAsTexts';

/**
 * SDK 33 is past Android 10 (SDK 29), so runs on this device reach the ringtone port instead of
 * the version dialog.
 */
const onAndroid = () =>
  createFakePlatform({ device: new FakeDeviceInfo('android', { sdkInt: 33, release: '13' }) });
/**
 * The texts come in document order, so comparing them checks the order too. With no menu item on
 * screen getAllByRole throws, so a menu that failed to open can't pass as an empty list.
 */
const entries = () => screen.getAllByRole('menuitem').map((item) => item.textContent);

describe('choosing the variant', () => {
  // Each row is name, notification switch, alarm switch and expected entries. With true and false,
  // offeredKinds keeps the ringtone and the notification and drops the alarm. Both switches off
  // has its own test below, because that gives a plain button and no menu.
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
      // This attribute tells the two variants apart: the button that opens a menu has it, the one
      // that acts at once must not.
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
    // queryByRole gives null for a missing element where getByRole would throw, so it is the one
    // to use for checking absence.
    expect(screen.queryByRole('button', { name: 'Set as...' })).toBeNull();
    const button = screen.getByRole('button', { name: 'Set as ringtone' });
    expect(button).not.toHaveAttribute('aria-haspopup');
    await userEvent.click(button);
    expect(await screen.findByRole('alert')).toHaveTextContent('Ringtone set');
    expect(screen.queryByRole('menu')).toBeNull();
    // Comparing the whole list shows that one click made exactly one call, with the asset's path,
    // and that no other sound was set.
    expect(platform.ringtone.calls).toEqual([['setRingtoneFromAsset', TRACK_PATH]]);
  });
});

describe('the overflow-menu faces', () => {
  // The fillers crowd the bar so that the action, third of four, ends up behind "More options" and
  // shows its menu-entry face instead of its button.
  const behindOverflow = (setAs: ReturnType<typeof createSetAsAction>) => [
    fillerAction('a'),
    fillerAction('b'),
    setAs,
    fillerAction('c'),
  ];

  // A function, so that each test gets its own action. The action holds its messengers, and a
  // shared one would carry snack bars and dialogs from one test into the next.
  const ringtoneOnly = () =>
    createSetAsAction(playerWith(audioItem()), { notificationSoundEnabled: false, alarmSoundEnabled: false });

  // Runs after a failed test too, so fake timers never reach the Android 9 test, which relies on
  // real ones.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('"Set as..." opens a second popup whose choice runs the flow after both menus have gone', async () => {
    // The fake clock also moves along with real time, so findBy polling and the menu transitions
    // go on by themselves, while the test can still jump over the long wait for the snack bar.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // user-event pauses between its steps with timers; without this hook it could wait on a clock
    // that the test has replaced.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const platform = onAndroid();
    const action = createSetAsAction(playerWith(audioItem()), {
      notificationSoundEnabled: true,
      alarmSoundEnabled: true,
    });
    renderActions(behindOverflow(action), platform);
    // Counted before any menu opens, so the number includes neither the popups nor the element the
    // floating outlet adds to the body. The last check of the test compares against it.
    const bodyChildren = document.body.children.length;
    await user.click(screen.getByRole('button', { name: 'More options' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Set as...' }));
    // The name picks out the second popup, and the entries are then read within it, so items of
    // the overflow menu can't mix in.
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
    // 100 ms before its time is up the message must still be there, which shows that the closing
    // menus did not take it with them.
    expect(screen.getByRole('alert')).toHaveTextContent('Notification set');
    // Covers the last 100 ms and leaves about 900 ms for the exit transition and for the timeout
    // in which FloatingOutlet unmounts its root.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Back at the first count, the outlet's host element has left the body as well; an unmounted
    // root alone would leave an empty div behind.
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
    // One jump past the full display time, the exit transition and the outlet's delayed unmount.
    await act(() => vi.advanceTimersByTimeAsync(SET_AS_SNACK_MS + 1000));
    await waitFor(() => expect(document.body.children).toHaveLength(bodyChildren));
  });

  it('the ringtone-only entry asks Android 9 for Android 10 and sets nothing', async () => {
    const user = userEvent.setup();
    // SDK 28 is just below Android 10's 29, so this is the nearest release that must be turned
    // away.
    const platform = createFakePlatform({
      device: new FakeDeviceInfo('android', { sdkInt: 28, release: '9' }),
    });
    renderActions(behindOverflow(ringtoneOnly()), platform);
    await user.click(screen.getByRole('button', { name: 'More options' }));
    await user.click(screen.getByRole('menuitem', { name: 'Set as ringtone' }));
    const dialog = await screen.findByRole('dialog', { name: 'Incompatible Android version' });
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after the dialog has been confirmed and has gone, so it also shows that "OK" does
    // not go on to set the sound.
    expect(platform.ringtone.calls).toEqual([]);
  });
});

describe('in a browser', () => {
  const shipped = { notificationSoundEnabled: true, alarmSoundEnabled: true };

  // The dialog is titled with the text of the entry that opened it, so `kind` serves to find both.
  // The fake platform's default device takes the browser route, which is why callers pass no
  // device.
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
    // The asset has to be stored under the item's own path before "Download" is pressed, since the
    // bytes are loaded only then.
    platform.assets.files.set(TRACK_PATH, bytes);
    const { user, dialog } = await chooseOnWeb(platform);
    expect(dialog).toHaveTextContent("Your browser can't change your phone's sounds.");
    expect(dialog).toHaveTextContent('choose it as your alarm sound');
    await user.click(within(dialog).getByRole('button', { name: 'Download' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(platform.files.saved).toEqual([
      { fileName: 'Velmora Sound 12.mp3', bytes, mimeType: 'audio/mpeg' },
    ]);
    // The browser route must branch off before the version check: asking for the device's version
    // even once would make this 1.
    expect(platform.device.queries).toBe(0);
    expect(platform.ringtone.calls).toEqual([]);
  });

  it('fetches a network track, and reports a failed download', async () => {
    const platform = createFakePlatform();
    // Any status other than 200 makes soundBytes throw a SoundDownloadError, which download turns
    // into the error snack bar and a log line.
    platform.http.handler = () => ({ ...jsonResponse(null), status: 404 });
    const { user, dialog } = await chooseOnWeb(platform, audioItem('network'), 'Set as ringtone');
    await user.click(within(dialog).getByRole('button', { name: 'Download' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Error. Something went wrong');
    expect(platform.http.requests).toEqual([TRACK_URL]);
    // The error is thrown before files.save is reached, so the body of a failed response never
    // becomes a file.
    expect(platform.files.saved).toEqual([]);
    // The log line is the download prefix followed by the error's own message, which is where the
    // status ends up. The user sees only the general text.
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

  // A live stream has no file to hand over, so the dialog still opens but without file actions,
  // and its text explains why.
  it('does not offer a stream for download', async () => {
    const { dialog } = await chooseOnWeb(
      createFakePlatform(),
      audioItem('liveStream'),
      'Set as notification',
    );
    expect(within(dialog).queryByRole('button', { name: 'Download' })).toBeNull();
    expect(dialog).toHaveTextContent("can't be downloaded");
  });

  // The run reads the player's current item when an entry is chosen, so a null item comes to light
  // only then and is answered with a message.
  it('says so when no sound is loaded, with no dialog', async () => {
    const user = userEvent.setup();
    renderActions([createSetAsAction(playerWith(null), shipped)]);
    await user.click(screen.getByRole('button', { name: 'Set as...' }));
    await user.click(screen.getByRole('menuitem', { name: 'Set as ringtone' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('No sound is loaded yet');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the download dialog’s share and confirmations', () => {
  const shipped = { notificationSoundEnabled: true, alarmSoundEnabled: true };
  const bytes = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0]);

  // setUp runs last, after the asset is in place, so a case can change anything prepared here.
  function browser(setUp: (platform: FakePlatform) => void = () => {}) {
    const platform = createFakePlatform();
    platform.assets.files.set(TRACK_PATH, bytes);
    setUp(platform);
    return platform;
  }

  async function press(platform: FakePlatform, button: 'Share' | 'Download', item = audioItem()) {
    const user = userEvent.setup();
    renderActions([createSetAsAction(playerWith(item), shipped)], platform);
    await user.click(screen.getByRole('button', { name: 'Set as...' }));
    await user.click(screen.getByRole('menuitem', { name: 'Set as ringtone' }));
    const dialog = await screen.findByRole('dialog', { name: 'Set as ringtone' });
    await user.click(within(dialog).getByRole('button', { name: button }));
    // The run has ended when its dialog has gone; only then is a missing message a finding.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  }

  // Gives null when no message is up, so a silent outcome can be compared directly.
  const message = () => screen.queryByRole('alert')?.textContent ?? null;

  it.each([
    {
      case: 'a share sheet that takes files gets the sound itself',
      setUp: (p: FakePlatform) => (p.sharing.filesShareable = true),
      item: audioItem(),
      shared: ['Velmora Sound 12.mp3'],
      copied: [],
      says: 'Shared Velmora Sound 12.mp3',
    },
    {
      case: 'without one, the packaged sound’s address goes to the clipboard',
      // Nothing to prepare: the fake's share sheet takes no files unless told to, so the run falls
      // through to the clipboard.
      setUp: () => {},
      item: audioItem(),
      shared: [],
      copied: [`/${TRACK_PATH}`],
      says: 'Link copied',
    },
    {
      case: 'a network sound’s link is its own address',
      setUp: () => {},
      item: audioItem('network'),
      shared: [],
      copied: [TRACK_URL],
      says: 'Link copied',
    },
    {
      case: 'a share the user closes says nothing',
      // Closing the sheet is an answer, not an error: shareFile resolves with 'cancelled', so
      // neither the confirmation nor the error snack bar may appear. The file still counts as
      // handed to the sheet.
      setUp: (p: FakePlatform) => {
        p.sharing.filesShareable = true;
        p.sharing.shareAnswer = 'cancelled';
      },
      item: audioItem(),
      shared: ['Velmora Sound 12.mp3'],
      copied: [],
      says: null,
    },
  ])('$case', async ({ setUp, item, shared, copied, says }) => {
    const platform = browser(setUp);
    if (item.type === 'network') platform.http.handler = () => ({ ...jsonResponse(null), body: bytes });
    await press(platform, 'Share', item);
    expect(platform.sharing.shared.map((f) => f.fileName)).toEqual(shared);
    expect(platform.sharing.copied).toEqual(copied);
    // A message may come in after the dialog has left, so an expected one is waited for.
    if (says) expect(await screen.findByRole('alert')).toHaveTextContent(says);
    else expect(message()).toBeNull();
    expect(platform.files.saved).toEqual([]);
  });

  it('shares the file’s bytes, type and title', async () => {
    const platform = browser((p) => (p.sharing.filesShareable = true));
    await press(platform, 'Share');
    // The title goes without the ".mp3" that the file name carries.
    expect(platform.sharing.shared).toEqual([
      { fileName: 'Velmora Sound 12.mp3', mimeType: 'audio/mpeg', bytes, title: 'Velmora Sound 12' },
    ]);
  });

  // Both rows end in the same catch in share, but arrive by different branches: the first fails
  // while handing over the file, the second while copying the link.
  it.each([
    [
      'the share sheet fails',
      (p: FakePlatform) => {
        p.sharing.filesShareable = true;
        p.sharing.shareAnswer = new Error('Permission denied');
      },
      'Sound share failed: Permission denied',
    ],
    [
      'the clipboard refuses',
      (p: FakePlatform) => {
        // File sharing stays off here; switched on, the run would never get to the clipboard.
        p.sharing.copyFailure = new Error('Document is not focused');
      },
      'Sound share failed: Document is not focused',
    ],
  ])('when %s, the error snack bar shows and the reason is logged', async (_case, setUp, logged) => {
    const platform = browser(setUp);
    await press(platform, 'Share');
    expect(await screen.findByRole('alert')).toHaveTextContent('Error. Something went wrong');
    // Just the message follows the prefix, without the "Error:" that converting the whole error to
    // a string would add.
    expect(platform.log.lines).toEqual([logged]);
  });

  it('a download ends with the saved file’s name', async () => {
    const platform = browser();
    await press(platform, 'Download');
    expect(await screen.findByRole('alert')).toHaveTextContent('Saved Velmora Sound 12.mp3');
  });

  it('offers no share where neither a file nor a link can be sent', async () => {
    const user = userEvent.setup();
    // With file sharing off by default, taking the clipboard away leaves no way to share, so the
    // action is absent. Downloading needs neither and stays enabled.
    const platform = browser((p) => (p.sharing.clipboard = false));
    renderActions([createSetAsAction(playerWith(audioItem()), shipped)], platform);
    await user.click(screen.getByRole('button', { name: 'Set as...' }));
    await user.click(screen.getByRole('menuitem', { name: 'Set as ringtone' }));
    const dialog = await screen.findByRole('dialog', { name: 'Set as ringtone' });
    expect(within(dialog).getByRole('button', { name: 'Download' })).toBeEnabled();
    expect(within(dialog).queryByRole('button', { name: 'Share' })).toBeNull();
  });
});

describe('the download dialog’s words', () => {
  const shipped = { notificationSoundEnabled: true, alarmSoundEnabled: true };

  // Removes the matchMedia stub, which would otherwise make later tests run as if on a computer.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** A browser whose media queries answer as a computer’s (a mouse on a wide window) would. */
  function onComputer() {
    // Only the computer query matches. Answering true to everything would also switch on unrelated
    // media queries.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === COMPUTER_QUERY,
      media: query,
      // Empty listeners, in both the current and the older form, let code that subscribes to
      // changes run without throwing.
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
    }));
  }

  // The last column is a phrase from the other device's wording, so each row shows that its own
  // text appears and that the two are not mixed.
  it.each([
    ['a phone', () => {}, "Your browser can't change your phone's sounds.", 'computer'],
    [
      'a computer',
      onComputer,
      "A browser can't set your alarm sound. Download “Velmora Sound 12” or share it to your phone",
      "phone's sounds",
    ],
  ])('on %s, fit the device', async (_device, setUp, expected, absent) => {
    // Has to come before rendering, so that the very first media query already gets the stubbed
    // answer.
    setUp();
    const user = userEvent.setup();
    renderActions([createSetAsAction(playerWith(audioItem()), shipped)]);
    await user.click(screen.getByRole('button', { name: 'Set as...' }));
    await user.click(screen.getByRole('menuitem', { name: 'Set as alarm' }));
    const dialog = await screen.findByRole('dialog', { name: 'Set as alarm' });
    expect(dialog).toHaveTextContent(expected);
    expect(dialog).not.toHaveTextContent(absent);
  });
});
