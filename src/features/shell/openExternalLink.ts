import type { UrlLauncher } from '@/platform/ports';

export class CouldNotLaunchError extends Error {
  constructor(url: string) {
    super(`Could not launch ${url}`);
    this.name = 'CouldNotLaunchError';
  }
}

/** Hands an address to the system; never the app's own web view, never through the activity navigator. */
export async function openExternalLink(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new CouldNotLaunchError(url);
  await launcher.launch(url);
}
