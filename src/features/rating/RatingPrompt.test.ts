/*
 * Runs the prompt against fake preferences, a fake channel and a clock moved by hand, to pin down
 * when it asks, what it stores and which channel calls it makes. Tests take a device, launch one
 * or more prompts on it and advance the clock between checks. A second launch stands for a
 * restart: a new prompt over the same store, channel and log. A check waits for pending promises
 * before it reads the result, because maybeShow returns before the dialog is up.
 */
import { describe, expect, it } from 'vitest';

import { buildAppConfig } from '@/app/config/buildAppConfig';
import { FakeChannel, FakeLog, FakePreferences } from '@/platform/fake/fakeSystem';
import type { PlatformKind } from '@/platform/ports';

import { DAY_MS } from './ratingConditions';
import { RatingPrompt, RatingPromptNotInitializedError } from './RatingPrompt';

/** Lets every pending preference write and channel reply finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Months count from 0 in Date.UTC, so 4 is May. A fixed start lets the tests compare stored dates
 * exactly.
 */
const FIRST_START = Date.UTC(2024, 4, 1, 9);
const app = buildAppConfig();

/** One device: preferences survive restarts, the clock is ours. */
function device(kind: PlatformKind = 'android') {
  const preferences = new FakePreferences();
  const channel = new FakeChannel();
  let now = FIRST_START;
  const errors: unknown[] = [];
  const log = new FakeLog();
  const launch = async () => {
    const prompt = new RatingPrompt({
      preferences,
      channel,
      platformKind: kind,
      log,
      reportError: (e) => errors.push(e),
      now: () => now,
    });
    await prompt.initialize(app);
    return prompt;
  };
  /** Builds a screen (the check runs) and tells whether the dialog is up afterwards. */
  const check = async (prompt: RatingPrompt) => {
    prompt.maybeShow();
    await settle();
    return prompt.dialogOpen.value === true;
  };
  return {
    preferences,
    channel,
    errors,
    log,
    launch,
    check,
    advance: (ms: number) => {
      now += ms;
    },
    // A getter, because a plain property would keep the time at which the device was made and miss
    // later calls of advance.
    get now() {
      return now;
    },
  };
}

