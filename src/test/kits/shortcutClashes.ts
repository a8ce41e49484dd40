import { bindingFor, type KeyChord, type ShortcutRow } from '@/ui/keyboard/shortcuts';

/** The key presses a chord stands for: both with and without Shift where the chord leaves Shift open. */
export function pressesOf(chord: KeyChord, init: KeyboardEventInit = {}): KeyboardEvent[] {
  const shifts = chord.shift === undefined ? [false, true] : [chord.shift];
  return shifts.map(
    (shiftKey) =>
      new KeyboardEvent('keydown', {
        key: chord.key ?? '',
        code: chord.code ?? '',
        shiftKey,
        ctrlKey: chord.modifier === 'ctrl',
        metaKey: chord.modifier === 'meta',
        ...init,
      }),
  );
}

const label = (event: KeyboardEvent) =>
  [event.ctrlKey && 'Ctrl', event.metaKey && 'Meta', event.shiftKey && 'Shift', event.key || event.code]
    .filter(Boolean)
    .join('+');

/**
 * Every press that two different commands answer, as "press: command | command". A binding is asked alone,
 * so the table's order (which decides who wins) cannot hide the second one.
 */
export function clashes(...tables: readonly (readonly ShortcutRow<unknown>[])[]): string[] {
  const bindings = tables.flatMap((rows) =>
    rows.flatMap((row) => row.bindings.map((binding) => ({ action: row.action, binding }))),
  );
  const found = new Set<string>();
  for (const { binding } of bindings)
    for (const chord of binding.chords)
      for (const event of pressesOf(chord)) {
        const answering = new Map<string, string>();
        for (const other of bindings) {
          const only = [{ action: other.action, bindings: [other.binding] }];
          if (bindingFor(only, event)) answering.set(JSON.stringify(other.binding.command), other.action);
        }
        if (answering.size > 1) found.add(`${label(event)}: ${[...answering.values()].join(' | ')}`);
      }
  return [...found].sort();
}
