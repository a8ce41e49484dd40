import { StateHolder } from '@/lib/StateHolder';
import type { TrackMetadata } from '@/model/config/types';
import type { ArtworkParser, AssetBundle, CurrentItem, DeveloperLog } from '@/platform/ports';

export interface ArtworkLoading {
  readonly kind: 'loading';
}
export interface ArtworkLoaded {
  readonly kind: 'loaded';
  /** `picture` holds the encoded image, `path` the track it belongs to. */
  readonly metadata: TrackMetadata;
}
export interface ArtworkNone {
  readonly kind: 'none';
}
export type ArtworkState = ArtworkLoading | ArtworkLoaded | ArtworkNone;

/** Covers kept for tracks already read: a return to one neither fetches its file nor parses it again. */
const KEPT_COVERS = 24;

/**
 * Reads the current track's embedded cover. Loads are not cancelled, so results may come out of order; each
 * carries its track's path for the screen to match against what is current.
 */
export class ArtworkLoader extends StateHolder<ArtworkState> {
  private readonly covers = new Map<string, Uint8Array | null>();

  constructor(
    private readonly assets: AssetBundle,
    private readonly parser: ArtworkParser,
    private readonly log: DeveloperLog,
  ) {
    super({ kind: 'loading' });
  }

  /** Never rejects: every failure ends in ArtworkNone. */
  async loadFor(current: CurrentItem): Promise<void> {
    const { path, type } = current.item;
    this.publish({ kind: 'loading' });
    if (type !== 'asset') {
      this.publish({ kind: 'none' });
      return;
    }
    const picture = this.covers.has(path) ? (this.covers.get(path) ?? null) : await this.read(path);
    this.publish(picture ? { kind: 'loaded', metadata: { path, title: '', picture } } : { kind: 'none' });
  }

  private async read(path: string): Promise<Uint8Array | null> {
    let picture: Uint8Array | null;
    try {
      picture = await this.parser.parse(await this.assets.load(path));
    } catch (error) {
      // A file that could not be read now may be readable later; it is not kept.
      this.log.info(`Artwork: ${String(error)}`);
      return null;
    }
    this.covers.delete(path);
    this.covers.set(path, picture);
    if (this.covers.size > KEPT_COVERS) this.covers.delete(this.covers.keys().next().value!);
    return picture;
  }
}
