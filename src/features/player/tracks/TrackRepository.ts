import type { TrackSource } from '@/model/config/types';
import type { AudioItem, PlatformKind } from '@/platform/ports';

import { randomUuid } from './randomUuid';

/** What a load hands to the engine: the items in track order; `meta` stays empty. */
export interface ContentSourceResponse {
  readonly data: readonly AudioItem[];
  readonly meta: null;
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export interface TrackRepositoryOptions {
  /** The platform decides whether network items may be cached (never on iOS). */
  readonly platform: PlatformKind;
  readonly newId?: () => string;
}

/** Turns the configured tracks into engine items, with fresh ids on every load. */
export class TrackRepository {
  private readonly newId: () => string;

  constructor(
    private readonly source: TrackSource,
    private readonly options: TrackRepositoryOptions,
  ) {
    this.newId = options.newId ?? randomUuid;
  }

  async load(): Promise<ContentSourceResponse> {
    const data: AudioItem[] = [];
    for (const track of this.source.tracks) {
      const { title, artist } = track.metadata;
      const metadata = { id: this.newId(), title, ...(artist !== undefined ? { artist } : {}) };
      switch (track.sourceType) {
        case 'assets':
          data.push({ path: track.path, type: 'asset', cached: false, metadata });
          break;
        case 'network':
          data.push({ path: track.path, type: 'network', cached: this.options.platform !== 'ios', metadata });
          break;
        default:
          // Unreachable by type; a configuration built elsewhere may still carry another value.
          throw new FormatError('Wrong audio type');
      }
    }
    return { data, meta: null };
  }
}
