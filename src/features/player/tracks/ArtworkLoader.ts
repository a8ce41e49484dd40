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

/**
 * Reads the current track's embedded cover. Loads are not cancelled, so results may come out of order; each
 * carries its track's path for the screen to match against what is current.
 */
export class ArtworkLoader extends StateHolder<ArtworkState> {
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
    let picture: Uint8Array | null = null;
    try {
      picture = await this.parser.parse(await this.assets.load(path));
    } catch (error) {
      this.log.info(`Artwork: ${String(error)}`);
    }
    this.publish(picture ? { kind: 'loaded', metadata: { path, title: '', picture } } : { kind: 'none' });
  }
}
