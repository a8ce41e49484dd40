import { MAX_NAME_LENGTH } from './SavedMixes';

// Control and format characters (bidi overrides, zero-width joiners among them): nothing a name needs, and
// what a hostile one would use to disguise itself.
const INVISIBLE = /[\p{Cc}\p{Cf}\u2028\u2029]+/gu;

/**
 * A mix's name as the app shows it, from anyone's hand (a link, a stored entry): invisible characters taken
 * out, spaces folded, at most `MAX_NAME_LENGTH` characters (never half of one). It is only ever shown as text.
 */
export function cleanMixName(raw: string): string {
  const folded = raw.replace(INVISIBLE, ' ').replace(/\s+/g, ' ').trim();
  return Array.from(folded).slice(0, MAX_NAME_LENGTH).join('').trim();
}

const key = (ids: readonly string[]) => [...ids].sort().join('\n');

/**
 * The name of the mix that plays, once it was opened, saved or shared under one. It holds while the mix has
 * the same sounds (levels may move); another set of sounds has no name but its titles.
 */
export class MixNames {
  private named: { readonly name: string; readonly sounds: string } | null = null;

  remember(name: string, soundIds: readonly string[]): void {
    const clean = cleanMixName(name);
    this.named = clean ? { name: clean, sounds: key(soundIds) } : null;
  }

  /** The name of a mix of exactly these sounds, or null. */
  nameOf(soundIds: readonly string[]): string | null {
    return this.named?.sounds === key(soundIds) ? this.named.name : null;
  }

  /** A saved mix was renamed: the mix that plays, if it is that one, goes by the new name. */
  renamed(from: string, to: string): void {
    if (this.named?.name === cleanMixName(from)) this.remember(to, this.named.sounds.split('\n'));
  }
}
