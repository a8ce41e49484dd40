import pictureCopies from './pictureCopies.json' with { type: 'json' };

/**
 * Smaller copies of packaged pictures, for screens that draw them smaller than they are, and a WebP copy of
 * each size, which browsers take before the JPEG. The asset generator writes the copies this file names
 * (scripts/generate-assets.mjs reads it too): each "<name>-<width>w.<ext>" beside its picture, and the same
 * names in ".webp" for every picture listed, with or without smaller copies.
 */
interface Copies {
  readonly width: number;
  readonly copies: readonly number[];
}

const COPIES: Readonly<Record<string, Copies>> = pictureCopies;

export type PictureFormat = 'original' | 'webp';

const copyPath = (path: string, width: number) => path.replace(/(\.[a-z0-9]+)$/i, `-${width}w$1`);
const asWebp = (path: string) => path.replace(/\.[a-z0-9]+$/i, '.webp');
const inFormat = (format: PictureFormat) => (format === 'webp' ? asWebp : (path: string) => path);

/** The picture's WebP copy, where the generator makes one. */
export function webpOf(path: string): string | undefined {
  return COPIES[path] ? asWebp(path) : undefined;
}

/** The largest smaller copy (for 1x screens, where a backdrop's full size only pays on denser screens). */
export function smallerCopyOf(path: string, format: PictureFormat = 'original'): string | undefined {
  const entry = COPIES[path];
  if (!entry?.copies.length) return undefined;
  return inFormat(format)(copyPath(path, Math.max(...entry.copies)));
}

/**
 * A `srcset` of the picture and its copies by width, in the format asked for, addresses made by `url`.
 * Undefined where there is nothing to choose from: a picture without copies in its own format (its `src` is
 * enough), or one without WebP copies.
 */
export function pictureSrcSet(
  path: string,
  url: (path: string) => string,
  format: PictureFormat = 'original',
): string | undefined {
  const entry = COPIES[path];
  if (!entry || (format === 'original' && entry.copies.length === 0)) return undefined;
  const name = inFormat(format);
  return [
    ...entry.copies.map((w) => `${url(name(copyPath(path, w)))} ${w}w`),
    `${url(name(path))} ${entry.width}w`,
  ].join(', ');
}

/**
 * Every packaged file the generator also makes in WebP. A browser that can decode WebP never asks for them,
 * and every browser that runs the app's code (ES2022) can.
 */
export function filesWithWebpCopy(): string[] {
  return Object.entries(COPIES).flatMap(([path, { copies }]) => [
    path,
    ...copies.map((w) => copyPath(path, w)),
  ]);
}
