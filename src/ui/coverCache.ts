import { createContext, useContext } from 'react';

import type { ArtworkParser, AssetBundle } from '@/platform/ports';

/**
 * The embedded cover of the sound last asked for, read once for the whole app: every screen's now-playing
 * bar shows the same sound, and a screen opened many times must not read its file again each time.
 */
export class CoverCache {
  private last: { path: string; url: Promise<string | null> } | null = null;

  constructor(
    private readonly assets: AssetBundle,
    private readonly parser: ArtworkParser,
  ) {}

  /** An object address of the cover, or null when the file has none or cannot be read. */
  coverOf(path: string): Promise<string | null> {
    if (this.last?.path === path) return this.last.url;
    const previous = this.last;
    const url = this.assets
      .load(path)
      .then((bytes) => this.parser.parse(bytes))
      .then((picture) =>
        picture ? URL.createObjectURL(new Blob([picture as Uint8Array<ArrayBuffer>])) : null,
      )
      // A missing cover is no fault: the bar shows a note instead.
      .catch(() => null);
    this.last = { path, url };
    void previous?.url.then((old) => old && URL.revokeObjectURL(old));
    return url;
  }
}

export const CoverCacheContext = createContext<CoverCache | null>(null);

export function useCoverCache(): CoverCache | null {
  return useContext(CoverCacheContext);
}
