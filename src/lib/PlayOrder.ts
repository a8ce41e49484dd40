import type { LoopMode } from './LoopMode';

/**
 * Which item follows which in a playlist under a repeat mode, in list order or shuffled. A shuffled pass plays
 * every item once in a random order; the pass after it is drawn afresh, never starting on the item just heard.
 */
export class PlayOrder {
  private size = 0;
  private shuffled = false;
  private order: number[] = [];
  private position = 0;
  /** The next pass, drawn early when the step into it was looked at before it was taken. */
  private upcoming: number[] | null = null;

  constructor(private readonly random: () => number = Math.random) {}

  get isShuffled(): boolean {
    return this.shuffled;
  }

  /** A new playlist of `size` items, positioned on `current`. */
  reset(size: number, current: number, shuffle: boolean): void {
    this.size = size;
    this.shuffled = shuffle;
    this.order = shuffle ? this.pass(current) : [];
    this.position = 0;
    this.upcoming = null;
  }

  /** Turning shuffle on starts a pass from the current item; turning it off goes back to list order. */
  setShuffle(on: boolean, current: number): void {
    if (on === this.shuffled) return;
    this.reset(this.size, current, on);
  }

  /**
   * A move made by hand (a tap on a list row): the item counts as heard in this pass, and the pass goes on
   * with the items not heard yet.
   */
  moveTo(index: number): void {
    if (!this.shuffled) return;
    const at = this.order.indexOf(index);
    if (at < 0) return;
    // order[0..position] is what this pass has played; the item moves to the end of that stretch.
    const end = at <= this.position ? this.position : this.position + 1;
    this.order.splice(at, 1);
    this.order.splice(end, 0, index);
    this.position = end;
  }

  /** The item to move to from `current` by one step, or null where a "none" repeat ends the list. */
  neighbour(current: number, delta: 1 | -1, mode: LoopMode): number | null {
    const n = this.size;
    if (n === 0) return null;
    if (!this.shuffled) return this.neighbourInList(current, delta, mode);
    const target = this.position + delta;
    if (target >= 0 && target < n) {
      this.position = target;
      return this.order[target] ?? null;
    }
    if (mode === 'none') return null;
    if (delta < 0) {
      this.position = n - 1;
      return this.order[n - 1] ?? null;
    }
    this.order = this.upcoming ?? this.pass(null, current);
    this.upcoming = null;
    this.position = 0;
    return this.order[0] ?? null;
  }

  /** The item that `neighbour(current, 1, mode)` would move to, without moving: that step will go there. */
  peekNext(current: number, mode: LoopMode): number | null {
    const n = this.size;
    if (n === 0) return null;
    if (!this.shuffled) return this.neighbourInList(current, 1, mode);
    if (this.position + 1 < n) return this.order[this.position + 1] ?? null;
    if (mode === 'none') return null;
    this.upcoming ??= this.pass(null, current);
    return this.upcoming[0] ?? null;
  }

  private neighbourInList(current: number, delta: 1 | -1, mode: LoopMode): number | null {
    const n = this.size;
    const target = current + delta;
    if (target >= 0 && target < n) return target;
    return mode === 'none' ? null : (target + n) % n;
  }

  /** A random permutation (Fisher–Yates), led by `first` or, for a next pass, not led by `avoid`. */
  private pass(first: number | null, avoid?: number): number[] {
    const rest = Array.from({ length: this.size }, (_, i) => i).filter((i) => i !== first);
    for (let i = rest.length - 1; i > 0; i -= 1) {
      const j = Math.floor(this.random() * (i + 1));
      [rest[i], rest[j]] = [rest[j]!, rest[i]!];
    }
    if (avoid !== undefined && rest.length > 1 && rest[0] === avoid) {
      [rest[0], rest[1]] = [rest[1]!, rest[0]];
    }
    return first === null ? rest : [first, ...rest];
  }
}
