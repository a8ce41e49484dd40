/*
 * Draws the activity frame for the audio player's config, with nothing inside it.
 */
import type { AudioPlayerConfig } from '../app/config/types';
import { ActivityFrame } from '../shell/frame/ActivityFrame';

export default function PlayerScreen({ config }: { config: AudioPlayerConfig }) {
  return <ActivityFrame config={config} content={null} />;
}
