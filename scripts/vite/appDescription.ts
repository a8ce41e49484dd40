import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Plugin } from 'vite';

const SHIPPED_CONFIG = 'src/app/config/shippedConfig.json';
const WORDS = [
  'No',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
];

/** The app's one-line description, counting the sounds the document ships, so the count cannot go stale. */
export function describeApp(document: { activities?: readonly { tracks?: readonly unknown[] }[] }): string {
  const sounds = (document.activities ?? []).reduce(
    (sum, activity) => sum + (activity.tracks?.length ?? 0),
    0,
  );
  const count = WORDS[sounds] ?? String(sounds);
  return `${count} calm ${sounds === 1 ? 'sound' : 'sounds'} to play, loop and set as your ringtone.`;
}

export function shippedDescription(root = process.cwd()): string {
  return describeApp(
    JSON.parse(readFileSync(join(root, SHIPPED_CONFIG), 'utf8')) as Parameters<typeof describeApp>[0],
  );
}

/** Puts the description where `index.html` says `%APP_DESCRIPTION%`, after the app's name and a colon. */
export function appDescription(description: string): Plugin {
  const inLine = description.charAt(0).toLowerCase() + description.slice(1);
  return {
    name: 'app-description',
    transformIndexHtml: (html) => html.replaceAll('%APP_DESCRIPTION%', inLine),
  };
}
