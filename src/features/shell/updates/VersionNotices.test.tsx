/*
 * Covers both notices about versions: the offer to reload into a waiting one, and the one-time
 * news that the running one plays offline. The tests push values into the fake platform's updates,
 * audio and preferences, then read the alert, the stored version or the log. The bar's code loads
 * with its first notice, so a first appearance has to be waited for, while a later change of text
 * can be read at once.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { createFakePlatform } from '@/platform/fake/createFakePlatform';
import { FakePreferences } from '@/platform/fake/fakeSystem';
import { renderApp } from '@/test/renderApp';
import { warmUp } from '@/test/warmUp';

import { OFFLINE_NOTICE_KEY, OFFLINE_NOTICE_MS, offlineNoticeDue } from './offlineNotice';

const offer = () => screen.queryByRole('alert');

// The first render of the app builds its styles; pay for it here, not in the first case.
beforeAll(() => warmUp());

describe('the offer of a new version', () => {
  it('shows on the dashboard once a version waits, and "RELOAD" starts it', async () => {
    const user = userEvent.setup();
    const { platform } = renderApp();
    expect(offer()).toBeNull();
    act(() => platform.updates.updateReady.set(true));
    await waitFor(() => expect(offer()).toHaveTextContent('A new version is ready'));
    await user.click(screen.getByRole('button', { name: 'RELOAD' }));
    expect(platform.updates.applied).toBe(1);
  });

  it('stays away while a sound plays, and comes when it stops', async () => {
    const platform = createFakePlatform();
    // Created before the render, because the playing check subscribes only to the engines it finds
    // when its effect runs.
    const engine = platform.audio.create('player');
    engine.isPlaying.set(true);
    renderApp({ platform });
    act(() => platform.updates.updateReady.set(true));
    expect(offer()).toBeNull();
    act(() => engine.isPlaying.set(false));
    await waitFor(() => expect(offer()).toHaveTextContent('A new version is ready'));
  });

  it('stays away on every other screen', async () => {
    const user = userEvent.setup();
    const { platform } = renderApp();
    await user.click(screen.getAllByRole('button', { name: 'About' })[0]!);
    act(() => platform.updates.updateReady.set(true));
    expect(screen.queryByText('A new version is ready')).toBeNull();
  });
});

describe('the news that the app plays offline', () => {
  const notice = () => screen.queryByText('Ready to play offline');

  // Each row gives the stored version, the running version and whether the news is due. Only an
  // exact match silences it, so a missing entry counts as news just like a different version.
  it.each([
    ['never told', null, 'index-b2.js', true],
    ['told about this version', 'index-b2.js', 'index-b2.js', false],
    ['told about an older version', 'index-a1.js', 'index-b2.js', true],
  ])('%s', async (_case, stored, running, due) => {
    const preferences = new FakePreferences();
    if (stored) preferences.values.set(OFFLINE_NOTICE_KEY, stored);
    await expect(offlineNoticeDue(preferences, running)).resolves.toBe(due);
  });

  it('comes once the copy is complete, stays its time, and is remembered for the version', async () => {
    // The fake clock also moves along with real time, so the lazy import and the polling in
    // findByRole and waitFor can finish, yet the test can still jump over the display time.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { platform } = renderApp();
      act(() => platform.updates.offlineReady.set('index-b2.js'));
      expect(await screen.findByRole('alert')).toHaveTextContent('Ready to play offline');
      await waitFor(() => expect(platform.preferences.values.get(OFFLINE_NOTICE_KEY)).toBe('index-b2.js'));
      // The bar asks to close after 4000 ms; the extra 1000 ms leaves room for the closing
      // animation before the text is expected to be gone.
      await act(() => vi.advanceTimersByTimeAsync(OFFLINE_NOTICE_MS + 1000));
      await waitFor(() => expect(notice()).toBeNull());
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('waits for the dashboard to be on top, and gives way to a waiting version', async () => {
    const user = userEvent.setup();
    const { platform, back } = renderApp();
    await user.click(screen.getAllByRole('button', { name: 'About' })[0]!);
    act(() => platform.updates.offlineReady.set('index-b2.js'));
    // The fake storage answers at once: by now the notice has been found due, and waits.
    await act(() => Promise.resolve());
    // The version is stored only once the notice is drawn. Storing it when found due would lose
    // the news for a user who never returned to the dashboard.
    expect(platform.preferences.values.has(OFFLINE_NOTICE_KEY)).toBe(false);
    await back();
    expect(await screen.findByRole('alert')).toHaveTextContent('Ready to play offline');
    act(() => platform.updates.updateReady.set(true));
    // The offer wins over an offline notice that is still due, and the same bar changes its words,
    // so there is still a single alert.
    expect(screen.getByRole('alert')).toHaveTextContent('A new version is ready');
  });

  it('a storage that fails costs only the notice', async () => {
    const platform = createFakePlatform();
    platform.preferences.failWith = new Error('Storage is off');
    renderApp({ platform });
    act(() => platform.updates.offlineReady.set('index-b2.js'));
    // The word "skipped" belongs to the failed read; a failed write logs "not remembered" instead.
    // Waiting for this line also makes sure the read has failed before the notice is looked for.
    await waitFor(() =>
      expect(platform.log.lines).toContain('Offline notice skipped: Error: Storage is off'),
    );
    expect(notice()).toBeNull();
  });
});
