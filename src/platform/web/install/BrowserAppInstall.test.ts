/*
 * Plays the browser's part by dispatching install events on the window and setting the user agent,
 * then checks which offer the app would show. Offers pass from the event listener to the
 * observable value, and an answer of 'dismissed' is kept in session storage, which later instances
 * read. Instances from earlier steps go on listening to the same window, so each check looks at
 * the newest one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BrowserAppInstall } from './BrowserAppInstall';
import { EarlyInstallEvents } from './EarlyInstallEvents';

const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const IPHONE_CHROME =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0 Mobile/15E148 Safari/604.1';

/** What Chromium dispatches, answered with `outcome`. */
function offerEvent(outcome: 'accepted' | 'dismissed') {
  // It must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
  // false.
  const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
    prompt: vi.fn(async () => {}),
    userChoice: Promise.resolve({ outcome }),
  });
  return event;
}

afterEach(() => {
  // A stored dismissal would otherwise suppress the prompt in the tests that follow.
  sessionStorage.clear();
  vi.restoreAllMocks();
});

describe('the browser’s install offer', () => {
  it('is kept when the browser makes it, prompts once when asked, and ends with either answer', async () => {
    // The order matters: 'dismissed' writes the session flag, so a round after it would never
    // reach 'prompt'.
    for (const outcome of ['accepted', 'dismissed'] as const) {
      const install = new BrowserAppInstall();
      expect(install.offer.value).toBe('none');
      const event = offerEvent(outcome);
      window.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
      expect(install.offer.value).toBe('prompt');
      await expect(install.prompt()).resolves.toBe(outcome);
      expect(event.prompt).toHaveBeenCalledTimes(1);
      expect(install.offer.value).toBe('none');
      // The event is spent, so a second request answers 'dismissed' without prompting again.
      await expect(install.prompt()).resolves.toBe('dismissed');
      expect(event.prompt).toHaveBeenCalledTimes(1);
    }
  });

  it('keeps an offer made before the app’s code had loaded', async () => {
    const early = new EarlyInstallEvents();
    const event = offerEvent('accepted');
    window.dispatchEvent(event);
    // The event has already passed; the constructor finds it by checking the early listener's
    // stored offer once itself.
    const install = new BrowserAppInstall(window, early);
    expect(install.offer.value).toBe('prompt');
    await install.prompt();
    expect(event.prompt).toHaveBeenCalledTimes(1);
  });

  it('stays away for the session once dismissed, and goes when the app is installed', async () => {
    const first = new BrowserAppInstall();
    window.dispatchEvent(offerEvent('dismissed'));
    await first.prompt();
    const later = new BrowserAppInstall();
    // The offer arrives, but the flag left by the first instance is read at that moment and holds
    // it back.
    window.dispatchEvent(offerEvent('accepted'));
    expect(later.offer.value).toBe('none');

    sessionStorage.clear();
    const other = new BrowserAppInstall();
    window.dispatchEvent(offerEvent('accepted'));
    expect(other.offer.value).toBe('prompt');
    window.dispatchEvent(new Event('appinstalled'));
    expect(other.offer.value).toBe('none');
  });

  it.each([
    ['Safari on an iPhone', IPHONE_SAFARI, false, 'addToHomeScreenHint'],
    ['Safari on an iPhone, started from the home screen', IPHONE_SAFARI, true, 'none'],
    ['another browser on an iPhone', IPHONE_CHROME, false, 'none'],
    ['a desktop browser', navigator.userAgent, false, 'none'],
  ])('%s', (_case, userAgent, standalone, expected) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    Object.defineProperty(navigator, 'standalone', { value: standalone, configurable: true });
    expect(new BrowserAppInstall().offer.value).toBe(expected);
    // Restoring mocks does not undo defineProperty, so the property is removed by hand.
    Reflect.deleteProperty(navigator, 'standalone');
  });
});
