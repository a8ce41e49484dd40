/*
 * Checks the player's key table for presses that two commands would share, within itself or with
 * the screens' table, and for presses with Alt it would answer.
 */
import { clashes, pressesOf } from '@/test/kits/shortcutClashes';
import { bindingFor, SCREEN_SHORTCUTS } from '@/ui/keyboard/shortcuts';

import { PLAYER_SHORTCUTS } from './usePlayerShortcuts';

describe("the player's shortcut table", () => {
  it('binds no press to two commands, and takes from the keys every screen answers only Home and End', () => {
    expect(clashes(PLAYER_SHORTCUTS)).toEqual([]);
    // An exact list, so one more key shared with the screens' table fails here.
    expect(clashes(PLAYER_SHORTCUTS, SCREEN_SHORTCUTS)).toEqual([
      'End: Start or end of the sound | Scroll the screen',
      'Home: Start or end of the sound | Scroll the screen',
    ]);
  });

  it('answers no press with Alt, so Alt + ← and → (Back, Forward) and Alt + K stay the browser’s', () => {
    const chords = PLAYER_SHORTCUTS.flatMap((row) => row.bindings.flatMap((binding) => binding.chords));
    // Keeps the key, or the code where the key is empty, so a failure names the presses that found
    // a binding.
    const answered = chords
      .flatMap((chord) => pressesOf(chord, { altKey: true }))
      .filter((event) => bindingFor(PLAYER_SHORTCUTS, event) !== null)
      .map((event) => event.key || event.code);
    expect(answered).toEqual([]);
    // The same presses without Alt are the player's.
    expect(chords.flatMap((chord) => pressesOf(chord)).every((e) => bindingFor(PLAYER_SHORTCUTS, e))).toBe(
      true,
    );
  });
});
