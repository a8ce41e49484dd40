/*
 * Checks the release name, the options and scope written to a fake error-reporting client, and the
 * filter that turns a text hint into an "activity" tag. The expected values come partly from the
 * real app configuration, so a new app version or builder version changes them here too.
 */
import { describe, expect, it } from 'vitest';

import { buildAppConfig } from '@/app/config/buildAppConfig';
import { FakeErrorReporting } from '@/platform/fake/fakeSystem';
import type { ReportEvent, ReportHint } from '@/platform/ports';

import {
  activityHintRule,
  configureReportingOptions,
  configureReportScope,
  releaseName,
} from './errorReportingSetup';

const config = buildAppConfig();

describe('error-reporting set-up', () => {
  it('names the release from the configuration and sets address and filter', async () => {
    expect(releaseName(config)).toBe('com.tollbeck.velmorasounds+1.4+1011@1.1.2');
    const client = new FakeErrorReporting();
    await client.init(
      (o) => configureReportingOptions(o, config),
      () => {},
    );
    expect(client.options).toEqual({
      dsn: config.errorReporting.dsn,
      release: releaseName(config),
      beforeSend: activityHintRule,
    });
  });

  it('sets the user and the four tags in order', () => {
    const client = new FakeErrorReporting();
    client.configureScope((scope) => configureReportScope(scope, config));
    expect(client.user).toEqual({ id: config.errorReporting.builderAppId });
    // Kept as a list of pairs, so the order of the `setTag` calls counts as well. The version code
    // must arrive as text.
    expect(client.tags).toEqual([
      ['builderVersion', '1.1.2'],
      ['appId', 'com.tollbeck.velmorasounds'],
      ['appVersion', '1.4'],
      ['versionCode', '1011'],
    ]);
  });
});

describe('activityHintRule', () => {
  it.each<[string, ReportEvent, ReportHint | undefined, ReportEvent['tags']]>([
    ['a text hint on an event without tags', { message: 'x' }, { data: '/player' }, { activity: '/player' }],
    [
      'a text hint beside other tags',
      { tags: { a: '1' } },
      { data: '/player' },
      { a: '1', activity: '/player' },
    ],
    [
      'a text hint replaces an earlier activity',
      { tags: { activity: '/old' } },
      { data: '/new' },
      { activity: '/new' },
    ],
    ['a hint without text', { tags: { a: '1' } }, { data: { route: '/player' } }, { a: '1' }],
    ['no hint', { message: 'x' }, undefined, undefined],
  ])('%s', (_name, event, hint, tags) => {
    // The rule may write into the event's own tags, so the message is compared with a copy taken
    // beforehand.
    const before = structuredClone(event);
    const out = activityHintRule(event, hint);
    expect(out.tags).toEqual(tags);
    expect(out.message).toBe(before.message);
    // `toBe` demands the very same object: without a text hint the event is passed through, not
    // copied.
    if (typeof hint?.data !== 'string') expect(out).toBe(event);
  });
});
