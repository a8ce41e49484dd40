/*
 * Drives the About page as a user would, from the dashboard's app bar through to the link and the
 * install entry, and reads the results from the fake platform and the collected errors. The link
 * opener is also tested on its own with a fake launcher. Install cases change the offer on the
 * fake platform after the page is open, so they cover live updates as well as the first render.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';

import { CouldNotLaunchError, openExternalLink } from '@/features/shell/openExternalLink';
import { FakeUrlLauncher } from '@/platform/fake/fakeSystem';
import { renderApp } from '@/test/renderApp';
import { warmUp } from '@/test/warmUp';

import { versionLine } from './AboutScreen';

/**
 * Takes the last routed screen in document order, since a page opened above the dashboard can
 * leave the dashboard's markup in place. At least one screen must be rendered: with none, the
 * index is -1 and the result is undefined despite the cast.
 */
function visibleScreen(): HTMLElement {
  const screens = document.querySelectorAll<HTMLElement>('[data-route]');
  return screens[screens.length - 1] as HTMLElement;
}

// The first render of the app builds its styles; pay for it here, not in the first case.
beforeAll(() => warmUp());

describe('About page', () => {
  it('puts the builder version before the app version', () => {
    expect(versionLine('1.1.2', '1.4')).toBe('VERSION 1.1.2 / 1.4');
  });

  it('opens from the app bar above the dashboard and shows versions, quoted title and developer', async () => {
    const user = userEvent.setup();
    renderApp();
    await user.click(screen.getByRole('button', { name: 'About' }));
    const about = within(visibleScreen());
    expect(visibleScreen().dataset.route).toBe('/about');
    expect(await about.findByText('VERSION 1.1.2 / 1.4')).toBeInTheDocument();
    // The page adds no quotation marks of its own; they belong to the configured title.
    expect(about.getByText('"Velmora Sounds"')).toBeInTheDocument();
    expect(about.getByText('Dev.Tollbeck')).toBeInTheDocument();
    expect(about.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });

  it("hands the developer's page to the launcher, and a failure to the error handler only", async () => {
    const user = userEvent.setup();
    const { platform, errors } = renderApp();
    await user.click(screen.getByRole('button', { name: 'About' }));
    await user.click(within(visibleScreen()).getByRole('button', { name: "DEVELOPER'S PAGE" }));
    // The click handler doesn't wait for the launcher, so the result is awaited here.
    await waitFor(() => expect(platform.urlLauncher.launched).toEqual(['https://www.tollbeck.com/']));
    platform.urlLauncher.launchable = () => false;
    await user.click(within(visibleScreen()).getByRole('button', { name: "DEVELOPER'S PAGE" }));
    // A length of one covers both taps: the successful first added no error, and the refused
    // second added exactly one.
    await waitFor(() => expect(errors).toHaveLength(1));
    expect(String(errors[0])).toContain('Could not launch https://www.tollbeck.com/');
  });
});

describe('openExternalLink', () => {
  it('fails with the address when nothing can open it, and launches each tap on its own', async () => {
    const launcher = new FakeUrlLauncher();
    // Two overlapping calls with the same address must give two launches, so repeated taps are not
    // merged into one.
    await Promise.all([
      openExternalLink(launcher, 'https://a.test/'),
      openExternalLink(launcher, 'https://a.test/'),
    ]);
    expect(launcher.launched).toEqual(['https://a.test/', 'https://a.test/']);
    launcher.launchable = () => false;
    await expect(openExternalLink(launcher, 'market://x')).rejects.toThrow(
      new CouldNotLaunchError('market://x'),
    );
    await expect(openExternalLink(launcher, 'market://x')).rejects.toThrow('Could not launch market://x');
  });
});

describe('installing from the About page', () => {
  // Waits for the version line before returning. The install entry is drawn in the same body, so a
  // later check that the button is absent can't pass merely because the page hasn't rendered yet.
  async function openAbout() {
    const user = userEvent.setup();
    const view = renderApp();
    await user.click(screen.getByRole('button', { name: 'About' }));
    const about = within(visibleScreen());
    await about.findByText('VERSION 1.1.2 / 1.4');
    return { ...view, user, about };
  }

  it('shows "Install app" while the browser offers it; a tap prompts, and the entry goes with the offer', async () => {
    const { platform, user, about } = await openAbout();
    expect(about.queryByRole('button', { name: 'Install app' })).toBeNull();
    // The offer changes outside any React event, so act is needed to flush the new render before
    // the button is looked up.
    act(() => platform.install.offer.set('prompt'));
    await user.click(about.getByRole('button', { name: 'Install app' }));
    expect(platform.install.prompts).toBe(1);
    // The entry doesn't hide itself on a tap; it disappears when the offer stops being 'prompt',
    // which may come after the click has returned.
    await waitFor(() => expect(about.queryByRole('button', { name: 'Install app' })).toBeNull());
  });

  it('goes when the app is installed some other way', async () => {
    const { platform, about } = await openAbout();
    act(() => platform.install.offer.set('prompt'));
    expect(about.getByRole('button', { name: 'Install app' })).toBeVisible();
    // Withdraws the offer without any tap, so the removal must come from observing the offer
    // alone.
    act(() => platform.install.offer.set('none'));
    expect(about.queryByRole('button', { name: 'Install app' })).toBeNull();
  });

  it('says how to install where the browser has no prompt', async () => {
    const { platform, about } = await openAbout();
    act(() => platform.install.offer.set('addToHomeScreenHint'));
    expect(about.getByText('To install, tap Share, then Add to Home Screen')).toBeVisible();
    // The hint replaces the button: with no prompt to call, there must be nothing to tap.
    expect(about.queryByRole('button', { name: 'Install app' })).toBeNull();
  });
});
