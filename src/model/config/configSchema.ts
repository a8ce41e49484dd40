// Checked by the build and by tests, never by the app: the shipped document is valid before it is bundled,
// so nothing here reaches the browser. Relative imports only, because the build's own config loads this file.
import * as v from 'valibot';

import { SETTING_PLACEHOLDERS } from './settings.ts';

/**
 * Accepts the empty string too; a field that needs more than that adds its own check.
 */
const text = v.string();
const integer = v.pipe(v.number(), v.integer());
/**
 * Returns a function because the message quotes the received value, which is known only when a
 * check fails.
 */
const expected = (what: string) => (issue: v.BaseIssue<unknown>) =>
  `Expected ${what} but received ${issue.received}`;
/**
 * Eight hex digits with alpha first: "#FF67260B" passes, while the six-digit "#67260B" fails.
 */
const argb = v.pipe(v.string(), v.regex(/^#[0-9A-Fa-f]{8}$/, expected('an ARGB colour like "#FF67260B"')));
/**
 * Checks only the leading slash. Whether an activity has the route is settled later, in
 * `referenceIssues`, which sees the whole document.
 */
const route = v.pipe(v.string(), v.regex(/^\//, expected('a route starting with "/"')));

/**
 * Strict objects, here and below, reject unknown keys, so a misspelt optional field is reported
 * rather than silently ignored.
 */
const IconSchema = v.strictObject({
  codePoint: integer,
  fontFamily: v.picklist(['FontAwesome5', 'FontAwesome5_Solid', 'MaterialIcons']),
  fontPackage: text,
  matchTextDirection: v.boolean(),
});

const TextStyleSchema = v.strictObject({
  fontFamily: text,
  fontSize: v.number(),
  fontWeight: integer,
  color: v.optional(argb),
});

const CardShapeSchema = v.strictObject({
  radius: v.number(),
  side: v.strictObject({ color: argb, width: v.number() }),
});

/**
 * Spread into both card kinds, so a field added here is accepted by each. The margin must have
 * exactly four numbers.
 */
const cardFields = {
  margin: v.tuple([v.number(), v.number(), v.number(), v.number()]),
  shape: CardShapeSchema,
  color: argb,
  image: text,
  title: text,
  buttonText: text,
  titleStyle: v.optional(TextStyleSchema),
  buttonTextStyle: v.optional(TextStyleSchema),
  textPanelColor: argb,
};

/**
 * The `kind` value picks the one schema to check against, so issues concern that kind alone.
 */
const CardSchema = v.variant('kind', [
  v.strictObject({ kind: v.literal('activity'), ...cardFields, target: route }),
  v.strictObject({ kind: v.literal('link'), ...cardFields, url: text }),
]);

/**
 * Common to all activity kinds. Absent cards come out of parsing as an empty record.
 */
const activityFields = {
  route,
  icon: IconSchema,
  title: text,
  // Absent where the generator wrote "null": no screen shows these two.
  subtitle: v.optional(text),
  description: v.optional(text),
  keywords: v.array(text),
  /** Absent, or the generator's "null": the app bar's automatic leading control, as for "backButton". */
  navigationMode: v.optional(v.picklist(['drawer', 'none', 'backButton', 'null'])),
  actions: v.array(v.picklist(['about', 'setAs', 'search'])),
  /** One of the activity themes derived from the app theme; absent means the app theme itself. */
  theme: v.optional(v.picklist(['dashboard', 'player', 'customPage'])),
  backgroundImage: v.optional(text),
  bannerEnabled: v.boolean(),
  bannerAdFeatures: v.array(v.picklist(['adMobBanner'])),
  interstitialAdFeatures: v.array(v.picklist(['adMobInterstitial'])),
  permissions: v.array(v.picklist(['camera', 'location', 'microphone', 'notification', 'storage'])),
  /** The cards this activity contributes to dashboards, by key. */
  cards: v.optional(v.record(text, CardSchema), {}),
};

const TrackSchema = v.strictObject({
  sourceType: v.picklist(['assets', 'network']),
  path: text,
  metadata: v.strictObject({ title: text, artist: v.optional(text) }),
});

/**
 * The two sound flags come out as false when absent. A dashboard needs a whole number of columns,
 * at least 1, so 0 and 1.5 are both refused.
 */
const ActivitySchema = v.variant('kind', [
  v.strictObject({
    kind: v.literal('dashboard'),
    ...activityFields,
    expandedAppBarHeight: v.number(),
    entries: v.array(v.strictObject({ ownerRoute: route, cardKey: text })),
    columns: v.pipe(integer, v.minValue(1)),
  }),
  v.strictObject({
    kind: v.literal('audioPlayer'),
    ...activityFields,
    tracks: v.array(TrackSchema),
    notificationSoundEnabled: v.optional(v.boolean(), false),
    alarmSoundEnabled: v.optional(v.boolean(), false),
  }),
  v.strictObject({ kind: v.literal('customPage'), ...activityFields, htmlAsset: text }),
  v.strictObject({
    kind: v.literal('about'),
    ...activityFields,
    developerName: text,
    website: text,
    aboutText: text,
  }),
]);

const DrawerItemSchema = v.variant('kind', [
  v.strictObject({ kind: v.literal('activity'), route }),
  v.strictObject({
    kind: v.literal('divider'),
    height: v.number(),
    thickness: v.number(),
    indent: v.number(),
  }),
]);

const PlacementSchema = v.strictObject({ adUnitId: text });

/**
 * At least one activity is required, as `initialRoute` has to name one. The interval and the day
 * counts may be 0 but not negative.
 */
export const ConfigDocumentSchema = v.strictObject({
  appTitle: text,
  appVersion: text,
  versionCode: integer,
  appId: text,
  builderVersion: text,
  activities: v.pipe(v.array(ActivitySchema), v.minLength(1)),
  drawer: v.strictObject({ items: v.array(DrawerItemSchema), headerTitle: text, headerSubtitle: text }),
  interstitialPlacements: v.array(PlacementSchema),
  bannerPlacements: v.array(PlacementSchema),
  interstitialIntervalMs: v.pipe(integer, v.minValue(0)),
  initialRoute: route,
  analytics: v.strictObject({ endpoint: text, appUuid: text, signingKey: text, enabled: v.boolean() }),
  userId: v.optional(text),
  rating: v.strictObject({
    enabled: v.boolean(),
    minDays: v.pipe(integer, v.minValue(0)),
    remindDays: v.pipe(integer, v.minValue(0)),
    storeId: text,
    message: text,
  }),
  errorReporting: v.strictObject({ builderAppId: text, dsn: text }),
});

/**
 * The type after parsing, with defaults applied, so fields with a default are not optional here.
 * The types below are taken from the schemas as well, so changing a schema changes what
 * `configFromDocument` must handle.
 */
export type ConfigDocument = v.InferOutput<typeof ConfigDocumentSchema>;
export type ActivityDocument = ConfigDocument['activities'][number];
export type CardDocument = NonNullable<ActivityDocument['cards']>[string];
export type TextStyleDocument = v.InferOutput<typeof TextStyleSchema>;

/** Everything that names a route must name an activity; routes are unique; placeholders name settings. */
function referenceIssues(doc: ConfigDocument): string[] {
  const issues: string[] = [];
  // Maps each route to the index of its first activity. If activities 0 and 2 both use "/a", the
  // issue is filed under `activities.2.route` and points to activity 0.
  const routes = new Map<string, number>();
  doc.activities.forEach((a, i) => {
    if (routes.has(a.route))
      issues.push(
        `activities.${i}.route: "${a.route}" is already the route of activity ${routes.get(a.route)}`,
      );
    else routes.set(a.route, i);
  });
  // Usable only after the loop above has finished, because a reference may name an activity
  // further down the list.
  const mustExist = (path: string, r: string) => {
    if (!routes.has(r)) issues.push(`${path}: expected the route of an activity, received "${r}"`);
  };
  mustExist('initialRoute', doc.initialRoute);
  doc.activities.forEach((a, i) => {
    // Link cards carry a URL instead of a route, so they are passed over.
    for (const [key, card] of Object.entries(a.cards ?? {}))
      if (card.kind === 'activity') mustExist(`activities.${i}.cards.${key}.target`, card.target);
    if (a.kind === 'dashboard')
      a.entries.forEach((e, j) => mustExist(`activities.${i}.entries.${j}.ownerRoute`, e.ownerRoute));
  });
  doc.drawer.items.forEach((item, i) => {
    if (item.kind === 'activity') mustExist(`drawer.items.${i}.route`, item.route);
  });
  const known = new Set<string>(SETTING_PLACEHOLDERS);
  // Walks each nested value and builds the dotted path on the way: an unknown "{foo}" in the
  // drawer's header title is reported at `drawer.headerTitle`.
  const visit = (value: unknown, path: string) => {
    if (typeof value === 'string') {
      // The same pattern as in `fillPlaceholders`. Keep the two alike, or a name could pass here
      // and be left unfilled there. Text such as "{a b}" does not match and counts as plain text.
      for (const [, name] of value.matchAll(/\{(\w+)\}/g))
        if (name !== undefined && !known.has(name)) issues.push(`${path}: "{${name}}" names no setting`);
    } else if (Array.isArray(value)) value.forEach((item, i) => visit(item, `${path}.${i}`));
    else if (typeof value === 'object' && value !== null)
      for (const [key, item] of Object.entries(value)) visit(item, path ? `${path}.${key}` : key);
  };
  // The empty starting path keeps top-level keys from beginning with a dot.
  visit(doc, '');
  return issues;
}

/**
 * Testing `ok` tells the compiler which of `document` and `issues` is present.
 */
export type ValidationResult =
  | { readonly ok: true; readonly document: ConfigDocument }
  | { readonly ok: false; readonly issues: readonly string[] };

/** Each issue reads "path: what was expected, what was there". */
export function validateConfigDocument(input: unknown): ValidationResult {
  const result = v.safeParse(ConfigDocumentSchema, input);
  // Shape problems are returned by themselves, since the reference checks rely on a well-formed
  // document. Fixing them can therefore bring up a second set of issues.
  if (!result.success) {
    return {
      ok: false,
      issues: result.issues.map((issue) => `${v.getDotPath(issue) ?? '(document)'}: ${issue.message}`),
    };
  }
  // Works on the parsed output rather than the input, so defaults are already in place.
  const issues = referenceIssues(result.output);
  return issues.length > 0 ? { ok: false, issues } : { ok: true, document: result.output };
}
