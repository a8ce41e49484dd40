import type { AddressParameters } from '@/model/navigation/StackNavigator';

import type { PlayerController } from '../PlayerController';
import type { TransientMessage } from '../screen/TransientMessage';
import { MIX_LINK_TOO_LONG, readMixLink, resolveMix } from './mixAddress';

/**
 * Opens the mix a shared link names, with the sounds of it that this player has, loaded but not playing (a
 * page opened from a link may not start sound by itself). An outsized address is refused with a message.
 */
export async function openLinkedMix(
  link: AddressParameters,
  controller: PlayerController,
  messages: TransientMessage,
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
      if (found.length > 0) await controller.openMix(found, false);
      return;
    }
  }
}
