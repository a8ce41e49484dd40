import { useEffect } from 'react';

import {
  bindingFor,
  type KeyBinding,
  press,
  type ShortcutRow,
  typed,
  withShift,
} from '@/ui/keyboard/shortcuts';

import { SPEED_CHOICES } from '../speedChoices';
import type { PlayerSession } from './PlayerSession';
import type { Reveal } from './useReveal';

export const SEEK_STEP_MS = 5000;
export const LONG_SEEK_STEP_MS = 10_000;
const VOLUME_STEP_PERCENT = 5;

/** The key that shows and hides the track list: one that no common web player gives another meaning. */
export const LIST_KEY = 'Y';

export type PlayerCommand =
  | { readonly kind: 'playOrPause' }
  | { readonly kind: 'seekBy'; readonly ms: number }
  | { readonly kind: 'seekTo'; readonly fraction: number }
  | { readonly kind: 'step'; readonly forward: boolean }
  | { readonly kind: 'volumeBy'; readonly percent: number }
  | { readonly kind: 'speedStep'; readonly faster: boolean }
  | { readonly kind: 'mute' }
  | { readonly kind: 'toggleList' }
  | { readonly kind: 'closeList' };

const DIGITS: readonly KeyBinding<PlayerCommand>[] = Array.from({ length: 10 }, (_, d) => ({
  ...(d === 0 ? { cap: '0 – 9' } : {}),
  chords: [press(String(d))],
  command: { kind: 'seekTo', fraction: d / 10 },
}));

/** The player's keys, as web players have them: both the key handler and the shortcut sheet read this table. */
export const PLAYER_SHORTCUTS: readonly ShortcutRow<PlayerCommand>[] = [
  {
    action: 'Play or pause',
    bindings: [
      { cap: 'Space', chords: [press(' ')], command: { kind: 'playOrPause' }, yieldsTo: 'buttons' },
      { cap: 'K', chords: [press('k')], command: { kind: 'playOrPause' } },
    ],
  },
  {
    action: 'Back or forward 5 seconds',
    bindings: [
      {
        cap: '←',
        chords: [press('ArrowLeft')],
        command: { kind: 'seekBy', ms: -SEEK_STEP_MS },
        yieldsTo: 'arrows',
      },
      {
        cap: '→',
        chords: [press('ArrowRight')],
        command: { kind: 'seekBy', ms: SEEK_STEP_MS },
        yieldsTo: 'arrows',
      },
    ],
  },
  {
    action: 'Back or forward 10 seconds',
    bindings: [
      { cap: 'J', chords: [press('j')], command: { kind: 'seekBy', ms: -LONG_SEEK_STEP_MS } },
      { cap: 'L', chords: [press('l')], command: { kind: 'seekBy', ms: LONG_SEEK_STEP_MS } },
    ],
  },
  {
    action: 'Start or end of the sound',
    bindings: [
      {
        cap: 'Home',
        chords: [press('Home')],
        command: { kind: 'seekTo', fraction: 0 },
        yieldsTo: 'verticalKeys',
      },
      {
        cap: 'End',
        chords: [press('End')],
        command: { kind: 'seekTo', fraction: 1 },
        yieldsTo: 'verticalKeys',
      },
    ],
  },
  { action: 'Jump to 0% … 90%', bindings: DIGITS },
  {
    action: 'Previous or next sound',
    bindings: [
      { cap: 'Shift + P', chords: [withShift('p')], command: { kind: 'step', forward: false } },
      { cap: 'Shift + N', chords: [withShift('n')], command: { kind: 'step', forward: true } },
      {
        cap: 'Shift + ←',
        chords: [withShift('ArrowLeft')],
        command: { kind: 'step', forward: false },
        yieldsTo: 'arrows',
      },
      {
        cap: 'Shift + →',
        chords: [withShift('ArrowRight')],
        command: { kind: 'step', forward: true },
        yieldsTo: 'arrows',
      },
    ],
  },
  {
    action: 'Slower or faster',
    bindings: [
      // The character where the layout makes it, and Shift with the key itself where it does not.
      {
        cap: 'Shift + ,',
        chords: [typed('<'), { code: 'Comma', shift: true }],
        command: { kind: 'speedStep', faster: false },
      },
      {
        cap: 'Shift + .',
        chords: [typed('>'), { code: 'Period', shift: true }],
        command: { kind: 'speedStep', faster: true },
      },
    ],
  },
  {
    action: 'Volume down or up 5%',
    bindings: [
      {
        cap: '↓',
        chords: [press('ArrowDown')],
        command: { kind: 'volumeBy', percent: -VOLUME_STEP_PERCENT },
        yieldsTo: 'verticalKeys',
      },
      {
        cap: '↑',
        chords: [press('ArrowUp')],
        command: { kind: 'volumeBy', percent: VOLUME_STEP_PERCENT },
        yieldsTo: 'verticalKeys',
      },
    ],
  },
  { action: 'Mute or unmute', bindings: [{ cap: 'M', chords: [press('m')], command: { kind: 'mute' } }] },
  {
    action: 'Show or hide the track list',
    bindings: [{ cap: LIST_KEY, chords: [press(LIST_KEY)], command: { kind: 'toggleList' } }],
  },
  {
    action: 'Close the track list, a sheet or a menu',
    bindings: [{ cap: 'Esc', chords: [press('Escape')], command: { kind: 'closeList' } }],
  },
];

