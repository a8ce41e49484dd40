/*
 * Drives a screen's search through the rendered app with keyboard and clicks. Each case goes from
 * the dashboard to the About screen, opens the bar there and reads the outcome from the page: the
 * bar's data-state, the field's value and focus, the result list and the stack of routes. One
 * complete search runs beforehand, so the cases find the lazily loaded code already there.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';

import { buildAppConfig, DASHBOARD_ROUTE, PLAYER_ROUTE } from '@/app/config/buildAppConfig';
import type { AppConfig } from '@/model/config/types';
import { renderApp } from '@/test/renderApp';
import { warmUp } from '@/test/warmUp';

/**
 * The screen stack as the page shows it, bottom first: a covered screen stays in the document, so
 * after opening About both routes are listed.
 */
const routes = () => [...document.querySelectorAll<HTMLElement>('[data-route]')].map((e) => e.dataset.route);
/**
 * Looks only inside the last route element, the top screen, because a covered screen may hold a
 * search bar of its own.
 */
const searchBar = () => document.querySelector<HTMLElement>('[data-route]:last-child [role="search"]');
/**
 * The cast hides that this yields nothing until the bar is mounted, so wait for searchBar() before
 * using it.
 */
const field = () => searchBar()?.querySelector('input') as HTMLInputElement;

async function onAboutScreen(config?: AppConfig) {
  const user = userEvent.setup();
  const view = renderApp(config ? { config } : {});
  await user.click(screen.getByRole('button', { name: 'About' }));
  expect(routes()).toEqual([DASHBOARD_ROUTE, '/about']);
  // The page, its search bar and its (still hidden) results load on demand.
  await waitFor(() => {
    expect(searchBar()).not.toBeNull();
    // The hidden results view starts with an empty list and so already contains its "No matches
    // found" status. Finding that element shows that the results code has arrived.
    expect(document.querySelector('[data-route]:last-child [role="status"]')).not.toBeNull();
  });
  return { user, ...view };
}

// The bar, its results and the matcher load on demand: search once up front so no case waits on them.
beforeAll(() =>
  warmUp(undefined, async () => {
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'About' }));
    await waitFor(() => expect(searchBar()).not.toBeNull());
    await user.keyboard('/');
    await waitFor(() => expect(field()).toHaveFocus());
    await user.keyboard('sound');
    await screen.findByRole('list', { name: 'Search results' });
  }),
);

describe('screen search', () => {
  it('opens on "/", lists matches, and the first back closes it while the second pops', async () => {
    const { user, back } = await onAboutScreen();
    expect(searchBar()).toHaveAttribute('data-state', 'closed');
    await user.keyboard('/');
    expect(searchBar()).toHaveAttribute('data-state', 'open');
    expect(field()).toHaveFocus();
    await user.keyboard('sound');
    expect(await screen.findByRole('list', { name: 'Search results' })).toHaveTextContent('Velmora Sounds');

    // The bar's back handler reports that it was open and uses up this press. On the next press it
    // reports false, and the screen is popped.
    await back();
    expect(routes()).toEqual([DASHBOARD_ROUTE, '/about']);
    expect(searchBar()).toHaveAttribute('data-state', 'closed');
    expect(field()).toHaveValue('');
    expect(field()).not.toHaveFocus();
    expect(screen.queryByRole('list', { name: 'Search results' })).not.toBeInTheDocument();

    await back();
    expect(routes()).toEqual([DASHBOARD_ROUTE]);
  });

  it('says "No matches found" for nonsense and brings the page back when the text is deleted', async () => {
    const { user } = await onAboutScreen();
    await user.keyboard('{Control>}k{/Control}');
    await user.keyboard('zqxjkvw');
    expect(await screen.findByRole('status')).toHaveTextContent('No matches found');
    await user.clear(field());
    // The message is still in the document, inside a layer that is hidden again. Role queries skip
    // inaccessible elements, which is why it counts as gone.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(searchBar()).toHaveAttribute('data-state', 'open');
  });

  it.each([
    ['Close search', 'clears and closes'],
    ['Submit search', 'submits and closes'],
  ])('%s %s', async (button) => {
    const { user } = await onAboutScreen();
    // The slash opens the bar and moves the focus, so the remaining five letters land in the
    // field.
    await user.keyboard('/sound');
    await user.click(screen.getByRole('button', { name: button }));
    expect(searchBar()).toHaveAttribute('data-state', 'closed');
    expect(field()).toHaveValue('');
    expect(screen.queryByRole('list', { name: 'Search results' })).not.toBeInTheDocument();
  });

  it('ignores "/" typed into a text field', async () => {
    const { user } = await onAboutScreen();
    // The first slash opens the bar and is not typed; the second arrives while the field has the
    // focus and stays, giving "ab/".
    await user.keyboard('/ab/');
    expect(field()).toHaveValue('ab/');
  });

  it('opens a result through the activity navigator', async () => {
    const { user, services } = await onAboutScreen();
    const opened: string[] = [];
    services.activityNavigator.addListener({ interceptOpening: () => true, onActivityOpening: () => {} });
    services.activityNavigator.addListener({
      // The comma expression records the route and still answers false. The expected list
      // therefore needs this listener to be asked even though the other one answers true.
      interceptOpening: (c) => (opened.push(c.route), false),
      onActivityOpening: () => {},
    });
    await user.keyboard('/player');
    await user.click(screen.getByRole('button', { name: 'Velmora Sounds' }));
    expect(opened).toEqual([PLAYER_ROUTE]);
  });

  it('opens from the search action of a configuration that has one', async () => {
    const app = buildAppConfig();
    // Copies the config and replaces the actions of the about activity alone; the other activities
    // are reused as they are.
    const config: AppConfig = {
      ...app,
      activities: app.activities.map((a) =>
        a.config.kind === 'about' ? { ...a, config: { ...a.config, actions: ['search'] } } : a,
      ),
    };
    const { user } = await onAboutScreen(config);
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(field()).toHaveFocus());
  });
});
