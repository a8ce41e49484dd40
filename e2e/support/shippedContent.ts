import { readFileSync } from 'node:fs';

/**
 * What the shipped configuration (the one the build under test was made from) puts on screen, read from it:
 * journeys take counts and order from here, so new content changes none of them. The shipped configuration's
 * own test (src/app/config/buildAppConfig.test.ts) lists it literally.
 */
interface Doc {
  readonly initialRoute: string;
  readonly activities: readonly {
    readonly route: string;
    readonly title: string;
    readonly icon: { readonly codePoint: number };
    readonly entries?: readonly { readonly ownerRoute: string; readonly cardKey: string }[];
    readonly cards: Record<string, { readonly title: string; readonly buttonText: string }>;
  }[];
  readonly drawer: { readonly items: readonly ({ kind: 'activity'; route: string } | { kind: 'divider' })[] };
}

const doc = JSON.parse(
  readFileSync(new URL('../../src/app/config/shippedConfig.json', import.meta.url), 'utf8'),
) as Doc;
const byRoute = (route: string) => doc.activities.find((a) => a.route === route);

/** The first screen's cards in order: their titles and button texts. */
export const SHIPPED_CARDS: readonly { readonly title: string; readonly buttonText: string }[] = (
  byRoute(doc.initialRoute)?.entries ?? []
).flatMap((entry) => {
  const card = byRoute(entry.ownerRoute)?.cards[entry.cardKey];
  return card ? [{ title: card.title, buttonText: card.buttonText }] : [];
});

/** The drawer's activity rows as they read: each one's icon glyph, then its title. */
export const SHIPPED_DRAWER_ROWS: readonly string[] = doc.drawer.items.flatMap((item) => {
  const activity = item.kind === 'activity' ? byRoute(item.route) : undefined;
  return activity ? [String.fromCodePoint(activity.icon.codePoint) + activity.title] : [];
});
