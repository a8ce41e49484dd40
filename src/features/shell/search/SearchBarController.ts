/*
 * Holds whether the bar is open and carries one focus node through every state. Both changes
 * publish first and move the focus afterwards, so subscribers run before the focus changes.
 */
import { StateHolder } from '@/lib/StateHolder';

import { FocusNode } from './FocusNode';

export type SearchBarState =
  | { readonly kind: 'closed'; readonly focusNode: FocusNode }
  | { readonly kind: 'open'; readonly focusNode: FocusNode };

/** One app bar's search bar: closed or open, with the focus of its text field. */
export class SearchBarController extends StateHolder<SearchBarState> {
  constructor(focusNode: FocusNode = new FocusNode()) {
    super({ kind: 'closed', focusNode });
  }

  get focusNode(): FocusNode {
    return this.state.focusNode;
  }

  get isOpen(): boolean {
    return this.state.kind === 'open';
  }

  openSearch(): void {
    this.publish({ kind: 'open', focusNode: this.focusNode });
    this.focusNode.requestFocus();
  }

  closeSearch(): void {
    const wasOpen = this.isOpen;
    this.publish({ kind: 'closed', focusNode: this.focusNode });
    this.focusNode.unfocus();
    // Comes after unfocus, since returnFocus does nothing while the field has the focus. Closing a
    // bar that is already closed must not move the focus.
    if (wasOpen) this.focusNode.returnFocus();
  }

  override dispose(): void {
    this.focusNode.dispose();
    super.dispose();
  }
}
