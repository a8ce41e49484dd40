/*
 * Guards the shortcut tables against one press meaning two commands and against taking presses
 * that belong to the browser.
 */
import { clashes, pressesOf } from '@/test/kits/shortcutClashes';

import { bindingFor, press, SCREEN_SHORTCUTS, type ShortcutRow, withShift } from './shortcuts';

describe('shortcut tables', () => {
  it('bind no press of the keys every screen answers to two commands', () => {
    expect(clashes(SCREEN_SHORTCUTS)).toEqual([]);
  });

  it('find a press bound to two commands, whichever row comes first', () => {
    const rows: ShortcutRow<string>[] = [
      { action: 'Mute', bindings: [{ cap: 'M', chords: [press('m')], command: 'mute' }] },
      { action: 'Other', bindings: [{ cap: 'Shift + M', chords: [withShift('M')], command: 'other' }] },
      { action: 'Marker', bindings: [{ cap: 'M', chords: [press('M')], command: 'marker' }] },
    ];
    // Single characters match in either case, so `press('m')` and `press('M')` clash on both
    // spellings; 'Other' stays out because it needs Shift held and they need it released.
    expect(clashes(rows)).toEqual(['M: Mute | Marker', 'm: Mute | Marker']);
  });

  it('leave every press with Alt to the browser (Alt + ← and → are Back and Forward)', () => {
    const taken = SCREEN_SHORTCUTS.flatMap((row) =>
      row.bindings.flatMap((binding) =>
        binding.chords.flatMap((chord) => pressesOf(chord, { altKey: true })),
      ),
    ).filter((event) => bindingFor(SCREEN_SHORTCUTS, event) !== null);
    expect(taken.map((e) => e.key)).toEqual([]);
    // The same kind of press without Alt does find a binding, so the empty list above is not empty
    // merely because nothing ever matches.
    expect(bindingFor(SCREEN_SHORTCUTS, pressesOf(press('/'))[0]!)).not.toBeNull();
  });
});
