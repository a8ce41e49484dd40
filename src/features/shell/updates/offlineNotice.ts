/*
 * Keeps one version string in the preferences, the last whose offline notice was recorded, and
 * compares the running version with it.
 */
import { STORED_KEYS } from '@/model/storage/storedKeys';
import type { Preferences } from '@/platform/ports';

export const OFFLINE_READY_TEXT = 'Ready to play offline';
export const OFFLINE_NOTICE_MS = 4000;
export const OFFLINE_NOTICE_KEY = STORED_KEYS.offlineNotice.key;

/** Whether this version's offline copy is news to the user. */
export async function offlineNoticeDue(preferences: Preferences, version: string): Promise<boolean> {
  // Any other stored version counts as news, even a newer one.
  return (await preferences.getString(OFFLINE_NOTICE_KEY)) !== version;
}

export function rememberOfflineNotice(preferences: Preferences, version: string): Promise<void> {
  return preferences.setString(OFFLINE_NOTICE_KEY, version);
}
