/*
 * Builds the app configuration from the shipped document and the current settings, then checks it
 * through the lookups that screens use. One configuration and its dashboard record are built at
 * load and shared by the cases, so a case that needs different values builds its own configuration
 * or spreads a copy. The expectations fix order as well as content: activities, tracks and cards
 * are compared by position, so reordering the document fails here even when nothing is missing.
 */
import { describe, expect, it } from 'vitest';

import {
  dashboardCards,
  findActivityByRoute,
  resolveEntry,
  resolveScreenConfig,
} from '@/model/config/lookups';
import { readSettings } from '@/model/config/settings';
import type { Activity, DashboardConfig } from '@/model/config/types';

import { buildAppConfig, CUSTOM_PAGE_ROUTE, DASHBOARD_ROUTE, PLAYER_ROUTE } from './buildAppConfig';

const config = buildAppConfig(readSettings());
const dashboard = findActivityByRoute(config, DASHBOARD_ROUTE)?.config as DashboardConfig;

describe('shipped configuration', () => {
  it('lists the four activities in order with their routes and navigation modes', () => {
    expect(config.activities.map((a) => [a.config.route, a.config.title, a.config.navigationMode])).toEqual([
      [PLAYER_ROUTE, 'Velmora Sounds', 'backButton'],
      [CUSTOM_PAGE_ROUTE, 'Privacy Policy', 'backButton'],
      [DASHBOARD_ROUTE, 'Velmora Sounds', 'none'],
      ['/about', 'About', undefined],
    ]);
    expect(config.activities.some((a) => a.config.navigationMode === 'drawer')).toBe(false);
    // The double quotes are part of the title itself, unlike the player's and the dashboard's
    // titles above.
    expect(config.appTitle).toBe('"Velmora Sounds"');
    expect(config.activities.map((a) => a.config.subtitle)).toEqual(['Listen Now', '', undefined, undefined]);
  });

  it('ships the player with its twelve sounds, in order', () => {
    const player = findActivityByRoute(config, PLAYER_ROUTE)?.config;
    if (player?.kind !== 'audioPlayer') throw new Error('no player');
    expect(player.trackSource.tracks.map((t) => [t.metadata.title, t.metadata.artist])).toEqual(
      [12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => [`Velmora Sound ${n}`, 'Tollbeck']),
    );
  });

  it('gives the player 38 keywords: audio, player, then title twice and artist per track', () => {
    const player = findActivityByRoute(config, PLAYER_ROUTE)?.config;
    // Two fixed words and three entries for each of the twelve tracks: 2 + 12 × 3 = 38. A new
    // track therefore raises the count by three.
    expect(player?.keywords).toHaveLength(38);
    expect(player?.keywords.slice(0, 5)).toEqual([
      'audio',
      'player',
      'Velmora Sound 12',
      'Velmora Sound 12',
      'Tollbeck',
    ]);
    expect(player?.keywords.at(-1)).toBe('Tollbeck');
  });

  it('shows ten cards: the player first, the eight link cards in key order, the privacy policy last', () => {
    const cards = dashboardCards(config, dashboard);
    expect(cards).toHaveLength(10);
    expect(cards[0]).toMatchObject({
      kind: 'activity',
      title: 'Velmora Sounds',
      buttonText: 'Listen Now',
      margin: [5, 5, 5, 5],
    });
    expect(cards[1]).toMatchObject({
      kind: 'link',
      margin: [5, 0, 5, 0],
      buttonText: 'Free in the google play store',
    });
    expect(cards.slice(2, 9).every((c) => c.kind === 'link' && c.margin.join() === '5,5,5,0')).toBe(true);
    expect(cards[9]).toMatchObject({
      kind: 'activity',
      title: 'Privacy Policy',
      buttonText: '',
      margin: [5, 5, 5, 0],
    });
    // The second segment of a link card's image path has to equal its card key. Comparing against
    // the dashboard's entries also proves that cards come out in entry order, with the player at 0
    // and the privacy policy at 9 left out.
    expect(cards.slice(1, 9).map((c) => c.image.split('/')[1])).toEqual(
      dashboard.entries.slice(1, 9).map((e) => e.cardKey),
    );
  });

  it('resolves the card list once per dashboard record', () => {
    // Identity is compared, not content: a list rebuilt on each call would have equal cards and
    // still fail.
    expect(dashboardCards(config, dashboard)).toBe(dashboardCards(config, dashboard));
  });

  it('resolves an entry whose owner has no such card to nothing', () => {
    expect(resolveEntry(config, { ownerRoute: PLAYER_ROUTE, cardKey: 'no-such-key' })).toBeUndefined();
  });

  it('builds a screen from its own config when its route is not among the activities', () => {
    const stray: Activity = { cards: new Map(), config: { ...dashboard, route: '/elsewhere' } };
    expect(resolveScreenConfig(config, stray)).toBe(stray.config);
    // This copy keeps the dashboard's route, so the lookup finds the listed activity and returns
    // that record instead of the copy. The route decides, not the object handed in.
    const shadow: Activity = { cards: new Map(), config: { ...dashboard } };
    expect(resolveScreenConfig(config, shadow)).toBe(dashboard);
  });

  it('takes the deployment values from settings', () => {
    const custom = buildAppConfig({
      ...readSettings(),
      bannerAdUnit: 'ca-app-pub-0000000000000000/1111111111',
      linkCards: Array.from({ length: 8 }, (_, i) => ({
        title: `App ${i}`,
        url: `https://example.test/${i}`,
      })),
    });
    expect(custom.bannerPlacements).toEqual([{ adUnitId: 'ca-app-pub-0000000000000000/1111111111' }]);
    const links = dashboardCards(
      custom,
      findActivityByRoute(custom, DASHBOARD_ROUTE)?.config as DashboardConfig,
    );
    // Index 8 holds the last of the eight link cards, because the player takes index 0: link i
    // sits at i + 1, so App 7 is at 8.
    expect(links[8]).toMatchObject({ title: 'App 7', url: 'https://example.test/7' });
  });
});
