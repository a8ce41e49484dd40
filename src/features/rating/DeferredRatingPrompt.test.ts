/*
 * Checks that a rating check asked for before start-up has finished is remembered and made once
 * the prompt exists, using fake system services and the app's built configuration.
 */
import { describe, expect, it } from 'vitest';

import { buildAppConfig } from '@/app/config/buildAppConfig';
import { FakeChannel, FakeLog, FakePreferences } from '@/platform/fake/fakeSystem';

import { DeferredRatingPrompt } from './DeferredRatingPrompt';

describe('the rating prompt made after start-up', () => {
  it('makes the check a screen asked for before it was ready, once, and counts the launch', async () => {
    const deferred = new DeferredRatingPrompt();
    const log = new FakeLog();
    const preferences = new FakePreferences();
    deferred.maybeShow();
    deferred.maybeShow();
    expect(deferred.prompt.value).toBeNull();

    await deferred.start(
      () => import('./RatingPrompt'),
      {
        preferences,
        channel: new FakeChannel(),
        platformKind: 'web',
        log,
        reportError: (e) => {
          throw e;
        },
      },
      buildAppConfig(),
    );
    expect(deferred.prompt.value?.ready).toBe(true);
    // The prompt writes this line only at its first check, so finding it shows that the early
    // request reached it; with no check made, the log would be empty.
    expect(log.lines.filter((l) => l.startsWith('Rating prompt:'))).toHaveLength(1);
    expect(preferences.values.get('rateApp_launches')).toBe(1);
  });
});
