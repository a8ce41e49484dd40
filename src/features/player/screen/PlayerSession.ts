import { createContext, useContext } from 'react';
import type { AudioEngine } from '@/platform/ports';
import type { PlayerController } from '../PlayerController';
import type { ArtworkLoader } from '../tracks/ArtworkLoader';
import type { TrackListLoader } from '../tracks/TrackListLoader';
import type { TransientMessage } from './TransientMessage';

/** What one player screen owns, handed to its parts. */
export interface PlayerSession {
  readonly controller: PlayerController;
  readonly engine: AudioEngine;
  readonly trackList: TrackListLoader;
  readonly artwork: ArtworkLoader;
  readonly messages: TransientMessage;
}

export const PlayerSessionContext = createContext<PlayerSession | null>(null);

export function usePlayerSession(): PlayerSession {
  const session = useContext(PlayerSessionContext);
  if (!session) throw new Error('Not inside a player screen');
  return session;
}
