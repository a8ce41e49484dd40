/*
 * Tests the bedtime view through the whole app on a fake platform, plus the hook that hides its
 * controls and the function that writes its clock. The app cases open the player, press the
 * Bedtime button and then check the dialog together with the fake's wake lock, audio engine and
 * banners. The remaining cases need no app and call the code directly. Some cases replace timers,
 * so the real ones are put back after each case.
 */
import { act, renderHook, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { buildAppConfig, PLAYER_ROUTE } from '@/app/config/buildAppConfig';
import { BannerAdPlacement, BannerManager } from '@/features/ads/BannerManager';
import type { AppConfig } from '@/model/config/types';
import { createFakePlatform } from '@/platform/fake/createFakePlatform';
import type { FakeAudioEngine } from '@/platform/fake/fakeAudio';
import { soundTitle } from '@/test/kits/playerScreenKit';
import { renderApp } from '@/test/renderApp';
import { warmUp } from '@/test/warmUp';

import { CONTROLS_SHOWN_MS } from './BedtimeView';
import { clockFace } from './useClock';
import { useShownForAWhile } from './useShownForAWhile';

const playerApp = (): AppConfig => ({ ...buildAppConfig(), initialRoute: PLAYER_ROUTE });

/**
 * Renders the app at the player and resolves once the track list button is enabled, so a case can
 * click at once. The platform is created per call unless one is passed in, so wake lock counts and
 * engine state do not leak between cases.
 */
async function openPlayer(platform = createFakePlatform()) {
  const view = renderApp({ config: playerApp(), platform });
  // The engine's first report is drawn in a transition, which a busy machine can hold up a while.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Show track list' })).toBeEnabled(), {
    timeout: 15_000,
  });
  const engine = platform.audio.get(PLAYER_ROUTE) as FakeAudioEngine;
  return {
    ...view,
    platform,
    engine,
    user: userEvent.setup({ advanceTimers }),
  };
}

// Only while a case holds the clock; otherwise the library's own waits run on real time.
const advanceTimers = (ms: number) => {
  // With the default delay of 0, user-event advances the fake clock by nothing, so clicks do not
  // use up a countdown.
  if (vi.isFakeTimers()) vi.advanceTimersByTime(ms);
};

/**
 * A query rather than a get: it gives null once the view is gone, which is what the closing checks
 * compare with.
 */
const bedtime = () => screen.queryByRole('dialog', { name: 'Bedtime' });

// Loads the player screen's module and renders the app once beforehand, so the first case does not
// spend its own time limit on that.
beforeAll(async () => {
  await import('../PlayerScreen');
  await warmUp(playerApp(), () =>
    waitFor(() => expect(screen.getByRole('button', { name: 'Show track list' })).toBeEnabled(), {
      timeout: 15_000,
    }),
  );
});

afterEach(() => {
  vi.useRealTimers();
});

