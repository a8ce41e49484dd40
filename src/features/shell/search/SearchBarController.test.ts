/*
 * Tests the controller with a real input element and no React, checking where the focus goes and
 * what subscribers see at each change.
 */
import { describe, expect, it } from 'vitest';

import { SearchBarController } from './SearchBarController';

describe('SearchBarController', () => {
  it('starts closed, focuses its field on open, releases it on close, publishing each change once', () => {
    const input = document.createElement('input');
    document.body.append(input);
    const controller = new SearchBarController();
    controller.focusNode.attach(input);
    // Each entry records the focus at the moment of publishing. Opening logs false and closing
    // logs true, because the state is published before the focus moves. The repeated open and
    // close must add nothing.
    const seen: string[] = [];
    controller.subscribe(() =>
      seen.push(`${controller.state.kind} focused=${document.activeElement === input}`),
    );

    expect(controller.state.kind).toBe('closed');
    controller.openSearch();
    expect(document.activeElement).toBe(input);
    controller.openSearch();
    controller.closeSearch();
    expect(document.activeElement).not.toBe(input);
    controller.closeSearch();
    expect(seen).toEqual(['open focused=false', 'closed focused=true']);
    input.remove();
  });

  it('focuses a field that becomes focusable only after the bar opens', () => {
    const controller = new SearchBarController();
    // No element is attached yet, so the focus request waits in the node until attach fulfils it.
    controller.openSearch();
    const input = document.createElement('input');
    document.body.append(input);
    controller.focusNode.attach(input);
    expect(document.activeElement).toBe(input);
    controller.dispose();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
