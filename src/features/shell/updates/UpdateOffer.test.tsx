/*
 * Renders the app on a fake platform and checks when the reload offer is on screen. The tests set
 * updateReady and an engine's isPlaying inside act, so React has redrawn before the next line
 * looks for the alert.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake/createFakePlatform';
import { renderApp } from '@/test/renderApp';
import { warmUp } from '@/test/warmUp';

const offer = () => screen.queryByRole('alert');

// The first render of the app builds its styles; pay for it here, not in the first case.
beforeAll(() => warmUp());

describe('the offer of a new version', () => {
  it('shows on the dashboard once a version waits, and "RELOAD" starts it', async () => {
    const user = userEvent.setup();
    const { platform } = renderApp();
    expect(offer()).toBeNull();
    act(() => platform.updates.updateReady.set(true));
    expect(offer()).toHaveTextContent('A new version is ready');
    await user.click(screen.getByRole('button', { name: 'RELOAD' }));
    expect(platform.updates.applied).toBe(1);
  });

  it('stays away while a sound plays, and comes when it stops', () => {
    const platform = createFakePlatform();
    // The engine has to exist before the render: useAnythingPlaying lists the registry's keys when
    // its effect runs and does not notice engines added later.
    const engine = platform.audio.create('player');
    engine.isPlaying.set(true);
    renderApp({ platform });
    act(() => platform.updates.updateReady.set(true));
    expect(offer()).toBeNull();
    act(() => engine.isPlaying.set(false));
    expect(offer()).toHaveTextContent('A new version is ready');
  });

  it('stays away on every other screen', async () => {
    const user = userEvent.setup();
    const { platform } = renderApp();
    // getAllByRole throws when no button matches, so index 0 is there whenever this line goes on.
    await user.click(screen.getAllByRole('button', { name: 'About' })[0]!);
    act(() => platform.updates.updateReady.set(true));
    expect(screen.queryByText('A new version is ready')).toBeNull();
  });
});
