/*
 * Compares small drawn frames that differ in one choice, checking which element is picked out,
 * then puts two such elements back into the first frame and expects the markup drawn with both
 * choices.
 */
import { describe, expect, it } from 'vitest';

import { differingElement, withPieces } from './drawnPieces';

/**
 * The comment marker is no child, so the inner div is 0 and the paragraph 1; the input counts but
 * opens no level, making the button [0, 1].
 */
const row = (shuffle: string, speed: string) =>
  `<div data-route="/p"><!--$--><div><input value="0"/><button aria-pressed="${shuffle}"><svg><path d="M0"></path></svg></button></div><p>${speed}</p></div>`;

describe('differingElement', () => {
  it.each([
    // An attribute of its own start tag: the button itself, after a void element and a comment.
    ['an attribute', row('true', '1.0x'), [0, 1], '<button aria-pressed="true">'],
    ['a text', row('false', '1.5x'), [1], '<p>1.5x</p>'],
  ])('finds the smallest element holding what %s changes', (_name, other, path, starts) => {
    const piece = differingElement(row('false', '1.0x'), other);
    expect(piece?.path).toEqual(path);
    expect(piece?.markup.startsWith(starts)).toBe(true);
  });

  it('finds none where nothing differs, and refuses where the whole box does', () => {
    expect(differingElement(row('false', '1.0x'), row('false', '1.0x'))).toBeNull();
    // Only the first "/p" is replaced, in the outermost start tag, which no child spans.
    expect(() => differingElement(row('false', '1.0x'), row('false', '1.0x').replace('/p', '/q'))).toThrow(
      'whole frame',
    );
  });

  it('draws two choices together as each draws its own element', () => {
    const drawn = row('false', '1.0x');
    // Both offsets refer to `drawn`, so the later paragraph must go in before "true" shortens the
    // button.
    const pieces = [
      differingElement(drawn, row('true', '1.0x')),
      differingElement(drawn, row('false', '2x')),
    ];
    expect(
      withPieces(
        drawn,
        pieces.flatMap((p) => (p ? [p] : [])),
      ),
    ).toBe(row('true', '2x'));
  });
});
