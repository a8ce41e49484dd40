/*
 * Drives the set-as action through its rendered button and menu against a fake platform, then
 * checks what the user sees, which setter calls were made and what was logged. A table covers the
 * single-run outcomes on Android: version, track type, setter answer and errors. Separate tests
 * cover what needs more steps, such as closing the dialog, message timing, overlapping runs, a
 * failing device query and a track that changes before the choice.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { css } from '@/model/theme/colors';
import { createFakePlatform } from '@/platform/fake/createFakePlatform';
import type { FakeSetterAnswer } from '@/platform/fake/fakeRingtone';
import { FakeDeviceInfo } from '@/platform/fake/fakeSystem';
import {
  type AudioType,
  PlatformError,
  type RingtoneOperation,
  WRITE_SETTINGS_DENIED_SUFFIX,
} from '@/platform/ports';
import { audioItem, playerWith, renderActions, TRACK_PATH, TRACK_URL } from '@/test/kits/setAsTestKit';

import { createSetAsAction } from './createSetAsAction';
import { kindMenuText, type RingtoneKind } from './RingtoneKind';

/**
 * Both optional kinds are switched on, so the action has its menu and choose can find the kind it
 * looks for.
 */
const SHIPPED = { notificationSoundEnabled: true, alarmSoundEnabled: true };
const ERROR = 'Error. Something went wrong';
/**
 * Ends with the denied suffix exactly, because the flow recognises the missing permission by the
 * end of the message.
 */
const PERMISSION_MESSAGE = `Permission Denial: com.tollbeck.velmora ${WRITE_SETTINGS_DENIED_SUFFIX}`;

function android(sdkInt: number, release: string) {
  return createFakePlatform({ device: new FakeDeviceInfo('android', { sdkInt, release }) });
}

/**
 * Goes through the real menu. Opening it comes first, since the kind's entry is looked up as a
 * menu item only after the click.
 */
async function choose(kind: RingtoneKind) {
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Set as...' }));
  await user.click(screen.getByRole('menuitem', { name: kindMenuText(kind) }));
}

