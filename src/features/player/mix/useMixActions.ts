/*
 * Carries out what the listener does with a mix through the store, the player's controller and the
 * platform's sharing, and tells the outcome in the player's messages. Opening looks entries up by
 * identity, loads the sounds found and remembers the mix's name under their identities; titles and
 * shared links later find the name by the same identities. Failures in saving, renaming, removing
 * and sending are caught, reported and shown here, while a failure to open reaches the caller.
 */
import { useMemo } from 'react';

import { soundIdOf } from '@/platform/ports/mix';
import { useAppServices, usePlatform } from '@/ui/contexts';

import { usePlayerSession } from '../screen/PlayerSession';
import { type MixEntry, mixLinkQuery, resolveMix } from './mixAddress';
import type { MixNames } from './MixNames';
import type { MixSound } from './mixSounds';
import { type SavedMix, SavedMixes } from './SavedMixes';

export const LINK_COPIED = 'Link copied';
export const SHARE_FAILED = 'The mix could not be shared';
export const SAVE_FAILED = 'The mix could not be saved';
export const RENAME_FAILED = 'The mix could not be renamed';
export const DELETE_FAILED = 'The mix could not be deleted';
export const NOTHING_TO_OPEN = 'None of the sounds of this mix are in the app any more';

/** "A is missing from this mix", "A and B are missing from this mix". */
export function missingText(titles: readonly string[]): string {
  // Needs at least one title, which `open` checks before calling. Three titles give "A, B and C
  // are missing from this mix".
  if (titles.length === 1) return `${titles[0]} is missing from this mix`;
  const list = `${titles.slice(0, -1).join(', ')} and ${titles.at(-1)}`;
  return `${list} are missing from this mix`;
}

/** The name a new mix is offered: its sounds' titles. */
export function defaultMixName(sounds: readonly MixSound[]): string {
  return sounds.map((s) => s.title).join(' + ');
}

export function mixLinkFragment(
  route: string,
  sounds: readonly Pick<MixEntry, 'id' | 'volume' | 'drift'>[],
  name?: string | null,
): string {
  // For example `route?mix=file_1:1,file_2:0.5&drift=file_2&name=Rainy%20night`; the drift and
  // name parameters are left out when there is nothing to put in them.
  return `${route}?${mixLinkQuery(sounds, name)}`;
}

/** What a mix is called: the name it was opened, saved or shared under, else its sounds' titles. */
export function mixTitle(names: MixNames, sounds: readonly MixSound[]): string {
  return names.nameOf(sounds.map((s) => s.trackId)) ?? defaultMixName(sounds);
}

/** Opening, keeping and sending mixes, with the player's messages for how each went. */
export function useMixActions() {
  const { controller, engine, messages, mixNames, route } = usePlayerSession();
  const { preferences, sharing } = usePlatform();
  const { reportError, reportedThisRun } = useAppServices();
  return useMemo(() => {
    // The store keeps no list of its own and reads the preferences for each operation, so building
    // it again loses nothing. The record of what was reported is passed in, since a store with a
    // fresh one would repeat its reports.
    const store = new SavedMixes(preferences, reportError, reportedThisRun);
    /** Opens the sounds of a mix that the player has, and says which it does not; it goes by `name`. */
    const open = async (entries: readonly MixEntry[], play: boolean, name?: string): Promise<void> => {
      // Without a playlist the generated noises can still be found, so a mix made only of them
      // opens.
      const items = engine.current.value?.playlist.items ?? [];
      const { found, missing } = resolveMix(entries, items);
      // Returns before the controller is called, so what is loaded stays as it was.
      if (found.length === 0) {
        messages.show(NOTHING_TO_OPEN);
        return;
      }
      await controller.openMix(found, play);
      // The name goes with the sounds found, not with all the entries, because it is looked up
      // later by what is really in the player. If `file_7` is missing from a mix of `file_2` and
      // `file_7`, the name is kept for `file_2` alone.
      if (name !== undefined)
        mixNames.remember(
          name,
          found.map((f) => soundIdOf(f.item)),
        );
      // Entries from a link have no title, so they cannot be named and are left out of the
      // message.
      const named = missing.flatMap((m) => (m.title ? [m.title] : []));
      if (named.length > 0) messages.show(missingText(named));
    };
    return {
      store,
      open,
      openSaved: (mix: SavedMix) => open(mix.sounds, true, mix.name),
      async save(name: string, sounds: readonly MixSound[]): Promise<SavedMix | null> {
        try {
          const kept = sounds.map((s) => {
            const sound = { id: s.trackId, title: s.title, volume: s.volume };
            // Drift is written only when it is on; its absence means off in a kept mix.
            return s.drift ? { ...sound, drift: true } : sound;
          });
          const saved = await store.save(route, name, kept);
          // Uses the name as the store cleaned it, not as typed: "  Rainy   night " is remembered
          // as "Rainy night", the same as in the list.
          mixNames.remember(
            saved.name,
            kept.map((s) => s.id),
          );
          return saved;
        } catch (error) {
          reportError(error);
          messages.show(SAVE_FAILED);
          return null;
        }
      },
      /** True once renamed; a failure says so and leaves the old name. */
      async rename(mix: SavedMix, name: string): Promise<boolean> {
        try {
          await store.rename(mix.id, name);
          // Comes after the awaited write, so a failed one leaves the remembered name in step with
          // the stored one.
          mixNames.renamed(mix.name, name);
          return true;
        } catch (error) {
          reportError(error);
          messages.show(RENAME_FAILED);
          return false;
        }
      },
      async remove(mix: SavedMix): Promise<void> {
        try {
          await store.remove(mix.id);
          messages.show(`Deleted ${mix.name}`);
        } catch (error) {
          reportError(error);
          messages.show(DELETE_FAILED);
        }
      },
      async share(sounds: readonly MixSound[]): Promise<void> {
        // Takes the name from `nameOf` and not from `mixTitle`, so a mix without a name sends none
        // and the receiving player titles it by the sounds it finds.
        const url = sharing.appLink(
          mixLinkFragment(
            route,
            sounds.map((s) => ({ id: s.trackId, volume: s.volume, drift: s.drift })),
            mixNames.nameOf(sounds.map((s) => s.trackId)),
          ),
        );
        try {
          if (sharing.canShareLinks()) {
            await sharing.shareLink({ url, title: mixTitle(mixNames, sounds) });
            return;
          }
          await sharing.copyText(url);
          messages.show(LINK_COPIED);
        } catch (error) {
          reportError(error);
          messages.show(SHARE_FAILED);
        }
      },
    };
  }, [controller, engine, messages, mixNames, route, preferences, sharing, reportError, reportedThisRun]);
}

export type MixActions = ReturnType<typeof useMixActions>;
