/*
 * Holds the wording and the display time shared by the set-as, download and share flows. Fixed
 * snack bars are constants, and texts that carry a name are built by functions.
 */
import type { SnackBar } from './SetAsMessenger';

export const SET_AS_SNACK_MS = 4000;

export const ERROR_SNACK: SnackBar = {
  text: 'Error. Something went wrong',
  tone: 'error',
  durationMs: SET_AS_SNACK_MS,
};

export const NO_TRACK_SNACK: SnackBar = {
  text: 'No sound is loaded yet. Pick one from the list first.',
  tone: 'normal',
  durationMs: SET_AS_SNACK_MS,
};

export const LINK_COPIED_SNACK: SnackBar = {
  text: 'Link copied',
  tone: 'normal',
  durationMs: SET_AS_SNACK_MS,
};

/**
 * The log prefixes end in a space because callers append the result or error text directly.
 */
export const NOT_SET_LOG_PREFIX = 'Ringtone not set. setRingtone() result: ';
export const EXCEPTION_LOG_PREFIX = 'Ringtone set exception: ';
export const DOWNLOAD_FAILED_LOG_PREFIX = 'Sound download failed: ';
export const SHARE_FAILED_LOG_PREFIX = 'Sound share failed: ';

export const VERSION_DIALOG_TITLE = 'Incompatible Android version';

export function versionRequirementText(kindName: string): string {
  // The version is written out here, while the flow compares against SDK 29; the two have to
  // change together.
  return `To set audio as ${kindName}, Android version 10 or newer is required.`;
}

export function deviceVersionText(release: string): string {
  return `This device is running Android ${release}.`;
}

/**
 * Takes the display label that starts the sentence: "Alarm" gives "Alarm set".
 */
export function successText(label: string): string {
  return `${label} set`;
}

export function savedText(fileName: string): string {
  return `Saved ${fileName}`;
}

export function sharedText(fileName: string): string {
  return `Shared ${fileName}`;
}
