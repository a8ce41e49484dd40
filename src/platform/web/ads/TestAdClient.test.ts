/*
 * Drives the test ads through their whole life under fake timers: load, show or mount, tap, close
 * and disposal. Each test collects the events the listener receives and compares their order with
 * what stands in the document. Time moves only when a test advances it, so delays can be checked
 * to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type AdEventName, BANNER_SIZE } from '@/platform/ports';

import { TestAdClient } from './TestAdClient';

/**
 * Passed in explicitly so that the steps of 399, 400 and 300 ms below do not depend on the default
 * timing.
 */
const timing = { loadDelayMs: 400, impressionDelayMs: 300 };

function interstitial(failLoads = false) {
  const events: [AdEventName, unknown][] = [];
  const ad = new TestAdClient({ failLoads, timing }).createInterstitial({
    adUnitId: 'ca-app-pub-0000000000000000/1111111111',
    listener: (event, args) => events.push([event, args]),
    nonPersonalizedAds: false,
  });
  // The names are worked out at each call, so a test can ask again as events arrive.
  return { ad, events, names: () => events.map(([e]) => e) };
}

/**
 * Looks the dialog up afresh each time, since it enters and leaves the document during a test.
 */
const adScreen = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="Test ad"]');

beforeEach(() => {
  // Must come before an ad is loaded, or its delays would run on the real clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Empties the page so that an ad or button left by one test is not found by the next.
  document.body.replaceChildren();
});

describe('test interstitial', () => {
  it('loads after a short delay, shows full screen with focus on close, and Escape closes it and restores focus', async () => {
    const app = document.body.appendChild(document.createElement('button'));
    // Focus starts on the page's own button, so its return after closing can be checked.
    app.focus();
    const { ad, names } = interstitial();
    // Resolves before the ad is ready: readiness comes 400 ms later, so 399 ms is still too early
    // and one more completes it.
    await ad.load();
    await vi.advanceTimersByTimeAsync(399);
    expect(await ad.isLoaded()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).toEqual(['loaded']);

    await ad.show();
    await vi.advanceTimersByTimeAsync(300);
    expect(names()).toEqual(['loaded', 'opened', 'impression']);
    expect(document.activeElement).toBe(adScreen()?.querySelector('[aria-label="Close ad"]'));
    expect(app.hasAttribute('inert')).toBe(true);
    expect(adScreen()?.textContent).toContain('Test ad');

    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // Advancing by zero lets pending promise work finish, so the closing event has arrived.
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(['loaded', 'opened', 'impression', 'closed']);
    expect(adScreen()).toBeNull();
    expect(app.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(app);
  });

  it('keeps Tab inside the ad, reports a tap as "clicked" and closes from its close control', async () => {
    const { ad, names } = interstitial();
    await ad.load();
    await vi.advanceTimersByTimeAsync(400);
    await ad.show();
    // Relies on document order: the close control first, the ad's own button second.
    const [close, cta] = Array.from(adScreen()?.querySelectorAll('button') ?? []);
    cta?.focus();
    // A dispatched key event does not move focus by itself, so the wrap from last button to first
    // must be the ad's doing.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(close);
    cta?.click();
    close?.click();
    await vi.advanceTimersByTimeAsync(0);
    // No impression here, because the ad closes before its 300 ms have passed.
    expect(names()).toEqual(['loaded', 'opened', 'clicked', 'closed']);
  });

  it('shows nothing until loaded, and fails every load when set to', async () => {
    const { ad, events } = interstitial(true);
    await ad.show();
    expect(adScreen()).toBeNull();
    await ad.load();
    await vi.advanceTimersByTimeAsync(400);
    expect(events).toEqual([['failedToLoad', expect.objectContaining({ code: 3 })]]);
    // A failed load leaves nothing to show, just as if none had been tried.
    await ad.show();
    expect(adScreen()).toBeNull();
  });

  it('stays silent once disposed', async () => {
    const { ad, events } = interstitial();
    await ad.load();
    // Disposed while the load delay is still running; the 1000 ms that follow outlast both delays
    // together.
    ad.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([]);
  });
});

describe('test banner', () => {
  it('fills its 320 × 50 host after loading, reports taps and clears on teardown', async () => {
    const events: AdEventName[] = [];
    const banner = new TestAdClient({ timing }).createBanner({
      adUnitId: 'ca-app-pub-0000000000000000/2222222222',
      size: BANNER_SIZE,
      listener: (event) => events.push(event),
      nonPersonalizedAds: false,
    });
    const host = document.body.appendChild(document.createElement('div'));
    const teardown = banner.mount(host);
    expect(host.childElementCount).toBe(0);
    await vi.advanceTimersByTimeAsync(400);
    const button = host.querySelector('button');
    // Its name is its visible text, which says plainly that it is a test ad of the standard size.
    expect(button?.textContent).toMatch(/^Test adThis is a test banner.*320 × 50/);
    button?.click();
    // Unlike the interstitial, the banner reports its impression with no wait beyond the 400 ms
    // load delay.
    expect(events).toEqual(['loaded', 'impression', 'clicked']);
    teardown();
    expect(host.childElementCount).toBe(0);
  });
});
