/*
 * Runs searchActivities with the real matcher, then drives SearchResults, which turns queries into
 * idle or results states. The app's own config supplies the player, while made-up keyword lists
 * give rankings that can be worked out by hand. SearchResults cannot answer before it has a
 * matcher, so its tests either await prepare() or hand the matcher over themselves.
 */
import Fuse from 'fuse.js';
import { describe, expect, it, vi } from 'vitest';

import { buildAppConfig, PLAYER_ROUTE } from '@/app/config/buildAppConfig';
import type { Activity, ActivityConfig, AppConfig } from '@/model/config/types';

import { searchActivities } from './searchActivities';
import { SearchResults } from './SearchResults';

const app = buildAppConfig();

/**
 * Clones the first activity for each entry, so the variants differ only in route, title and
 * keywords.
 */
function withKeywords(entries: readonly (readonly [string, readonly string[]])[]): AppConfig {
  const base = app.activities[0] as Activity;
  const activities = entries.map(([title, keywords]) => ({
    ...base,
    config: { ...base.config, route: `/${title}`, title, keywords },
  }));
  return { ...app, activities };
}

const titles = (configs: readonly ActivityConfig[]) => configs.map((c) => c.title);

describe('searchActivities', () => {
  it('lists the player once for a word its keywords hold many times', () => {
    expect(searchActivities(app, 'sound', Fuse).map((c) => c.route)).toEqual([PLAYER_ROUTE]);
    expect(searchActivities(app, 'TOLLBECK', Fuse).map((c) => c.route)).toEqual([PLAYER_ROUTE]);
  });

  it.each(['', 'zqxjkvw', 'qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqq'])(
    'finds nothing for %j',
    (query) => {
      expect(searchActivities(app, query, Fuse)).toEqual([]);
    },
  );

  it('never lists activities without keywords', () => {
    const configs = app.activities.map((a) => a.config).filter((c) => c.keywords.length === 0);
    // Without this check the loop below would pass without testing anything once every activity
    // had keywords.
    expect(configs.length).toBeGreaterThan(0);
    for (const query of ['privacy', 'about', 'dashboard', 'policy', 'velmora']) {
      expect(searchActivities(app, query, Fuse).filter((c) => configs.includes(c))).toEqual([]);
    }
  });

  it('ranks by score, keeps the texts order on ties, and lists identical keyword texts together', () => {
    const variant = withKeywords([
      ['far', ['rain', 'forest', 'thunder']],
      ['first', ['thunder']],
      ['twin', ['thunder']],
      ['none', []],
      ['near', ['thunder', 'rain']],
    ]);
    // "thunder" exactly at the start scores best for three texts; "first" and "twin" share one of them.
    expect(titles(searchActivities(variant, 'thunder', Fuse))).toEqual(['first', 'twin', 'near', 'far']);
    // "rain" starts the text of "far" and scores best; in "thunder rain" it sits at index 8, which
    // costs 8 / 100 = 0.08, so "near" comes second.
    expect(titles(searchActivities(variant, 'Rain', Fuse))).toEqual(['far', 'near']);
  });
});

describe('SearchResults', () => {
  it('is idle for an empty query and holds results (possibly none) otherwise', async () => {
    const search = new SearchResults(app);
    await search.prepare();
    const states: string[] = [];
    search.subscribe(() => states.push(`${search.state.kind}:${titles(search.state.configs).join(',')}`));
    search.search('sound');
    search.search('soun');
    search.search('zqxjkvw');
    search.search('');
    // Four searches leave three entries: "soun" finds the same activity as "sound", and no second
    // state is announced for it.
    expect(states).toEqual(['results:Velmora Sounds', 'results:', 'idle:']);
  });

  it('answers only the latest query once the matcher has loaded', async () => {
    // Does nothing until the loader below runs and swaps in the promise's resolve, so a search has
    // to ask for the matcher before arrive(Fuse) can deliver it.
    let arrive: (f: typeof Fuse) => void = () => {};
    const search = new SearchResults(app, () => new Promise((resolve) => (arrive = resolve)));
    search.search('zqxjkvw');
    search.search('sound');
    expect(search.state.kind).toBe('idle');
    arrive(Fuse);
    await vi.waitFor(() => expect(search.state.kind).toBe('results'));
    expect(titles(search.state.configs)).toEqual(['Velmora Sounds']);
    search.search('');
    expect(search.state.kind).toBe('idle');
  });
});
