/*
 * Checks the browser's rating channel against a fake launcher: the address it opens and the answer
 * it gives for each method.
 */
import { describe, expect, it } from 'vitest';

import { FakeUrlLauncher } from '@/platform/fake/fakeSystem';

import { webRatingChannel } from './webRatingChannel';

describe('webRatingChannel', () => {
  it('opens the store’s web page for the package id and answers "browser opened"', async () => {
    const launcher = new FakeUrlLauncher();
    const channel = webRatingChannel(launcher);
    await expect(channel('launchStore', { appId: 'com.tollbeck.velmorasounds' })).resolves.toBe(1);
    expect(launcher.launched).toEqual([
      'https://play.google.com/store/apps/details?id=com.tollbeck.velmorasounds',
    ]);
    // An empty id is refused before the launcher is called, hence 2 rather than 1.
    await expect(channel('launchStore', { appId: '' })).resolves.toBe(2);
    await expect(channel('isNativeDialogSupported')).resolves.toBe(false);
  });
});