describe('RatingPrompt', () => {
  it('stores the first start’s conditions and counts every launch', async () => {
    const d = device();
    const prompt = await d.launch();
    expect(prompt.ready).toBe(true);
    // Only the launch count changes at start, yet all three values are stored, because a change in
    // one condition writes every condition back.
    expect(Object.fromEntries(d.preferences.values)).toEqual({
      rateApp_minimumDate: FIRST_START + 5 * DAY_MS,
      rateApp_launches: 1,
      rateApp_doNotOpenAgain: false,
    });
    await d.launch();
    await d.launch();
    expect(d.preferences.values.get('rateApp_launches')).toBe(3);
  });

  it('never shows during the first five days, then shows at the next screen build', async () => {
    const d = device();
    const prompt = await d.launch();
    // Each round checks at the start of a day and one millisecond before its end, then moves to
    // the next day. After five rounds the clock stands exactly on the stored date, which is still
    // too early because isMet asks for a later time; one more millisecond is enough.
    for (let day = 0; day < 5; day++) {
      expect(await d.check(prompt)).toBe(false);
      d.advance(DAY_MS - 1);
      expect(await d.check(prompt)).toBe(false);
      d.advance(1);
    }
    expect(await d.check(prompt)).toBe(false);
    d.advance(1);
    expect(await d.check(prompt)).toBe(true);
  });

  it('after "MAYBE LATER" stays away five days, then asks again', async () => {
    const d = device();
    const prompt = await d.launch();
    d.advance(6 * DAY_MS);
    expect(await d.check(prompt)).toBe(true);
    prompt.answer('later');
    await settle();
    expect(prompt.dialogOpen.value).toBe(false);
    expect(d.preferences.values.get('rateApp_minimumDate')).toBe(d.now + 5 * DAY_MS);

    // The restarted prompt has to take the date from the store, and the same strict comparison
    // applies: exactly five days later is too early.
    d.advance(5 * DAY_MS);
    const restarted = await d.launch();
    expect(await d.check(restarted)).toBe(false);
    d.advance(1);
    expect(await d.check(restarted)).toBe(true);
  });

  it.each(['rate', 'no'] as const)('after "%s" never asks again, across restarts', async (answer) => {
    const d = device();
    const prompt = await d.launch();
    d.advance(6 * DAY_MS);
    expect(await d.check(prompt)).toBe(true);
    prompt.answer(answer);
    await settle();
    expect(d.preferences.values.get('rateApp_doNotOpenAgain')).toBe(true);
    d.advance(400 * DAY_MS);
    expect(await d.check(prompt)).toBe(false);
    expect(await d.check(await d.launch())).toBe(false);
  });

  it('opens the store page for the package id on "RATE" only', async () => {
    const d = device('web');
    const prompt = await d.launch();
    d.advance(6 * DAY_MS);
    await d.check(prompt);
    prompt.answer('rate');
    await settle();
    // Platforms other than android are first asked for a native dialog. The fake's reply is not
    // true here, so the in-app dialog opens and the answer then leads to the store call.
    expect(d.channel.calls.map((c) => [c.channel, c.method, c.args])).toEqual([
      ['rateApp', 'isNativeDialogSupported', undefined],
      ['rateApp', 'launchStore', { appId: 'com.tollbeck.velmorasounds' }],
    ]);
  });

  it('logs at the first check of each start whether it is due, and only then', async () => {
    const d = device();
    const prompt = await d.launch();
    expect(await d.check(prompt)).toBe(false);
    d.advance(6 * DAY_MS);
    expect(await d.check(prompt)).toBe(true);
    prompt.answer('no');
    expect(await d.check(await d.launch())).toBe(false);
    // The first prompt logs at its first check and stays silent when it becomes due later; the
    // second line comes from the relaunched prompt, which the refusal holds back.
    expect(d.log.lines).toEqual(['Rating prompt: not due', 'Rating prompt: not due']);
    const later = device();
    later.preferences.values.set('rateApp_minimumDate', FIRST_START - 1);
    expect(await later.check(await later.launch())).toBe(true);
    expect(later.log.lines).toEqual(['Rating prompt: due']);
  });

  it('is due at once when a restored minimum date lies in the past', async () => {
    const d = device();
    d.preferences.values.set('rateApp_minimumDate', FIRST_START - 1);
    expect(await d.check(await d.launch())).toBe(true);
  });

  const DEFAULT_DATE = FIRST_START + 5 * DAY_MS;
  // A rejected count reads as 0 and the launch adds 1, so 1 is written back, while a stored 7
  // becomes 8. 2 ** 53 is one above the largest safe integer and is therefore refused.
  it.each<[string, 'rateApp_launches' | 'rateApp_minimumDate', number, number, boolean]>([
    // stored key, stored value, the value written back at start, due at the first check
    // The store reads the text "-99999999999999999999" as this number.
    ['a huge negative count', 'rateApp_launches', -1e20, 1, false],
    ['a negative count', 'rateApp_launches', -1, 1, false],
    ['a fractional count', 'rateApp_launches', 2.5, 1, false],
    ['a count past exact integers', 'rateApp_launches', 2 ** 53, 1, false],
    ['an infinite count', 'rateApp_launches', Infinity, 1, false],
    ['a count that is no number', 'rateApp_launches', NaN, 1, false],
    ['a fair count', 'rateApp_launches', 7, 8, false],
    ['a date before the epoch', 'rateApp_minimumDate', -5, DEFAULT_DATE, false],
    ['a date years ahead', 'rateApp_minimumDate', FIRST_START + 3650 * DAY_MS, DEFAULT_DATE, false],
    ['a date past any clock', 'rateApp_minimumDate', 1e20, DEFAULT_DATE, false],
    ['a fractional date', 'rateApp_minimumDate', FIRST_START - 0.5, DEFAULT_DATE, false],
    ['an infinite date', 'rateApp_minimumDate', -Infinity, DEFAULT_DATE, false],
    [
      'a date five days ahead',
      'rateApp_minimumDate',
      FIRST_START + 5 * DAY_MS,
      FIRST_START + 5 * DAY_MS,
      false,
    ],
    ['a past date', 'rateApp_minimumDate', FIRST_START - DAY_MS, FIRST_START - DAY_MS, true],
  ])(
    'reads %s as stored only when this app could have written it',
    async (_name, key, stored, written, due) => {
      const d = device();
      d.preferences.values.set(key, stored);
      const prompt = await d.launch();
      expect(d.preferences.values.get(key)).toBe(written);
      expect(await d.check(prompt)).toBe(due);
      // Whatever was stored, the dialog comes at the latest once the first-start wait has passed.
      d.advance(5 * DAY_MS + 1);
      // For the past date the dialog is still up from the check before, so this check changes
      // nothing and dialogOpen stays true.
      expect(await d.check(prompt)).toBe(true);
    },
  );

  it('shows one dialog however often screens are built while it is up', async () => {
    const d = device('web');
    const prompt = await d.launch();
    d.advance(6 * DAY_MS);
    const seen: boolean[] = [];
    prompt.dialogOpen.subscribe((open) => seen.push(open));
    prompt.maybeShow();
    prompt.maybeShow();
    await d.check(prompt);
    // The first value is the state at the time of subscribing. maybeShow marks the prompt as
    // showing before any waiting starts, so the second call returns at once and neither opens a
    // dialog nor asks the channel again.
    expect(seen).toEqual([false, true]);
    expect(d.channel.calls.filter((c) => c.method === 'isNativeDialogSupported')).toHaveLength(1);
  });

  it('asks for the native review dialog instead where the platform has one', async () => {
    const d = device('ios');
    d.channel.handler = (_channel, method) => (method === 'isNativeDialogSupported' ? true : null);
    const prompt = await d.launch();
    d.advance(6 * DAY_MS);
    expect(await d.check(prompt)).toBe(false);
    expect(d.channel.calls.map((c) => c.method)).toEqual([
      'isNativeDialogSupported',
      'launchNativeReviewDialog',
    ]);
    // Requesting the native dialog counts like "later", so the date moves five days on and the
    // next check does not request it again.
    expect(d.preferences.values.get('rateApp_minimumDate')).toBe(d.now + 5 * DAY_MS);
  });

  it('reports a failing preferences store and stays not ready for good', async () => {
    const d = device();
    d.preferences.failWith = new Error('storage unavailable');
    d.preferences.values.set('rateApp_minimumDate', 0);
    const prompt = await d.launch();
    expect(prompt.ready).toBe(false);
    expect(d.errors).toEqual([d.preferences.failWith]);
    d.preferences.failWith = undefined;
    // Only a successful initialize sets ready, so a store that works again does not help this
    // prompt.
    expect(await d.check(prompt)).toBe(false);
  });

  it('refuses to check before it was initialized', () => {
    const prompt = new RatingPrompt({
      preferences: new FakePreferences(),
      channel: new FakeChannel(),
      platformKind: 'android',
      log: new FakeLog(),
      reportError: () => {},
    });
    // Without settings the check throws, whereas after a failed initialize it returns quietly, as
    // the settings are kept before the first read.
    expect(() => prompt.maybeShow()).toThrow(RatingPromptNotInitializedError);
  });
});
