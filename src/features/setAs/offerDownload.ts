/*
 * Opens the dialog that offers a track's file and supplies the work behind its buttons.
 * offerDownload returns at once: the messenger gets closures over the item, and no bytes are
 * loaded until one of them is called. Both closures report through the same messenger, and a
 * platform call that fails ends as an error snack bar plus a log line instead of a rejected
 * promise.
 */
import type { AudioItem } from '@/platform/ports';

import type { RingtoneKind } from './RingtoneKind';
import type { SetAsEnvironment } from './SetAsEnvironment';
import type { SoundFileActions } from './SetAsMessenger';
import {
  DOWNLOAD_FAILED_LOG_PREFIX,
  ERROR_SNACK,
  LINK_COPIED_SNACK,
  savedText,
  SET_AS_SNACK_MS,
  SHARE_FAILED_LOG_PREFIX,
  sharedText,
} from './setAsTexts';

export class SoundDownloadError extends Error {
  constructor(readonly status: number) {
    super(`The sound could not be downloaded (status ${status})`);
    this.name = 'SoundDownloadError';
  }
}

export const SOUND_MIME_TYPE = 'audio/mpeg';

/** "Velmora Sound 12.mp3"; an untitled track falls back to its own file name. */
export function soundFileName(item: AudioItem): string {
  // Trimming first makes a title of blanks count as untitled.
  const title = item.metadata.title.trim();
  if (title) return `${title}.mp3`;
  // For 'sounds/a.mp3?v=2' the last segment is 'a.mp3?v=2' and the result 'a.mp3'. A path ending
  // in a slash gives an empty segment, which || (unlike ??) replaces with 'sound.mp3'.
  return item.path.split('/').pop()?.split('?')[0] || 'sound.mp3';
}

type SavableItem = AudioItem & { type: 'asset' | 'network' };
type Sources = SetAsEnvironment['platform'];

async function soundBytes(platform: Sources, item: SavableItem): Promise<Uint8Array> {
  switch (item.type) {
    case 'asset':
      return platform.assets.load(item.path);
    case 'network': {
      const response = await platform.http.get(item.path);
      // Without this check an error page's body would be saved or shared as if it were the sound.
      if (response.status !== 200) throw new SoundDownloadError(response.status);
      return response.body;
    }
  }
}

/** Where the sound can be played from outside the app: its own file's address. */
function soundLink(platform: Sources, item: SavableItem): string {
  switch (item.type) {
    case 'asset':
      return platform.assets.url(item.path);
    case 'network':
      return item.path;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function confirm(ctx: SetAsEnvironment, text: string): void {
  ctx.messenger.showSnackBar({ text, tone: 'normal', durationMs: SET_AS_SNACK_MS });
}

function fail(ctx: SetAsEnvironment, logPrefix: string, error: unknown): void {
  ctx.messenger.showSnackBar(ERROR_SNACK);
  ctx.platform.log.info(logPrefix + errorText(error));
}

async function download(ctx: SetAsEnvironment, item: SavableItem): Promise<void> {
  const fileName = soundFileName(item);
  try {
    const bytes = await soundBytes(ctx.platform, item);
    await ctx.platform.files.save(fileName, bytes, SOUND_MIME_TYPE);
    confirm(ctx, savedText(fileName));
  } catch (error) {
    fail(ctx, DOWNLOAD_FAILED_LOG_PREFIX, error);
  }
}

/** The file itself where the share sheet takes it; a link to it on the clipboard everywhere else. */
async function share(ctx: SetAsEnvironment, item: SavableItem): Promise<void> {
  const { sharing } = ctx.platform;
  const fileName = soundFileName(item);
  try {
    // Asked with name and type only, before any bytes are loaded, so the link route fetches
    // nothing.
    if (sharing.canShareFiles(fileName, SOUND_MIME_TYPE)) {
      const bytes = await soundBytes(ctx.platform, item);
      const title = item.metadata.title.trim() || fileName;
      const outcome = await sharing.shareFile({ fileName, mimeType: SOUND_MIME_TYPE, bytes, title });
      // Any other outcome, such as 'cancelled', stays silent, and the return keeps it from falling
      // through to the clipboard.
      if (outcome === 'shared') confirm(ctx, sharedText(fileName));
      return;
    }
    await sharing.copyText(soundLink(ctx.platform, item));
    ctx.messenger.showSnackBar(LINK_COPIED_SNACK);
  } catch (error) {
    fail(ctx, SHARE_FAILED_LOG_PREFIX, error);
  }
}

function fileActionsFor(ctx: SetAsEnvironment, item: AudioItem): SoundFileActions | undefined {
  const { type } = item;
  switch (type) {
    case 'asset':
    case 'network': {
      // Checking the destructured `type` does not narrow `item` itself; putting it back in the
      // copy gives the SavableItem the closures need.
      const savable = { ...item, type };
      const { sharing } = ctx.platform;
      const canShare = sharing.canShareFiles(soundFileName(item), SOUND_MIME_TYPE) || sharing.canCopyText();
      return {
        download: () => download(ctx, savable),
        share: canShare ? () => share(ctx, savable) : undefined,
      };
    }
    // The dialog still opens for these, just without file actions.
    case 'file':
    case 'liveStream':
    case 'generated':
      return undefined;
  }
}

/** Where the phone's sounds are out of reach: a dialog that offers the track's file. */
export function offerDownload(ctx: SetAsEnvironment, item: AudioItem, kind: RingtoneKind): void {
  ctx.messenger.showDialog({
    type: 'download',
    kind,
    trackTitle: item.metadata.title,
    file: fileActionsFor(ctx, item),
  });
}