/**
 * The player's keys, while its screen is on top. They never act for a text field, inside a dialog, sheet or
 * menu, or where the focused control uses the key itself (Space on a button, arrows on the slider, Up and Down
 * in a list).
 */
export function usePlayerShortcuts(session: PlayerSession, reveal: Reveal, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const binding = bindingFor(PLAYER_SHORTCUTS, event);
      if (binding && run(binding.command, session, reveal)) event.preventDefault();
    };
    // On the document, so the player answers before the keys every screen has (Home and End are its own here).
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active, reveal, session]);
}

/** Carries out a command; false when it does not apply now, leaving the key to the page. */
function run(command: PlayerCommand, session: PlayerSession, reveal: Reveal): boolean {
  const { controller, engine } = session;
  const current = engine.current.value;
  switch (command.kind) {
    case 'playOrPause':
      void controller.playOrPause();
      return true;
    case 'mute':
      void controller.toggleMute();
      return true;
    case 'volumeBy': {
      const percent = Math.round((engine.volume.value ?? 1) * 100) + command.percent;
      void controller.setVolume(Math.min(Math.max(percent, 0), 100) / 100);
      return true;
    }
    case 'speedStep':
      void controller.setSpeed(nextSpeed(engine.playSpeed.value ?? 1, command.faster));
      return true;
    case 'closeList': {
      const phase = reveal.currentPhase();
      if (phase !== 'open' && phase !== 'opening') return false;
      reveal.close();
      return true;
    }
  }
  if (current == null) return false;
  switch (command.kind) {
    case 'seekBy':
      void controller.seek(seekTarget(session, command.ms));
      return true;
    case 'seekTo':
      if (!(current.duration > 0)) return false;
      void controller.seek(current.duration * command.fraction);
      return true;
    case 'step':
      void (command.forward ? controller.next() : controller.previous());
      return true;
    case 'toggleList':
      reveal.toggle();
      return true;
  }
}

/** The next of the speed menu's steps up or down from `speed`, staying at the ends. */
export function nextSpeed(speed: number, faster: boolean): number {
  const values = SPEED_CHOICES.map((c) => c.value);
  const next = faster ? values.find((v) => v > speed + 1e-9) : values.findLast((v) => v < speed - 1e-9);
  return next ?? speed;
}

/** The position `delta` away, kept inside the sound (a duration not yet known only limits it below). */
function seekTarget({ engine }: PlayerSession, delta: number): number {
  const position = engine.position.value ?? 0;
  const duration = engine.current.value?.duration ?? 0;
  const moved = Math.max(position + delta, 0);
  return duration > 0 ? Math.min(moved, duration) : moved;
}
