/*
 * Checks the path from a raw JSON document to the config the app runs on. The first group passes
 * two documents through validateConfigDocument as they are, then spoils the sample in one place
 * per case and looks for the matching message. The later groups take the shipped document through
 * `valid`, then through configFromDocument with settings made in the test, so the outcome does not
 * hang on the build machine's environment. Edits are made on deep clones, which keeps the imported
 * JSON the same for every case whatever the order of the tests.
 */
import { describe, expect, it } from 'vitest';

import shippedConfig from '@/app/config/shippedConfig.json';
import sampleConfig from '@/test/fixtures/config/sampleConfig.json';

import { configFromDocument } from './configFromDocument';
import { type ConfigDocument, validateConfigDocument } from './configSchema';
import { readSettings } from './settings';

/**
 * Loose on purpose: the edits below have to write values that ConfigDocument would refuse at
 * compile time.
 */
type Json = Record<string, unknown>;

/** The sample document with one change made by `edit`. */
function broken(edit: (doc: Json & { activities: Json[] }) => void): unknown {
  // The clone must be deep. A shallow copy would still share the activities with the imported
  // module, and one case's change would leak into the next.
  const doc = structuredClone(sampleConfig) as unknown as Json & { activities: Json[] };
  edit(doc);
  return doc;
}

/**
 * Narrows the result to its document. An invalid document throws with one issue per line, so a
 * test that only needs a valid input still shows why it was refused.
 */
function valid(input: unknown): ConfigDocument {
  const result = validateConfigDocument(input);
  if (!result.ok) throw new Error(result.issues.join('\n'));
  return result.document;
}

describe('configuration document', () => {
  it('accepts the shipped document and the sample', () => {
    expect(validateConfigDocument(shippedConfig)).toMatchObject({ ok: true });
    expect(validateConfigDocument(sampleConfig)).toMatchObject({ ok: true });
  });

  // Each row holds a title, an edit and a fragment of the expected issue. The edits lean on the
  // sample's layout: activity 0 has the route "/home", activity 1 owns a card keyed "/home" that
  // opens an activity, and the first drawer item is an activity. Changing that fixture can break
  // rows that look unrelated.
  it.each<[string, (doc: Json & { activities: Json[] }) => void, string]>([
    ['a missing field', (d) => delete d.appTitle, 'appTitle: Invalid key: Expected "appTitle"'],
    ['a field of the wrong type', (d) => (d.versionCode = '1'), 'versionCode: Invalid type: Expected number'],
    ['a fraction where a whole number belongs', (d) => (d.versionCode = 1.5), 'versionCode: Invalid integer'],
    ['an unknown activity kind', (d) => (d.activities[0]!.kind = 'video'), 'activities.0.kind: Invalid type'],
    ['a grid of no columns', (d) => (d.activities[0]!.columns = 0), 'activities.0.columns: Invalid value'],
    [
      'a negative ad interval',
      (d) => (d.interstitialIntervalMs = -1),
      'interstitialIntervalMs: Invalid value',
    ],
    ['a negative day count', (d) => ((d.rating as Json).minDays = -1), 'rating.minDays: Invalid value'],
    ['a negative reminder', (d) => ((d.rating as Json).remindDays = -1), 'rating.remindDays: Invalid value'],
    [
      'an unknown navigation mode',
      (d) => (d.activities[0]!.navigationMode = 'drawr'),
      'activities.0.navigationMode: Invalid type: Expected ("drawer" | "none" | "backButton" | "null") but received "drawr"',
    ],
    [
      'an unknown action',
      (d) => (d.activities[0]!.actions = ['share']),
      'activities.0.actions.0: Invalid type',
    ],
    [
      'an unknown ad feature',
      (d) => (d.activities[0]!.bannerAdFeatures = ['banner']),
      'activities.0.bannerAdFeatures.0: Invalid type',
    ],
    [
      'an unknown permission',
      (d) => (d.activities[0]!.permissions = ['contacts']),
      'activities.0.permissions.0',
    ],
    ['a misspelt field', (d) => (d.activities[0]!.colums = 2), 'activities.0.colums: Invalid key'],
    [
      'a colour that is not ARGB',
      (d) => ((d.activities[1]!.cards as Record<string, Json>)['/home']!.color = 'blue'),
      'activities.1.cards./home.color: Expected an ARGB colour like "#FF67260B" but received "blue"',
    ],
    [
      'a card that opens no activity',
      (d) => ((d.activities[1]!.cards as Record<string, Json>)['/home']!.target = '/gone'),
      'activities.1.cards./home.target: expected the route of an activity, received "/gone"',
    ],
    [
      'two activities on one route',
      (d) => (d.activities[1]!.route = '/home'),
      'activities.1.route: "/home" is already the route of activity 0',
    ],
    [
      'a start route that is no activity',
      (d) => (d.initialRoute = '/start'),
      'initialRoute: expected the route',
    ],
    [
      'a drawer entry that is no activity',
      (d) => ((d.drawer as { items: Json[] }).items[0]!.route = '/gone'),
      'drawer.items.0.route: expected the route',
    ],
    [
      'a placeholder that names no setting',
      (d) => (d.appTitle = '{appName}'),
      'appTitle: "{appName}" names no setting',
    ],
  ])('rejects %s, naming the field and what was expected', (_, edit, issue) => {
    // Edits that leave the shape intact, such as a target of "/gone", get through the schema and
    // are caught by the reference check that follows it.
    const result = validateConfigDocument(broken(edit));
    expect(result.ok).toBe(false);
    // The conditional is there for the type checker, since an `expect` does not narrow the union.
    // Matching is by containment at both levels: other issues may stand beside the expected one,
    // and text may follow the fragment.
    expect(result.ok ? [] : result.issues).toEqual(expect.arrayContaining([expect.stringContaining(issue)]));
  });
});

describe('the generator\'s "null" texts', () => {
  it('loads them: texts stay texts, and a "null" navigation mode is "backButton"', () => {
    const doc = structuredClone(shippedConfig) as unknown as { activities: Json[] };
    for (const activity of doc.activities)
      Object.assign(activity, { subtitle: 'null', description: 'null', navigationMode: 'null' });
    // The schema lets "null" through unchanged, so the change to "backButton" asserted below
    // happens in configFromDocument.
    const config = configFromDocument(valid(doc), readSettings({}));
    for (const { config: activity } of config.activities)
      expect(activity).toMatchObject({ subtitle: 'null', description: 'null', navigationMode: 'backButton' });
  });
});

describe('settings in the document', () => {
  it('fills deployment values from settings into the texts that name them', () => {
    const settings = {
      ...readSettings({}),
      developerEmail: 'hello@example.test',
      bannerAdUnit: 'ca-app-pub-0000000000000000/1111111111',
    };
    const config = configFromDocument(valid(shippedConfig), settings);
    const about = config.activities.find((a) => a.config.kind === 'about')?.config;
    // The `find` above tests a nested property, which does not narrow the type, so `kind` is
    // tested again before `aboutText` is read. With no about activity the expression is false and
    // the test fails.
    expect(about?.kind === 'about' && about.aboutText.endsWith('Email: hello@example.test')).toBe(true);
    expect(config.bannerPlacements).toEqual([{ adUnitId: 'ca-app-pub-0000000000000000/1111111111' }]);
  });
});
