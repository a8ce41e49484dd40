/*
 * Shows a configured page as an `ActivityFrame` with null content, passing on its config.
 */
import type { CustomPageConfig } from '../app/config/types';
import { ActivityFrame } from '../shell/frame/ActivityFrame';

export default function CustomPageScreen({ config }: { config: CustomPageConfig }) {
  return <ActivityFrame config={config} content={null} />;
}
