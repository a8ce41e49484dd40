import type { AudioItem } from '@/platform/ports';
import type { RingtoneKind } from './RingtoneKind';
import type { SetAsEnvironment } from './SetAsEnvironment';
import { DOWNLOAD_FAILED_LOG_PREFIX, ERROR_SNACK } from './setAsTexts';

export class SoundDownloadError extends Error {
  constructor(readonly status: number) {
    super(`The sound could not be downloaded (status ${status})`);
    this.name = 'SoundDownloadError';
  }
}

export const SOUND_MIME_TYPE = 'audio/mpeg';

/** "Velmora Sound 12.mp3"; an untitled track falls back to its own file name. */
export function soundFileName(item: AudioItem): string {
  const title = item.metadata.title.trim();
  if (title) return `${title}.mp3`;
  return item.path.split('/').pop()?.split('?')[0] || 'sound.mp3';
}

type Sources = SetAsEnvironment['platform'];

async function soundBytes(
  platform: Sources,
  item: AudioItem & { type: 'asset' | 'network' },
): Promise<Uint8Array> {
  switch (item.type) {
    case 'asset':
      return platform.assets.load(item.path);
    case 'network': {
      const response = await platform.http.get(item.path);
      if (response.status !== 200) throw new SoundDownloadError(response.status);
      return response.body;
    }
  }
}

function downloadFor(ctx: SetAsEnvironment, item: AudioItem): (() => Promise<void>) | undefined {
  const { type } = item;
  switch (type) {
    case 'asset':
    case 'network':
      return async () => {
        try {
          const bytes = await soundBytes(ctx.platform, { ...item, type });
          await ctx.platform.files.save(soundFileName(item), bytes, SOUND_MIME_TYPE);
        } catch (error) {
          ctx.messenger.showSnackBar(ERROR_SNACK);
          ctx.platform.log.info(
            DOWNLOAD_FAILED_LOG_PREFIX + (error instanceof Error ? error.message : String(error)),
          );
        }
      };
    case 'file':
    case 'liveStream':
      return undefined;
  }
}

/** Where the phone's sounds are out of reach: a dialog that offers the track's file. */
export function offerDownload(ctx: SetAsEnvironment, item: AudioItem, kind: RingtoneKind): void {
  ctx.messenger.showDialog({
    type: 'download',
    kind,
    trackTitle: item.metadata.title,
    download: downloadFor(ctx, item),
  });
}
