// @vitest-environment node
import { readFileSync } from 'node:fs';

import { placeholderValues, readSettings, SETTING_PLACEHOLDERS, SETTING_VARIABLES } from './settings';

describe('deployment settings', () => {
  it('read every variable that .env documents, and only those', () => {
    // The pattern is anchored to the start of a line, so `# VITE_X=` does not count as documented.
    // Both sides stay arrays, so a name documented twice fails too.
    const documented = readFileSync('.env', 'utf8').matchAll(/^(VITE_\w+)=/gm);
    expect([...documented].map(([, name]) => name).sort()).toEqual([...SETTING_VARIABLES].sort());
  });

  it('give each document placeholder the value of its own variable', () => {
    // With its own name as its value, a mixed-up line shows: were link 8's address filled from
    // link 7's, `link8Url` would hold `<VITE_LINK_7_URL>`.
    const env = Object.fromEntries(SETTING_VARIABLES.map((name) => [name, `<${name}>`]));
    const values = placeholderValues(readSettings(env));
    expect(Object.keys(values).sort()).toEqual([...SETTING_PLACEHOLDERS].sort());
    expect(values).toMatchObject({
      developerEmail: '<VITE_DEVELOPER_EMAIL>',
      analyticsSigningKey: '<VITE_ANALYTICS_SIGNING_KEY>',
      link1Title: '<VITE_LINK_1_TITLE>',
      link8Url: '<VITE_LINK_8_URL>',
    });
    // Every variable but the switch reaches a placeholder, each its own.
    expect(new Set(Object.values(values)).size).toBe(SETTING_VARIABLES.length - 1);
  });

  it('read a switch as on only when it says "true", and a missing text as empty', () => {
    expect(readSettings({ VITE_ADS_FAIL_LOADS: 'true' }).adsFailLoads).toBe(true);
    expect(readSettings({ VITE_ADS_FAIL_LOADS: 'yes' }).adsFailLoads).toBe(false);
    const empty = readSettings({});
    expect(empty.developerEmail).toBe('');
    // A card is created at index `link - 1` when its first half is read, set or not, so an empty
    // environment still gives eight cards.
    expect(empty.linkCards).toEqual(Array.from({ length: 8 }, () => ({ title: '', url: '' })));
  });
});
