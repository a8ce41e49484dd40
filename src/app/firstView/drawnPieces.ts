/*
 * The build's reading of the markup React draws (renderToString: every element closed, void ones alone, attribute
 * values and text escaped), enough to tell which element of a drawn frame a choice draws otherwise.
 */

interface MarkupElement {
  readonly start: number;
  end: number;
  readonly children: MarkupElement[];
}

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'wbr',
]);
const TAG = /<!--[\s\S]*?-->|<(\/?)([a-zA-Z][\w:-]*)[^>]*>/g;

/** The elements of `markup` as a tree, each with where it starts and ends; the root stands for the whole. */
function treeOf(markup: string): MarkupElement {
  const root: MarkupElement = { start: 0, end: markup.length, children: [] };
  const open: { element: MarkupElement; name: string }[] = [{ element: root, name: '' }];
  for (const match of markup.matchAll(TAG)) {
    const [tag, closing, name] = match;
    if (!name) continue;
    const top = open.at(-1);
    if (closing) {
      if (!top || top.name !== name || open.length === 1)
        throw new Error(`Unbalanced </${name}> in drawn markup`);
      top.element.end = match.index + tag.length;
      open.pop();
      continue;
    }
    const element: MarkupElement = { start: match.index, end: match.index + tag.length, children: [] };
    top?.element.children.push(element);
    if (!VOID.has(name.toLowerCase()) && !tag.endsWith('/>')) open.push({ element, name });
  }
  if (open.length !== 1) throw new Error('Drawn markup leaves an element open');
  return root;
}

/** A part of a drawn element that is drawn otherwise: the element at `path` below it, and its other markup. */
export interface DifferingElement {
  readonly path: number[];
  /** Where the element is in the first markup. */
  readonly start: number;
  readonly end: number;
  readonly markup: string;
}

/**
 * The smallest element below the one element `a` draws that holds everything `b` draws otherwise, with what `b`
 * draws in its place; null where the two are the same. Throws where that is the whole of it.
 */
export function differingElement(a: string, b: string): DifferingElement | null {
  if (a === b) return null;
  let from = 0;
  while (from < a.length && from < b.length && a[from] === b[from]) from += 1;
  let same = 0;
  while (
    same < a.length - from &&
    same < b.length - from &&
    a[a.length - 1 - same] === b[b.length - 1 - same]
  )
    same += 1;
  const to = a.length - same;
  const [top] = treeOf(a).children;
  if (!top) throw new Error('No element drawn');
  let element = top;
  const path: number[] = [];
  descend: for (;;) {
    for (const [i, child] of element.children.entries())
      if (child.start <= from && to <= child.end) {
        element = child;
        path.push(i);
        continue descend;
      }
    break;
  }
  if (path.length === 0) throw new Error('A choice draws the whole frame otherwise');
  const markup = b.slice(element.start, b.length - (a.length - element.end));
  const [piece, ...more] = treeOf(markup).children;
  if (!piece || more.length > 0 || piece.start !== 0 || piece.end !== markup.length)
    throw new Error('A choice draws an element otherwise that is not one element');
  return { path, start: element.start, end: element.end, markup };
}

/** `a` with each differing element drawn as its other markup: how the page draws several choices at once. */
export function withPieces(a: string, pieces: readonly DifferingElement[]): string {
  let drawn = a;
  for (const piece of [...pieces].sort((x, y) => y.start - x.start)) {
    if (pieces.some((other) => other !== piece && other.start < piece.end && piece.start < other.end))
      throw new Error('Two choices draw the same element otherwise');
    drawn = drawn.slice(0, piece.start) + piece.markup + drawn.slice(piece.end);
  }
  return drawn;
}
