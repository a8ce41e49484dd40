import type { AudioEngine } from '@/platform/ports';
import { createRequiredContext } from '@/ui/createRequiredContext';

import type { MixNames } from '../mix/MixNames';
import type { PlayerController } from '../PlayerController';
import type { ResumePoint } from '../ResumePoint';
import type { ArtworkLoader } from '../tracks/ArtworkLoader';
import type { TrackListLoader } from '../tracks/TrackListLoader';
import type { TransientMessage } from './TransientMessage';

/** What one player screen owns, handed to its parts. */
export interface PlayerSession {
  /** The activity's route, which names its engine instance. */
  readonly route: string;
  readonly controller: PlayerController;
  readonly engine: AudioEngine;
  readonly trackList: TrackListLoader;
  readonly artwork: ArtworkLoader;
  readonly messages: TransientMessage;
  /** The name the mix that plays goes by, once opened, saved or shared under one. */
  readonly mixNames: MixNames;
  readonly resume: ResumePoint;
  /** The engine instance was new with this screen (a reload or a first start): the screen may resume. */
  readonly fresh: boolean;
}

export const [PlayerSessionContext, usePlayerSession] = createRequiredContext<PlayerSession>(
  'Not inside a player screen',
);
