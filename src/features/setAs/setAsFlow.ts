import { PlatformError, WRITE_SETTINGS_DENIED_SUFFIX } from '@/platform/ports';

import { offerDownload } from './offerDownload';
import { kindLabel, kindName, type RingtoneKind } from './RingtoneKind';
import type { SetAsEnvironment, SetAsPlayer } from './SetAsEnvironment';
import {
  ERROR_SNACK,
  EXCEPTION_LOG_PREFIX,
  NO_TRACK_SNACK,
  NOT_SET_LOG_PREFIX,
  SET_AS_SNACK_MS,
  successText,
} from './setAsTexts';
import { setterOperation } from './setterOperation';

const MIN_SDK = 29;

/**
 * Version check, then the setter. Errors of the check itself (no build information) are left to the
 * caller's uncaught-error handling; the setter's run is started and not waited for.
 */
export async function startSetAs(
  ctx: SetAsEnvironment,
  player: SetAsPlayer,
  kind: RingtoneKind,
): Promise<void> {
  const name = kindName(kind);
  // A browser cannot install system sounds; it offers the file instead.
  if (ctx.platform.device.kind !== 'android') {
    const current = player.current.value;
    if (current) offerDownload(ctx, current.item, kind);
    else ctx.messenger.showSnackBar(NO_TRACK_SNACK);
    return;
  }
  const build = await ctx.platform.device.androidBuild();
  if (build.sdkInt < MIN_SDK) {
    ctx.messenger.showDialog({ type: 'incompatibleVersion', kindName: name, release: build.release });
    return;
  }
  if (player.offerMix?.(kind)) return;
  void applySetAs(ctx, player, kind).catch(ctx.reportError);
}

/** Installs the player's current track as `kind` and reports the outcome; no setter error leaves it. */
export async function applySetAs(
  ctx: SetAsEnvironment,
  player: SetAsPlayer,
  kind: RingtoneKind,
): Promise<void> {
  const { messenger } = ctx;
  const { log } = ctx.platform;
  let label = 'Ringtone';
  const current = player.current.value;
  if (!current) {
    messenger.showSnackBar(NO_TRACK_SNACK);
    return;
  }
  const { path, type } = current.item;
  try {
    let result: string | null = null;
    const operation = setterOperation(ctx.platform.ringtone, type, kind);
    if (operation) {
      result = (await operation(path)) ?? null;
      label = kindLabel(kind);
    }
    if (result === 'success') {
      messenger.showSnackBar({ text: successText(label), tone: 'normal', durationMs: SET_AS_SNACK_MS });
    } else {
      messenger.showSnackBar(ERROR_SNACK);
      log.info(NOT_SET_LOG_PREFIX + (result ?? 'null'));
    }
  } catch (error) {
    if (error instanceof PlatformError && error.message.endsWith(WRITE_SETTINGS_DENIED_SUFFIX)) return;
    messenger.showSnackBar(ERROR_SNACK);
    log.info(EXCEPTION_LOG_PREFIX + (error instanceof PlatformError ? error.message : String(error)));
  }
}
