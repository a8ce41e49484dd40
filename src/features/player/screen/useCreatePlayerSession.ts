import { useEffect, useMemo, useRef, useState } from 'react';

import type { TrackSource } from '@/model/config/types';
import type { AddressParameters } from '@/model/navigation/StackNavigator';
import type { CurrentItem } from '@/platform/ports';
import { useAppServices, usePlatform } from '@/ui/contexts';
import { useScreen, useStackNavigator } from '@/ui/navigation/NavigationContext';

import { engineStartFor } from '../engineStartFor';
import { ListeningChoices } from '../ListeningChoices';
import { MixNames } from '../mix/MixNames';
import { openLinkedMix } from '../mix/openLinkedMix';
import { PlayerController } from '../PlayerController';
import { ResumePoint } from '../ResumePoint';
import { ArtworkLoader } from '../tracks/ArtworkLoader';
import { TrackListLoader } from '../tracks/TrackListLoader';
import { TrackRepository } from '../tracks/TrackRepository';
import type { PlayerSession } from './PlayerSession';
import { TransientMessage } from './TransientMessage';

export const MESSAGE_DURATION_MS = 2000;

/**
 * Creates the screen's controller (attached to the route), message holder and loaders; the loaders are made
 * anew for a different track source. Leaving the screen disposes them and stops nothing that plays.
 */
export function useCreatePlayerSession(route: string, trackSource: TrackSource): PlayerSession {
  const platform = usePlatform();
  const { reportError, reportOptionalFailure, playerStart } = useAppServices();
  const [messages] = useState(() => new TransientMessage(MESSAGE_DURATION_MS));
  const [mixNames] = useState(() => new MixNames());
  const stack = useStackNavigator();
  const entryKey = useScreen().entry.key;
  // A shared mix link that opened this screen, taken once it is really shown (a render that suspended is
  // thrown away), so a later visit opens as usual.
  const link = useRef<AddressParameters | null | undefined>(undefined);
  const [resume] = useState(() => new ResumePoint(platform.preferences, reportOptionalFailure));
  const [controller] = useState(() => {
    const made = new PlayerController(platform.audio, {
      showMessage: (text) => messages.show(text),
      reportError,
      choices: new ListeningChoices(platform.preferences),
      resume,
      startFor: (key) => {
        const stored = playerStart?.values;
        return stored ? engineStartFor(stored, key) : undefined;
      },
      // The place is kept for as long as the instance lives, past this screen; a change of sound is written
      // once the new sound plays.
      onEngineCreated: (key, created) => {
        resume.keep(key, created, platform.audio, platform.lifecycle, () => made.afterMoves());
      },
    });
    return made;
  });
  const engine = useMemo(() => controller.attach(route), [controller, route]);
  // Read before the first opening: an instance that never held a sound is the one that resumes.
  const [fresh] = useState(() => !engine.current.hasValue);
  const loaders = useMemo(
    () => ({
      trackList: new TrackListLoader(
        new TrackRepository(trackSource, { platform: platform.device.kind }),
        platform.log,
      ),
      artwork: new ArtworkLoader(platform.assets, platform.artwork, platform.log),
    }),
    [trackSource, platform],
  );

  useEffect(() => () => messages.dispose(), [messages]);
  useEffect(() => controller.followFailures(), [controller, engine]);

  useEffect(() => {
    const { trackList, artwork } = loaders;
    if (link.current === undefined) link.current = stack.takeAddressParameters(entryKey);
    let linkOpened = false;
    const offList = trackList.subscribe(() => {
      const state = trackList.state;
      if (state.kind !== 'loaded') return;
      const opening = controller.openIfStopped(state.response);
      const opened = link.current;
      if (opened && !linkOpened) {
        linkOpened = true;
        link.current = null;
        void opening.then(() => openLinkedMix(opened, controller, messages, mixNames)).catch(reportError);
      }
    });
    void trackList.load();
    return () => {
      offList();
      trackList.dispose();
      artwork.dispose();
    };
  }, [loaders, controller, stack, entryKey, messages, mixNames, reportError]);

  useEffect(() => {
    // The engine re-reports an item when its duration becomes known; its cover is read once per item, as the
    // screen shows it: once the sound it belongs to has started.
    let last: CurrentItem | null = null;
    return controller.current.subscribe((current) => {
      if (current && (current.item !== last?.item || current.index !== last.index)) {
        void loaders.artwork.loadFor(current);
      }
      last = current;
    });
  }, [engine, loaders, controller]);

  return useMemo(
    () => ({ route, controller, engine, messages, mixNames, resume, fresh, ...loaders }),
    [route, controller, engine, messages, mixNames, resume, fresh, loaders],
  );
}
