/*
 * Mounts the whole player on a fake platform whose audio either can or cannot drift, layers a
 * second sound straight through the engine, and opens the panel by its button. The switches are
 * then found by role and name, as a screen reader would find them: enabled in one case, disabled
 * with a reason and unchecked in the other.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { PLAYER_ROUTE } from '@/app/config/buildAppConfig';
import { createFakePlatform } from '@/platform/fake/createFakePlatform';
import { FakeAudioRegistry } from '@/platform/fake/fakeAudio';
import { playerApp, playerOpen, soundTitle } from '@/test/kits/playerScreenKit';
import { renderApp } from '@/test/renderApp';
import { warmUp } from '@/test/warmUp';

beforeAll(async () => {
  await import('../PlayerScreen');
  await warmUp(playerApp(), () => playerOpen());
});

describe('the drift switches', () => {
  it.each([
    ['a browser with Web Audio', true, null],
    ['a browser without it, where the element plays', false, 'Drift is not available in this browser'],
  ])('in %s', async (_, canDrift, why) => {
    const platform = createFakePlatform({ audio: new FakeAudioRegistry({ canDrift }) });
    renderApp({ config: playerApp(), platform });
    await playerOpen();
    const engine = platform.audio.get(PLAYER_ROUTE)!;
    // The fourth item is layered over the current sound, so the button counts two and the loop
    // looks for titles 0 and 3.
    const layer = engine.current.value!.playlist.items[3]!;
    // A mix saved where drift works keeps its choice, but here it is not shown as on.
    await act(() => engine.setMix({ currentVolume: 1, layers: [{ item: layer, volume: 0.5, drift: true }] }));
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Mix, 2 sounds' }));
    const panel = await screen.findByRole('dialog', { name: /^Mix/ });
    for (const title of [soundTitle(0), soundTitle(3)]) {
      const drift = within(panel).getByRole('switch', { name: `${title} drift` });
      if (why === null) {
        expect(drift).toBeEnabled();
      } else {
        expect(drift).toBeDisabled();
        expect(drift).toHaveAccessibleDescription(why);
        expect(drift).not.toBeChecked();
      }
    }
    // Showing the switch as off must not write back: the layer set above still has its drift.
    await waitFor(() => expect(engine.mix.value?.layers[0]?.drift).toBe(true));
  });
});
