import type { RingtoneKind } from '@/features/setAs/RingtoneKind';

/** The lengths a mix can be rendered to. */
export const RENDER_LENGTHS = [
  { seconds: 30, label: '30 s' },
  { seconds: 60, label: '1 min' },
  { seconds: 300, label: '5 min' },
] as const;

export type RenderSeconds = (typeof RENDER_LENGTHS)[number]['seconds'];

export function lengthLabel(seconds: number): string {
  return RENDER_LENGTHS.find((l) => l.seconds === seconds)?.label ?? `${Math.round(seconds)} s`;
}

// Characters that file systems refuse or read as folders, control characters among them.
// eslint-disable-next-line no-control-regex -- control characters are among those it removes
const UNSAFE = /[\\/:*?"<>|\u0000-\u001f]+/g;

/** "Rain + Fire (1 min).mp3": the mix's name, safe as a file name on any system, and its length. */
export function renderedFileName(mixName: string, seconds: number, extension: string): string {
  const name = mixName.replace(UNSAFE, ' ').replace(/\s+/g, ' ').trim().slice(0, 80).trim() || 'Velmora mix';
  return `${name} (${lengthLabel(seconds)})${extension}`;
}

export const RENDER_FAILED_LOG_PREFIX = 'Mix render failed: ';
export const RENDER_FAILED_TEXT =
  'The mix could not be made into a file. Try again, or try a shorter length.';

/** How the dialog names the kinds a phone can take the file as. */
export const SET_FROM_FILE: Readonly<
  Record<RingtoneKind, 'setRingtoneFromFile' | 'setNotificationFromFile' | 'setAlarmFromFile'>
> = {
  ringtone: 'setRingtoneFromFile',
  notification: 'setNotificationFromFile',
  alarm: 'setAlarmFromFile',
};
