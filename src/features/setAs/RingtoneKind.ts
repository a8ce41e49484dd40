/** The system sounds a track can be installed as, in menu order. */
export type RingtoneKind = 'ringtone' | 'notification' | 'alarm';

export const RINGTONE_KINDS: readonly RingtoneKind[] = ['ringtone', 'notification', 'alarm'];

// Looked up by index, as the version dialog has always done.
const KIND_NAMES = ['ringtone', 'notification', 'alarm'] as const;

export function kindIndex(kind: RingtoneKind): number {
  switch (kind) {
    case 'ringtone':
      return 0;
    case 'notification':
      return 1;
    case 'alarm':
      return 2;
  }
}

/** Lower case, as the version dialog words it. */
export function kindName(kind: RingtoneKind): string {
  return KIND_NAMES[kindIndex(kind)] ?? 'ringtone';
}

/** As the success message words it: label + " set". */
export function kindLabel(kind: RingtoneKind): string {
  switch (kind) {
    case 'ringtone':
      return 'Ringtone';
    case 'notification':
      return 'Notification';
    case 'alarm':
      return 'Alarm';
  }
}

export function kindMenuText(kind: RingtoneKind): string {
  switch (kind) {
    case 'ringtone':
      return 'Set as ringtone';
    case 'notification':
      return 'Set as notification';
    case 'alarm':
      return 'Set as alarm';
  }
}

export interface OfferedKinds {
  readonly notification: boolean;
  readonly alarm: boolean;
}

/** The ringtone is always offered; the other two only when switched on. */
export function offeredKinds(offered: OfferedKinds): readonly RingtoneKind[] {
  return RINGTONE_KINDS.filter((kind) => kind === 'ringtone' || offered[kind]);
}