describe('bedtime view', () => {
  it('shows the clock, what plays and play/pause, keeps the screen awake while open, and Esc closes it', async () => {
    const { user, platform, engine } = await openPlayer();
    await user.click(screen.getByRole('button', { name: 'Bedtime' }));
    const view = await screen.findByRole('dialog', { name: 'Bedtime' });
    expect(within(view).getByText(soundTitle(0))).toBeInTheDocument();
    expect(within(view).getByRole('timer')).toHaveAccessibleName(/\d:\d\d/);
    // The count is exactly one: a second hold taken by another render would show up here as 2.
    expect(platform.wakeLock.held).toBe(1);
    // What lies under the view is out of reach of the keyboard and of screen readers.
    expect(
      screen.getByRole('button', { name: 'Show track list', hidden: true }).closest('[inert]'),
    ).not.toBeNull();

    await user.click(within(view).getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(engine.isPlaying.value).toBe(true));
    expect(within(view).getByRole('button', { name: 'Pause' })).toBeInTheDocument();

    await user.keyboard('{Escape}');
    expect(bedtime()).toBeNull();
    expect(platform.wakeLock.held).toBe(0);
    // Closing the view leaves playback alone; the sound started inside it goes on.
    expect(engine.isPlaying.value).toBe(true);
    // Focus returns to the button that opened the view, so a keyboard user carries on from the
    // same place.
    expect(screen.getByRole('button', { name: 'Bedtime' })).toHaveFocus();
  });

  it('takes the banner away while open, with no impression, and brings it back when it closes', async () => {
    const platform = createFakePlatform();
    const bannerManager = new BannerManager(platform.ads, platform.log);
    bannerManager.addPlacement(new BannerAdPlacement({ adUnitId: 'ca-app-pub-0000000000000000/0000000000' }));
    const view = renderApp({ config: playerApp(), platform, services: { bannerManager } });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Show track list' })).toBeEnabled(), {
      timeout: 15_000,
    });
    const user = userEvent.setup();
    const banner = platform.ads.banners[0];
    // With hidden set, the query also finds a strip that is merely out of reach of screen readers.
    // Null therefore means the strip has left the document.
    const strip = () => screen.queryByRole('complementary', { name: 'Advertisement', hidden: true });
    expect(strip()).not.toBeNull();
    expect(banner?.hosts).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'Bedtime' }));
    await screen.findByRole('dialog', { name: 'Bedtime' });
    // Not covered, not dimmed: gone, its ad unmounted, so a late load has nowhere to count an impression.
    expect(strip()).toBeNull();
    expect(banner?.hosts).toEqual([]);

    await view.back();
    expect(bedtime()).toBeNull();
    expect(strip()).not.toBeNull();
    // Counted over all the banners, since the strip that comes back may be served by a different
    // banner object than the first. One host in total also rules out a leftover from before.
    expect(platform.ads.banners.flatMap((b) => b.hosts)).toHaveLength(1);
  });

  it('closes with Back and leaves the player where it was', async () => {
    const { user, back, platform } = await openPlayer();
    await user.click(screen.getByRole('button', { name: 'Bedtime' }));
    await screen.findByRole('dialog', { name: 'Bedtime' });
    await back();
    expect(bedtime()).toBeNull();
    expect(platform.wakeLock.held).toBe(0);
    expect(screen.getByRole('button', { name: 'Show track list' })).toBeInTheDocument();
  });

  it('shows the sleep timer’s count while it runs', async () => {
    // Only the count's ticker is held, so the screen's own timeouts and the test library's still run.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The ticker is replaced before the app renders, so the countdown's interval is created on the
    // fake clock.
    const { user } = await openPlayer();
    await user.click(screen.getByRole('button', { name: 'Sleep timer' }));
    const sheet = await screen.findByRole('dialog', { name: 'Sleep timer' });
    await user.click(within(sheet).getByRole('button', { name: '15 min sleep timer, starts at once' }));
    await user.click(screen.getByRole('button', { name: 'Bedtime' }));
    const view = await screen.findByRole('dialog', { name: 'Bedtime' });
    expect(view).toHaveTextContent('Sleep timer 15:00');
    // The tick updates React state, so the jump runs inside act and the new text is drawn before
    // the next check. 15:00 is 900 seconds; less 61 that leaves 839, which is 13 minutes and 59
    // seconds.
    act(() => {
      vi.advanceTimersByTime(61_000);
    });
    expect(view).toHaveTextContent('Sleep timer 13:59');
  });

  // Runs the hook alone on a fully fake clock. The delay is 4000 ms, armed at mount, again by
  // show() and again when the focus leaves.
  it('hides its controls after a while, never while one has the focus, and shows them at a tap', () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useShownForAWhile(CONTROLS_SHOWN_MS));
    expect(result.current.shown).toBe(true);
    act(() => {
      vi.advanceTimersByTime(CONTROLS_SHOWN_MS);
    });
    expect(result.current.shown).toBe(false);
    act(() => result.current.show());
    expect(result.current.shown).toBe(true);
    // The timer armed by show() still fires during the next 12 000 ms, but finds the focus inside
    // and hides nothing. It is not armed again by itself, so only the later change to false starts
    // the delay that hides the controls.
    act(() => result.current.onFocusChange(true));
    act(() => {
      vi.advanceTimersByTime(CONTROLS_SHOWN_MS * 3);
    });
    expect(result.current.shown).toBe(true);
    act(() => result.current.onFocusChange(false));
    act(() => {
      vi.advanceTimersByTime(CONTROLS_SHOWN_MS);
    });
    expect(result.current.shown).toBe(false);
  });

  // The same moment, five past nine in the evening, in a 12-hour and a 24-hour locale. The day
  // period comes apart from the time, and is an empty string where the locale writes none. The
  // date is built from local parts, so the expected text does not depend on the machine's time
  // zone.
  it.each([
    ['en-US', '9:05', 'PM'],
    ['en-GB', '21:05', ''],
  ])('writes the clock for %s as %s %s', (locale, time, dayPeriod) => {
    expect(clockFace(new Date(2026, 11, 20, 21, 5), locale)).toEqual({ time, dayPeriod });
  });
});
