/*
 * Turns one asynchronous track load into states a screen can render. `load` publishes loading
 * first, then exactly one outcome, and can be called again after an error. The error states are
 * shared constants with their texts ready to show, so a failure's own details go to the log alone.
 */
import { StateHolder } from '@/lib/StateHolder';
import { type DeveloperLog, NetworkError } from '@/platform/ports';

import type { ContentSourceResponse, TrackRepository } from './TrackRepository';

export interface TrackListInitial {
  readonly kind: 'initial';
}
export interface TrackListLoading {
  readonly kind: 'loading';
}
export interface TrackListLoaded {
  readonly kind: 'loaded';
  readonly response: ContentSourceResponse;
}
export interface TrackListError {
  readonly kind: 'error';
  readonly title: string;
  readonly message: string;
}
export type TrackListState = TrackListInitial | TrackListLoading | TrackListLoaded | TrackListError;

/**
 * Used when the load succeeds but returns no items, so `loaded` implies at least one track.
 */
export const NO_TRACKS: TrackListError = {
  kind: 'error',
  title: 'No audio tracks found',
  message: 'No audio tracks have been added yet. Please, contact the developer.',
};

export const NETWORK_FAILURE: TrackListError = {
  kind: 'error',
  title: 'Network error',
  message:
    'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
};

export const LOAD_FAILURE: TrackListError = {
  kind: 'error',
  title: 'Error',
  message: 'There was an error while trying to open audio tracks.',
};

/** Runs the repository's load and publishes loading, loaded or one of the error states. */
export class TrackListLoader extends StateHolder<TrackListState> {
  constructor(
    private readonly repository: TrackRepository,
    private readonly log: DeveloperLog,
  ) {
    super({ kind: 'initial' });
  }

  /** Settles the state; never rejects. */
  async load(): Promise<void> {
    this.publish({ kind: 'loading' });
    try {
      const response = await this.repository.load();
      this.publish(response.data.length > 0 ? { kind: 'loaded', response } : NO_TRACKS);
    } catch (error) {
      // A network failure has its own message and returns before the log call, so it is not
      // logged; anything else is logged and shown as the general LOAD_FAILURE.
      if (error instanceof NetworkError) {
        this.publish(NETWORK_FAILURE);
        return;
      }
      this.log.info(String(error));
      this.publish(LOAD_FAILURE);
    }
  }
}
