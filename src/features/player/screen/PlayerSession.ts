import { createRequiredContext } from '@/ui/createRequiredContext';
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

export const [PlayerSessionContext, usePlayerSession] = createRequiredContext<PlayerSession>(
  'Not inside a player screen',
);
