/*
 * Pins how many actions stay in the toolbar and which leading control an app bar shows.
 */
import { describe, expect, it } from 'vitest';

import type { AppBarAction } from '@/features/shell/frame/AppBarAction';

import { layoutActions, leadingControl } from './layoutActions';

/**
 * Both faces draw nothing, since the layout works on the list alone and does not render them.
 */
const action = (id: string): AppBarAction => ({ id, Toolbar: () => null, MenuEntry: () => null });

describe('layoutActions', () => {
  it('shows up to three actions as toolbar controls', () => {
    const three = ['a', 'b', 'c'].map(action);
    expect(layoutActions(three)).toEqual({ toolbar: three, overflow: [] });
  });

  it('puts the third action on behind an overflow menu when there are four or more', () => {
    // With four actions the overflow button takes the third place, so two stay outside and two go
    // behind it.
    const four = ['a', 'b', 'c', 'd'].map(action);
    const { toolbar, overflow } = layoutActions(four);
    expect(toolbar.map((a) => a.id)).toEqual(['a', 'b']);
    expect(overflow.map((a) => a.id)).toEqual(['c', 'd']);
  });
});

describe('leadingControl', () => {
  // An unset mode behaves like backButton, while drawer and none ignore canPop.
  it.each([
    ['none', true, 'none'],
    ['drawer', false, 'menu'],
    ['drawer', true, 'menu'],
    ['backButton', true, 'back'],
    ['backButton', false, 'none'],
    [undefined, true, 'back'],
    [undefined, false, 'none'],
  ] as const)('mode %s with canPop %s → %s', (mode, canPop, expected) => {
    expect(leadingControl(mode, canPop)).toBe(expected);
  });
});
