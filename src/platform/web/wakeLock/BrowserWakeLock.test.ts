/*
 * Runs the wake lock against a fake navigator and document, and follows how many sentinels were
 * requested and which were released. Requests resolve asynchronously, so the cases let pending
 * promises finish before they count sentinels.
 */
import { BrowserWakeLock } from './BrowserWakeLock';

/** A browser's wake lock: each request gives a sentinel that the page or the browser can release. */
function fakeBrowser() {
  const sentinels: { released: boolean; release: () => Promise<void>; fire: () => void }[] = [];
  let visibility: DocumentVisibilityState = 'visible';
  // A bare EventTarget is enough, as the lock only reads visibilityState and adds or removes a
  // listener. The getter returns the variable's current value at each read.
  const doc = Object.defineProperty(new EventTarget(), 'visibilityState', {
    get: () => visibility,
  }) as unknown as Document;
  const nav = {
    wakeLock: {
      request: async () => {
        const target = new EventTarget();
        const sentinel = Object.assign(target, {
          released: false,
          release: async () => {
            sentinel.released = true;
            target.dispatchEvent(new Event('release'));
          },
          fire: () => target.dispatchEvent(new Event('release')),
        });
        sentinels.push(sentinel);
        return sentinel as unknown as WakeLockSentinel;
      },
    },
  } as unknown as Navigator;
  const setVisibility = async (state: DocumentVisibilityState) => {
    // The state changes before the event, because the handler reads it to choose between asking
    // for the lock and letting it go.
    visibility = state;
    doc.dispatchEvent(new Event('visibilitychange'));
    await Promise.resolve();
  };
  return { nav, doc, sentinels, setVisibility };
}

/**
 * A zero timeout fires after the queued promise callbacks, so a request has delivered its sentinel
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BrowserWakeLock', () => {
  it('holds the lock, lets it go while the page is hidden, takes it again when visible, and frees it on release', async () => {
    const browser = fakeBrowser();
    const lock = new BrowserWakeLock(browser.nav, browser.doc);
    const hold = lock.hold();
    await settle();
    expect(browser.sentinels).toHaveLength(1);

    await browser.setVisibility('hidden');
    expect(browser.sentinels[0]!.released).toBe(true);
    await browser.setVisibility('visible');
    await settle();
    expect(browser.sentinels).toHaveLength(2);

    hold.release();
    await settle();
    expect(browser.sentinels[1]!.released).toBe(true);
    // With no hold left the visibility listener is gone, so showing the page again must not ask
    // for a third sentinel.
    await browser.setVisibility('hidden');
    await browser.setVisibility('visible');
    await settle();
    expect(browser.sentinels).toHaveLength(2);
  });

  it('lets a lock go that arrives after its hold was released, and keeps it while another hold remains', async () => {
    const browser = fakeBrowser();
    const lock = new BrowserWakeLock(browser.nav, browser.doc);
    // Release runs while the request is still pending, so there is no stored sentinel to free; the
    // success callback finds zero holds and releases the late one itself.
    lock.hold().release();
    await settle();
    expect(browser.sentinels.map((s) => s.released)).toEqual([true]);

    const first = lock.hold();
    const second = lock.hold();
    // The second hold finds a request already under way, so both share one sentinel.
    await settle();
    first.release();
    expect(browser.sentinels.at(-1)!.released).toBe(false);
    second.release();
    // No settling is needed: the fake sets the flag synchronously, within the release call.
    expect(browser.sentinels.at(-1)!.released).toBe(true);
  });

  it('does nothing where the browser has no wake lock', () => {
    const lock = new BrowserWakeLock({} as Navigator, fakeBrowser().doc);
    expect(lock.supported).toBe(false);
    expect(() => lock.hold().release()).not.toThrow();
  });
});
