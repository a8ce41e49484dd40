import pictureCopies from './pictureCopies.json';

/**
 * Smaller copies of packaged pictures, for screens that draw them smaller than they are. The asset generator
 * writes the copies this file names (scripts/generate-assets.mjs reads it too), each "<name>-<width>w.<ext>"
 * beside its picture.
 */
interface Copies {
  readonly width: number;
  readonly copies: readonly number[];
}

const COPIES: Readonly<Record<string, Copies>> = pictureCopies;

const copyPath = (path: string, width: number) => path.replace(/(\.[a-z0-9]+)$/i, `-${width}w$1`);

/** The largest smaller copy (for 1x screens, where a backdrop's full size only pays on denser screens). */
export function smallerCopyOf(path: string): string | undefined {
  const widths = COPIES[path]?.copies ?? [];
  return widths.length ? copyPath(path, Math.max(...widths)) : undefined;
}

/** A `srcset` of the picture and its copies by width, addresses made by `url`; undefined without copies. */
export function pictureSrcSet(path: string, url: (path: string) => string): string | undefined {
  const entry = COPIES[path];
  if (!entry || entry.copies.length === 0) return undefined;
  return [...entry.copies.map((w) => `${url(copyPath(path, w))} ${w}w`), `${url(path)} ${entry.width}w`].join(
    ', ',
  );
}
