import { isInsideModal, isSpaceActivated, isTyping, usesArrowKeys, usesVerticalKeys } from './keyTargets';

/**
 * One press: the character or named key the keyboard reports (`KeyboardEvent.key`, letters in either case),
 * or the physical key (`code`) for a symbol whose character depends on the layout.
 */
export interface KeyChord {
  readonly key?: string;
  readonly code?: string;
  /** Shift held (true) or not (false); unset for a character that needs Shift on some layouts and not on others. */
  readonly shift?: boolean;
  readonly modifier?: 'ctrl' | 'meta';
}

/** A key whose own job the focused control may have, which then keeps it. */
export type FocusedClaim = 'buttons' | 'arrows' | 'verticalKeys';

export interface KeyBinding<C> {
  /** Its key cap on the shortcut sheet; the other bindings of a range leave it to the first ("0 – 9"). */
  readonly cap?: string;
  readonly chords: readonly KeyChord[];
  readonly command: C;
  /** Where the focus is on such a control, the control keeps the key. */
  readonly yieldsTo?: FocusedClaim;
  /** Answers inside a text field too (Ctrl + K); every other shortcut leaves text fields alone. */
  readonly whileTyping?: boolean;
}

/** One line of the shortcut sheet: what its keys do, and the keys. */
export interface ShortcutRow<C> {
  readonly action: string;
  readonly bindings: readonly KeyBinding<C>[];
}

/** What the sheet shows of a line. */
export interface Shortcut {
  readonly keys: readonly string[];
  readonly action: string;
}

export const press = (key: string): KeyChord => ({ key, shift: false });
export const withShift = (key: string): KeyChord => ({ key, shift: true });
/** A character however the layout makes it ("?", ">"). */
export const typed = (key: string): KeyChord => ({ key });
export const withCtrl = (key: string): KeyChord => ({ key, shift: false, modifier: 'ctrl' });
/** ⌘ on a Mac. */
export const withMeta = (key: string): KeyChord => ({ key, shift: false, modifier: 'meta' });

function chordMatches(chord: KeyChord, event: KeyboardEvent): boolean {
  if (event.altKey) return false;
  if (event.ctrlKey !== (chord.modifier === 'ctrl') || event.metaKey !== (chord.modifier === 'meta'))
    return false;
  if (chord.shift !== undefined && chord.shift !== event.shiftKey) return false;
  if (chord.code !== undefined) return chord.code === event.code;
  const key = chord.key ?? '';
  return key.length === 1 ? key.toLowerCase() === event.key.toLowerCase() : key === event.key;
}

const CLAIMS: Record<FocusedClaim, (target: EventTarget | null) => boolean> = {
  buttons: isSpaceActivated,
  arrows: usesArrowKeys,
  verticalKeys: usesVerticalKeys,
};

/**
 * The binding this key press stands for, or null: never for a press another handler has taken, inside a
 * dialog, sheet or menu, in a text field (unless the binding says so), or where the focused control keeps it.
 */
export function bindingFor<C>(rows: readonly ShortcutRow<C>[], event: KeyboardEvent): KeyBinding<C> | null {
  if (event.defaultPrevented || isInsideModal(event.target)) return null;
  for (const row of rows) {
    for (const binding of row.bindings) {
      if (!binding.chords.some((chord) => chordMatches(chord, event))) continue;
      if (!binding.whileTyping && isTyping(event.target)) return null;
      if (binding.yieldsTo && CLAIMS[binding.yieldsTo](event.target)) return null;
      return binding;
    }
  }
  return null;
}

const sameChord = (a: KeyChord, b: KeyChord) =>
  a.key?.toLowerCase() === b.key?.toLowerCase() &&
  a.code === b.code &&
  a.shift === b.shift &&
  a.modifier === b.modifier;

/**
 * The sheet's lines for a screen: its own rows first, then the rows every screen has, less the keys the screen
 * has taken for itself (the player's Home and End).
 */
export function sheetLines(...tables: readonly (readonly ShortcutRow<unknown>[])[]): Shortcut[] {
  const taken: KeyChord[] = [];
  const lines: Shortcut[] = [];
  for (const rows of tables) {
    const fromThisTable: KeyChord[] = [];
    for (const { action, bindings } of rows) {
      const kept = bindings.filter((b) => !b.chords.every((c) => taken.some((t) => sameChord(t, c))));
      const keys = kept.flatMap((b) => (b.cap === undefined ? [] : [b.cap]));
      if (keys.length > 0) lines.push({ keys, action });
      fromThisTable.push(...kept.flatMap((b) => b.chords));
    }
    taken.push(...fromThisTable);
  }
  return lines;
}

export type ScreenCommand = 'search' | 'pageUp' | 'pageDown' | 'top' | 'bottom' | 'help';

/** The keys every screen answers. */
export const SCREEN_SHORTCUTS: readonly ShortcutRow<ScreenCommand>[] = [
  {
    action: 'Search',
    bindings: [
      { cap: '/', chords: [typed('/')], command: 'search' },
      { cap: 'Ctrl + K', chords: [withCtrl('k')], command: 'search', whileTyping: true },
      { cap: '⌘ K', chords: [withMeta('k')], command: 'search', whileTyping: true },
    ],
  },
  {
    action: 'Scroll the screen',
    bindings: [
      { cap: 'Page Up', chords: [press('PageUp')], command: 'pageUp', yieldsTo: 'arrows' },
      { cap: 'Page Down', chords: [press('PageDown')], command: 'pageDown', yieldsTo: 'arrows' },
      { cap: 'Home', chords: [press('Home')], command: 'top', yieldsTo: 'arrows' },
      { cap: 'End', chords: [press('End')], command: 'bottom', yieldsTo: 'arrows' },
    ],
  },
  { action: 'Show these shortcuts', bindings: [{ cap: '?', chords: [typed('?')], command: 'help' }] },
];
