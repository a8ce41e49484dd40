import type { Preferences } from '@/platform/ports';

export const OFFLINE_READY_TEXT = 'Ready to play offline';
export const OFFLINE_NOTICE_MS = 4000;
/** The version whose complete offline copy the user was last told about. */
export const OFFLINE_NOTICE_KEY = 'offline_noticeVersion';

/** Whether this version's offline copy is news to the user. */
export async function offlineNoticeDue(preferences: Preferences, version: string): Promise<boolean> {
  return (await preferences.getString(OFFLINE_NOTICE_KEY)) !== version;
}

export function rememberOfflineNotice(preferences: Preferences, version: string): Promise<void> {
  return preferences.setString(OFFLINE_NOTICE_KEY, version);
}
