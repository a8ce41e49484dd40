/*
 * Renders the whole app and checks the shipped dashboard: the order of its cards and the way a tap
 * leaves it. Both tap cases register a listener with the activity navigator, one to show that a
 * link goes around it, the other to see an activity pass through it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';

import { cardName, shippedCards } from '@/test/kits/shippedContent';
import { renderApp } from '@/test/renderApp';
import { warmUp } from '@/test/warmUp';

// The first render of the app builds its styles; pay for it here, not in the first case.
beforeAll(() => warmUp());

describe('dashboard', () => {
  it('is the first screen, with no back control and its cards in order', () => {
    renderApp();
    const cards = within(screen.getByRole('list', { name: 'Cards' })).getAllByRole('listitem');
    const shipped = shippedCards();
    expect(cards).toHaveLength(shipped.length);
    // A string matches here as a substring, so the length check above is what rules out surplus
    // cards.
    shipped.forEach((card, i) => expect(cards[i]).toHaveTextContent(cardName(card)));
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
  });

  it('opens a link card through the launcher, never through the navigator', async () => {
    const user = userEvent.setup();
    let intercepted = 0;
    const { platform, services } = renderApp();
    services.activityNavigator.addListener({
      // The comma expression counts the call and still returns false, so the listener never takes
      // an opening over.
      interceptOpening: () => (intercepted++, false),
      onActivityOpening: () => {},
    });
    // The hidden ", " in DashboardCardView joins title and button text into this name.
    await user.click(
      screen.getByRole('button', { name: 'Rain Sleep Sounds, Free in the google play store' }),
    );
    await waitFor(() =>
      expect(platform.urlLauncher.launched).toEqual([
        'https://play.google.com/store/apps/details?id=com.tollbeck.rainsleep',
      ]),
    );
    // Checked after the launch was seen, so zero cannot just mean too early.
    expect(intercepted).toBe(0);
  });

  it('opens an activity card through the navigator', async () => {
    const user = userEvent.setup();
    const opened: string[] = [];
    const { services } = renderApp();
    services.activityNavigator.addListener({
      interceptOpening: () => false,
      onActivityOpening: (c) => opened.push(c.title),
    });
    await user.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    expect(opened).toEqual(['Privacy Policy']);
    const routes = [...document.querySelectorAll<HTMLElement>('[data-route]')].map((e) => e.dataset.route);
    // Two entries in document order: the dashboard stays mounted beneath the opened page.
    expect(routes).toEqual(['/dashboard_1618763810_02e4a3ea78', '/custompage_1618766598_8f8668737f']);
  });
});
