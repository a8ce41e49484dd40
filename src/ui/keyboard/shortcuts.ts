/** One line of the shortcut sheet: the keys (any of them) and what they do. */
export interface Shortcut {
  readonly keys: readonly string[];
  readonly action: string;
}

/** The keys every screen answers. */
export const SCREEN_SHORTCUTS: readonly Shortcut[] = [
  { keys: ['/', 'Ctrl + K', '⌘ K'], action: 'Search' },
  { keys: ['Page Up', 'Page Down', 'Home', 'End'], action: 'Scroll the screen' },
  { keys: ['?'], action: 'Show these shortcuts' },
];
