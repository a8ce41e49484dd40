/*
 * Links the player to the browser's media controls: presses there become handler calls, while the
 * item, play state and position are pushed the other way. Nothing takes effect before install, and
 * release withdraws the handlers and leaves the bridge ready for another install. The player's
 * side counts in milliseconds and the session's in seconds, so times are converted here.
 */
import type { AudioItem } from '@/platform/ports';

export interface MediaSessionHandlers {
  play(): void;
  pause(): void;
  stop(): void;
  previous(): void;
  next(): void;
  seekTo(positionMs: number): void;
}

const ACTIONS = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
] as const satisfies readonly MediaSessionAction[];

/** The browser's media notification: what plays, its transport handlers and its position. */
export class MediaSessionBridge {
  private installed = false;

  constructor(
    private readonly session: MediaSession,
    private readonly handlers: MediaSessionHandlers,
  ) {}

  install(): void {
    if (this.installed) return;
    this.installed = true;
    for (const action of ACTIONS) this.setHandler(action, (details) => this.dispatch(action, details));
  }

  /** `artist` stands in for the item's own (a mix says so there). */
  show(item: AudioItem, artist = item.metadata.artist): void {
    if (!this.installed || typeof MediaMetadata === 'undefined') return;
    this.session.metadata = new MediaMetadata({ title: item.metadata.title, artist: artist ?? '' });
  }

  setPlaying(playing: boolean | null): void {
    if (!this.installed) return;
    // Null means there is nothing to play, which differs from false, a paused sound.
    this.session.playbackState = playing === null ? 'none' : playing ? 'playing' : 'paused';
  }

  setPosition(durationMs: number, positionMs: number, playbackRate: number): void {
    if (!this.installed || typeof this.session.setPositionState !== 'function') return;
    try {
      // Without a usable duration the position is cleared, which is what a call with no argument
      // does.
      if (durationMs <= 0) {
        this.session.setPositionState();
        return;
      }
      const duration = durationMs / 1000;
      this.session.setPositionState({
        duration,
        position: Math.min(Math.max(positionMs / 1000, 0), duration),
        playbackRate,
      });
    } catch {
      // A browser that refuses the figures keeps its last ones; the notification is a convenience.
    }
  }

  clear(): void {
    if (!this.installed) return;
    this.session.metadata = null;
    this.setPlaying(null);
    this.setPosition(0, 0, 1);
  }

  release(): void {
    if (!this.installed) return;
    // Must come before the flag is lowered, since the methods that clear the session do nothing
    // once it is false.
    this.clear();
    for (const action of ACTIONS) this.setHandler(action, null);
    this.installed = false;
  }

  private dispatch(action: (typeof ACTIONS)[number], details: MediaSessionActionDetails): void {
    switch (action) {
      case 'play':
        return this.handlers.play();
      case 'pause':
        return this.handlers.pause();
      case 'stop':
        return this.handlers.stop();
      case 'previoustrack':
        return this.handlers.previous();
      case 'nexttrack':
        return this.handlers.next();
      case 'seekto':
        // Rounds down to whole milliseconds: 12.3456 s becomes 12345. A seek without a time is
        // ignored.
        if (details.seekTime !== undefined) this.handlers.seekTo(Math.floor(details.seekTime * 1000));
        return;
    }
  }

  private setHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    try {
      this.session.setActionHandler(action, handler);
    } catch {
      // Browsers throw for actions they do not offer; the others still work.
    }
  }
}