/** Lets a run that needs nothing more from the outside reach its end. */
async function settle() {
  // Five microtask turns let chained awaits finish; act applies the state updates they cause
  // before the test looks at the screen.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * One case: what is chosen and how the device and setter behave, then the expected call, message
 * and log. Omitted fields fall back to SDK 33 with release 13, the kit's default track and the
 * fake setter's own answer.
 */
interface Row {
  readonly kind: RingtoneKind;
  readonly sdk?: [number, string];
  readonly type?: AudioType;
  readonly answer?: FakeSetterAnswer;
  /**
   * Null means the setter must not be called at all.
   */
  readonly call: [RingtoneOperation, string] | null;
  /** The snack bar's text, the dialog's texts, or nothing at all. */
  readonly shows: { snack: string } | { dialog: readonly [title: string, ...texts: string[]] } | null;
  /**
   * Compared as a whole, so an extra line fails the case just as a missing one does.
   */
  readonly log: readonly string[];
}

/**
 * The log wording starts with "Ringtone" for alarms and notifications too, because the prefixes
 * are fixed texts. A PlatformError logs its bare message, while another error logs its string
 * form, as in "TypeError: file is undefined".
 */
const rows: [string, Row][] = [
  [
    'SDK 28 asks for Android 10, naming the kind and the release',
    {
      kind: 'alarm',
      sdk: [28, '9'],
      call: null,
      shows: {
        dialog: [
          'Incompatible Android version',
          'To set audio as alarm, Android version 10 or newer is required.',
          'This device is running Android 9.',
        ],
      },
      log: [],
    },
  ],
  [
    'SDK 29 proceeds',
    {
      kind: 'ringtone',
      sdk: [29, '10'],
      call: ['setRingtoneFromAsset', TRACK_PATH],
      shows: { snack: 'Ringtone set' },
      log: [],
    },
  ],
  [
    '"success" on a notification',
    {
      kind: 'notification',
      call: ['setNotificationFromAsset', TRACK_PATH],
      shows: { snack: 'Notification set' },
      log: [],
    },
  ],
  [
    'a network alarm',
    {
      kind: 'alarm',
      type: 'network',
      call: ['setAlarmFromNetwork', TRACK_URL],
      shows: { snack: 'Alarm set' },
      log: [],
    },
  ],
  [
    '"Success" is not "success"',
    {
      kind: 'ringtone',
      answer: 'Success',
      call: ['setRingtoneFromAsset', TRACK_PATH],
      shows: { snack: ERROR },
      log: ['Ringtone not set. setRingtone() result: Success'],
    },
  ],
  [
    'no result',
    {
      kind: 'notification',
      answer: null,
      call: ['setNotificationFromAsset', TRACK_PATH],
      shows: { snack: ERROR },
      log: ['Ringtone not set. setRingtone() result: null'],
    },
  ],
  [
    'a device file is never handed to the setter',
    {
      kind: 'ringtone',
      type: 'file',
      call: null,
      shows: { snack: ERROR },
      log: ['Ringtone not set. setRingtone() result: null'],
    },
  ],
  [
    'a live stream is never handed to the setter',
    {
      kind: 'alarm',
      type: 'liveStream',
      call: null,
      shows: { snack: ERROR },
      log: ['Ringtone not set. setRingtone() result: null'],
    },
  ],
  [
    'the missing settings permission shows and logs nothing',
    {
      kind: 'ringtone',
      answer: new PlatformError('PlatformException', PERMISSION_MESSAGE),
      call: ['setRingtoneFromAsset', TRACK_PATH],
      shows: null,
      log: [],
    },
  ],
  [
    'the permission text with anything after it is another platform error',
    {
      kind: 'ringtone',
      answer: new PlatformError('PlatformException', `${PERMISSION_MESSAGE} `),
      call: ['setRingtoneFromAsset', TRACK_PATH],
      shows: { snack: ERROR },
      log: [`Ringtone set exception: ${PERMISSION_MESSAGE} `],
    },
  ],
  [
    'another platform error logs its message',
    {
      kind: 'notification',
      answer: new PlatformError('IO', 'Could not write the sound'),
      call: ['setNotificationFromAsset', TRACK_PATH],
      shows: { snack: ERROR },
      log: ['Ringtone set exception: Could not write the sound'],
    },
  ],
  [
    'any other error logs its text',
    {
      kind: 'alarm',
      answer: new TypeError('file is undefined'),
      call: ['setAlarmFromAsset', TRACK_PATH],
      shows: { snack: ERROR },
      log: ['Ringtone set exception: TypeError: file is undefined'],
    },
  ],
];

describe('set-as flow on Android', () => {
  it.each(rows)('%s', async (_name, row) => {
    const [sdkInt, release] = row.sdk ?? [33, '13'];
    const platform = android(sdkInt, release);
    // Tests for the key, not the value: an answer of null is a case of its own, a setter that
    // returns no result, and must reach the fake.
    if ('answer' in row) platform.ringtone.result = row.answer;
    renderActions([createSetAsAction(playerWith(audioItem(row.type)), SHIPPED)], platform);

    await choose(row.kind);

    if (row.shows && 'snack' in row.shows) {
      expect(await screen.findByRole('alert')).toHaveTextContent(row.shows.snack);
    } else if (row.shows) {
      // Finding the dialog by name proves the title labels it; the loop then looks for the title
      // and each text inside.
      const dialog = await screen.findByRole('dialog', { name: row.shows.dialog[0] });
      for (const text of row.shows.dialog) expect(within(dialog).getByText(text)).toBeInTheDocument();
    } else {
      // With no message to wait for, the setter call is the only sign that the run got that far.
      await waitFor(() => expect(platform.ringtone.calls).toHaveLength(1));
      // Gives the rejected call time to be handled; checking at once could pass before a wrong
      // message had appeared.
      await settle();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    // Exact equality also rules out a second call, and for null it proves the setter was left
    // alone.
    expect(platform.ringtone.calls).toEqual(row.call ? [row.call] : []);
    expect(platform.log.lines).toEqual(row.log);
  });

  it('closes the version dialog with "OK" and sets nothing', async () => {
    const platform = android(28, '9');
    renderActions([createSetAsAction(playerWith(audioItem()), SHIPPED)], platform);
    await choose('ringtone');
    const dialog = await screen.findByRole('dialog', { name: 'Incompatible Android version' });
    expect(
      within(dialog).getByText('To set audio as ringtone, Android version 10 or newer is required.'),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after the dialog has gone, so dismissing it is shown not to continue the run.
    expect(platform.ringtone.calls).toEqual([]);
  });

  it('shows the error on the theme’s error colours', async () => {
    const platform = android(33, '13');
    // Any answer other than exactly "success" leads to the error snack bar.
    platform.ringtone.result = 'failure';
    const { theme } = renderActions([createSetAsAction(playerWith(audioItem()), SHIPPED)], platform);
    await choose('ringtone');
    expect(await screen.findByRole('alert')).toHaveStyle({
      backgroundColor: css(theme.colorScheme.error),
      color: css(theme.colorScheme.onError),
    });
  });

  describe('with the clock in hand', () => {
    // Installed before the render, so the timers the messages start are fake as well.
    beforeEach(() => {
      vi.useFakeTimers();
    });
    // The tests outside this group use user events and waitFor on real time.
    afterEach(() => {
      vi.useRealTimers();
    });

    // Advances the fake clock and lets promises settle between timers, inside act so that React
    // applies the results.
    const elapse = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

    // Testing Library's user events wait on a real timer of their own; plain events do not.
    async function chooseNow(kind: RingtoneKind) {
      fireEvent.click(screen.getByRole('button', { name: 'Set as...' }));
      fireEvent.click(screen.getByRole('menuitem', { name: kindMenuText(kind) }));
      // Moves no time on, but lets the awaited device query finish so the setter has been reached.
      await elapse(0);
    }

    it('keeps a message up for 4 seconds', async () => {
      renderActions([createSetAsAction(playerWith(audioItem()), SHIPPED)], android(33, '13'));
      await chooseNow('ringtone');
      const alert = screen.getByRole('alert');
      // At 3900 ms the 4000 ms message must still be up. Another 1000 ms makes 4900, which leaves
      // 900 ms for its exit.
      await elapse(3900);
      expect(alert).toHaveTextContent('Ringtone set');
      await elapse(1000);
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('asks the device afresh on every run, and runs that overlap each report their own outcome', async () => {
      const platform = android(33, '13');
      // Holds the resolver of each setter call in call order, so the test decides which run
      // finishes first.
      const answers: ((answer: string) => void)[] = [];
      platform.ringtone.handler = () => new Promise<string>((resolve) => answers.push(resolve));
      renderActions([createSetAsAction(playerWith(audioItem()), SHIPPED)], platform);

      await chooseNow('ringtone');
      await chooseNow('alarm');
      expect(answers).toHaveLength(2);
      // Two runs, two queries: the build information is not kept from the first run.
      expect(platform.device.queries).toBe(2);

      // Index 1 is the alarm, chosen second but answered first; its own label shows that the runs
      // do not mix.
      await act(async () => answers[1]?.('success'));
      expect(screen.getByRole('alert')).toHaveTextContent('Alarm set');
      await act(async () => answers[0]?.('failure'));
      // The ringtone run is logged at once, although its message is still queued.
      expect(platform.log.lines).toEqual(['Ringtone not set. setRingtone() result: failure']);
      // The later outcome waits for the first message to leave rather than replacing it.
      await elapse(3000);
      expect(screen.getByRole('alert')).toHaveTextContent('Alarm set');
      // 3000 and 1500 make 4500 ms, past the alarm message's 4000, so the queued error is now on
      // screen.
      await elapse(1500);
      expect(screen.getByRole('alert')).toHaveTextContent(ERROR);
    });
  });

  it('leaves a failing device query to the uncaught-error handling, showing nothing', async () => {
    // Kept in a variable so the reported error can be compared with the one the device query
    // failed with.
    const failure = new Error('Build information unavailable');
    const platform = createFakePlatform({ device: new FakeDeviceInfo('android', failure) });
    const { errors } = renderActions([createSetAsAction(playerWith(audioItem()), SHIPPED)], platform);
    await choose('ringtone');
    // The run ends at the version check, so the failure reaches the error reporter and neither the
    // setter nor the log.
    await waitFor(() => expect(errors).toEqual([failure]));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(platform.ringtone.calls).toEqual([]);
    expect(platform.log.lines).toEqual([]);
  });

  it.each([
    ['before the engine has reported anything', undefined],
    ['after the engine reported that nothing is loaded', null],
  ] as const)('says so when no sound is loaded %s', async (_when, item) => {
    // SDK 33 passes the version check, so the run gets as far as looking for a track.
    const platform = android(33, '13');
    renderActions([createSetAsAction(playerWith(item), SHIPPED)], platform);
    await choose('ringtone');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No sound is loaded yet. Pick one from the list first.',
    );
    expect(platform.ringtone.calls).toEqual([]);
    expect(platform.log.lines).toEqual([]);
  });

  it('sets whatever the player holds when the choice is made', async () => {
    const platform = android(33, '13');
    const player = playerWith(audioItem());
    renderActions([createSetAsAction(player, SHIPPED)], platform);
    // Swaps the track after the render and before the choice; a track captured while rendering
    // would send the old path and fail below.
    player.current.set({
      ...player.current.value!,
      item: { ...audioItem('network'), path: 'https://sounds.example.com/other.mp3' },
    });
    await choose('ringtone');
    await waitFor(() =>
      expect(platform.ringtone.calls).toEqual([
        ['setRingtoneFromNetwork', 'https://sounds.example.com/other.mp3'],
      ]),
    );
  });
});
