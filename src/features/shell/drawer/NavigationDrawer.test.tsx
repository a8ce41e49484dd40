/*
 * Drives the navigation drawer through the whole app, mostly with a configuration that
 * withDrawerNavigation has changed to use it. The cases open the drawer by its menu button, then
 * read the mounted screens from their data-route attributes to tell a replaced screen from one
 * pushed on top. A listener that holds openings back shows which taps go through the activity
 * navigator.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';

import { buildAppConfig, DASHBOARD_ROUTE, PLAYER_ROUTE } from '@/app/config/buildAppConfig';
import type { NavigationListener } from '@/model/navigation/NavigationListener';
import { drawerDividers, drawerRows } from '@/test/kits/shippedContent';
import { withDrawerNavigation } from '@/test/kits/withDrawerNavigation';
import { renderApp } from '@/test/renderApp';
import { warmUp } from '@/test/warmUp';

// The drawer loads on demand; load it and draw the app once up front so no case waits on either.
beforeAll(async () => {
  await import('./NavigationDrawer');
  await warmUp(withDrawerNavigation(buildAppConfig()));
});

const routes = () => [...document.querySelectorAll<HTMLElement>('[data-route]')].map((e) => e.dataset.route);

/**
 * Builds a listener that takes every opening over: it returns true and keeps `go`, so the target
 * opens only once proceed() is called. `seen` records both callbacks in order, for example
 * "intercept X" and then "opening X".
 */
function takingOver() {
  const seen: string[] = [];
  let proceed: (() => void) | undefined;
  const listener: NavigationListener = {
    interceptOpening: (target, go) => {
      seen.push(`intercept ${target.route}`);
      proceed = go;
      return true;
    },
    onActivityOpening: (target) => {
      seen.push(`opening ${target.route}`);
    },
  };
  // The wrapper looks `proceed` up when called; returning the variable itself would hand out its
  // present value, undefined.
  return { listener, seen, proceed: () => proceed?.() };
}

async function openDrawer() {
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  // The drawer's code arrives through Suspense and mounts closed first, so it has to be waited
  // for.
  const drawer = await screen.findByRole('navigation', { name: 'Activities' }, { timeout: 5000 });
  return { user, drawer };
}

describe('navigation drawer', () => {
  it('is not attached with the shipped configuration', () => {
    renderApp();
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).not.toBeInTheDocument();
  });

  it('shows the header, the activities with dividers, and About', async () => {
    const config = withDrawerNavigation(buildAppConfig());
    renderApp({ config });
    const { drawer } = await openDrawer();
    expect(screen.getByRole('heading', { name: config.drawer.headerTitle })).toBeInTheDocument();
    // Comparing whole arrays checks the text, number and order of the rows at once.
    expect(
      within(drawer)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(drawerRows(config));
    expect(within(drawer).getAllByRole('separator')).toHaveLength(drawerDividers(config));
    expect(screen.getByRole('button', { name: 'About' })).toBeInTheDocument();
  });

  it('replaces the screen only when a listener that took the opening over proceeds', async () => {
    const { services } = renderApp({ config: withDrawerNavigation(buildAppConfig()) });
    const ad = takingOver();
    services.activityNavigator.addListener(ad.listener);
    const { user, drawer } = await openDrawer();

    // Index 1 is the second row, expected to lead to the player; a different row order would break
    // this case.
    await user.click(within(drawer).getAllByRole('button')[1] as HTMLElement);
    expect(ad.seen).toEqual([`intercept ${PLAYER_ROUTE}`]);
    // While the opening is held, the dashboard must stay and the drawer must remain open.
    expect(routes()).toEqual([DASHBOARD_ROUTE]);
    expect(screen.getByRole('navigation', { name: 'Activities' })).toBeVisible();

    // proceed() runs outside user-event, so act is needed to flush the React updates it causes.
    act(() => ad.proceed());
    expect(ad.seen.at(-1)).toBe(`opening ${PLAYER_ROUTE}`);
    // One entry proves a replacement; a push would have left the dashboard's route in front of it.
    await waitFor(() => expect(routes()).toEqual([PLAYER_ROUTE]));
  });

  it('opens About above the screen without the activity navigator, closing the drawer', async () => {
    const { services } = renderApp({ config: withDrawerNavigation(buildAppConfig()) });
    const ad = takingOver();
    services.activityNavigator.addListener(ad.listener);
    const { user } = await openDrawer();
    await user.click(screen.getByRole('button', { name: 'About' }));
    expect(routes()).toEqual([DASHBOARD_ROUTE, '/about']);
    // The listener would have held an opening made through the navigator, so both the new route
    // and this empty list show it was bypassed.
    expect(ad.seen).toEqual([]);
    await waitFor(() =>
      expect(screen.queryByRole('navigation', { name: 'Activities' })).not.toBeInTheDocument(),
    );
  });

  it('closes on the back key before the screen is popped', async () => {
    const { back } = renderApp({ config: withDrawerNavigation(buildAppConfig()) });
    await openDrawer();
    // The drawer's back handler returns true while it is open, which uses up this press.
    await back();
    await waitFor(() =>
      expect(screen.queryByRole('navigation', { name: 'Activities' })).not.toBeInTheDocument(),
    );
    expect(routes()).toEqual([DASHBOARD_ROUTE]);
  });

  it('with the search open too, back closes the drawer first, then the search, and the screen stays', async () => {
    const { back } = renderApp({ config: withDrawerNavigation(buildAppConfig()) });
    // A function, so each check queries the document afresh; the closed bar stays in it with its
    // state changed.
    const searchBar = () => document.querySelector('[role="search"]');
    await userEvent.setup().keyboard('/');
    expect(searchBar()).toHaveAttribute('data-state', 'open');
    await openDrawer();

    await back();
    await waitFor(() =>
      expect(screen.queryByRole('navigation', { name: 'Activities' })).not.toBeInTheDocument(),
    );
    expect(searchBar()).toHaveAttribute('data-state', 'open');

    // With the drawer closed its handler returns false, so this second press passes on to the
    // search.
    await back();
    expect(searchBar()).toHaveAttribute('data-state', 'closed');
    expect(routes()).toEqual([DASHBOARD_ROUTE]);
  });
});
