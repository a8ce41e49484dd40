import type { AddressParameters } from '@/model/navigation/StackNavigator';
import { soundIdOf } from '@/platform/ports/mix';

import type { PlayerController } from '../PlayerController';
import type { TransientMessage } from '../screen/TransientMessage';
import { MIX_LINK_TOO_LONG, readMixLink, resolveMix } from './mixAddress';
import type { MixNames } from './MixNames';

/** Long enough to read the notice and reach its Play. */
export const ARRIVAL_NOTICE_MS = 10_000;

/** "Shared mix: Rainy night", or by its sounds' titles when it came without a name. */
export function arrivalNotice(name: string): string {
  return `Shared mix: ${name}`;
}

/**
 * Opens the mix a shared link names, with the sounds of it that this player has, loaded but not playing (a
 * page opened from a link may not start sound by itself), and says so in one line with a Play action. An
 * outsized address is refused with a message.
 */
export async function openLinkedMix(
  link: AddressParameters,
  controller: PlayerController,
  messages: TransientMessage,
  names: MixNames,
): Promise<void> {
  const reading = readMixLink(link.query, link.addressLength);
  switch (reading.kind) {
    case 'none':
      return;
    case 'tooLong':
      messages.show(MIX_LINK_TOO_LONG);
      return;
    case 'mix': {
      const items = controller.engine.current.value?.playlist.items ?? [];
      const { found } = resolveMix(reading.entries, items);
      if (found.length === 0) return;
      await controller.openMix(found, false);
      const ids = found.map((f) => soundIdOf(f.item));
      if (reading.name) names.remember(reading.name, ids);
      const name = reading.name ?? found.map((f) => f.item.metadata.title).join(' + ');
      messages.show(arrivalNotice(name), {
        action: {
          label: 'PLAY',
          run: () => {
            if (controller.engine.isPlaying.value !== true) void controller.playOrPause();
          },
        },
        durationMs: ARRIVAL_NOTICE_MS,
      });
      return;
    }
  }
}
