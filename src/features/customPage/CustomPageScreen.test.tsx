/*
 * Opens the custom page from the dashboard in the full app and checks how its web view reacts to
 * load errors and to addresses requested from inside the page. openCustomPage clicks through to
 * the page and returns the rendered element together with the fake web view behind it. Cases send
 * requests through the fake and read the shown address from the element's data-url attribute.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';

import { buildAppConfig, CUSTOM_PAGE_ROUTE, DASHBOARD_ROUTE } from '@/app/config/buildAppConfig';
import { renderApp } from '@/test/renderApp';
import { warmUp } from '@/test/warmUp';

/**
 * Lists mounted routes in document order, which the cases read as the stack from bottom to top.
 */
const routes = () => [...document.querySelectorAll<HTMLElement>('[data-route]')].map((e) => e.dataset.route);

async function openCustomPage() {
  const user = userEvent.setup();
  const view = renderApp();
  await user.click(screen.getByRole('button', { name: 'Privacy Policy' }));
  const page = await screen.findByRole('document', { name: 'Privacy Policy' }, { timeout: 5000 });
  const webView = view.platform.WebView.views[0];
  if (!webView) throw new Error('no web view mounted');
  return { ...view, user, page, webView };
}

// The route table loads the page on demand; open it once up front so no case waits on the import.
beforeAll(async () => {
  await import('./CustomPageScreen');
  await warmUp({ ...buildAppConfig(), initialRoute: CUSTOM_PAGE_ROUTE }, () =>
    screen.findByRole('document', { name: 'Privacy Policy' }),
  );
});

describe('custom page', () => {
  it('shows its HTML asset, with the packaged error page for load errors', async () => {
    const { page, webView } = await openCustomPage();
    expect(page).toHaveAttribute(
      'data-url',
      '/downloaded_assets/custompage_1618766598_8f8668737f/index.html',
    );
    expect(webView.props.errorPageUrl).toBe('/assets/error_page.html');
    act(() => webView.failLoad());
    expect(page).toHaveAttribute('data-url', '/assets/error_page.html');
  });

  it('opens an app link above the page through the activity navigator and stays on the page', async () => {
    const { page, webView, services } = await openCustomPage();
    const opened: string[] = [];
    services.activityNavigator.addListener({
      // Returning false lets the opening go ahead, so this listener only records it.
      interceptOpening: () => false,
      onActivityOpening: (c) => opened.push(c.route),
    });
    // 'cancel' keeps the web view where it is, while the activity navigator puts the target above
    // it.
    await act(async () => expect(await webView.requestNavigation('quorvexV3://about')).toBe('cancel'));
    expect(opened).toEqual(['/about']);
    expect(routes()).toEqual([DASHBOARD_ROUTE, CUSTOM_PAGE_ROUTE, '/about']);
    expect(page).toHaveAttribute(
      'data-url',
      '/downloaded_assets/custompage_1618766598_8f8668737f/index.html',
    );
  });

  it('loads any other address inside the web view', async () => {
    const { page, webView, platform } = await openCustomPage();
    await act(async () => expect(await webView.requestNavigation('https://www.tollbeck.com/')).toBe('allow'));
    expect(page).toHaveAttribute('data-url', 'https://www.tollbeck.com/');
    // A web address stays in the page; the launcher is for schemes such as mailto that the system
    // handles.
    expect(platform.urlLauncher.launched).toEqual([]);
  });

  it('starts again from its asset when re-entered', async () => {
    const { user, webView } = await openCustomPage();
    // Moves the view off its asset first; otherwise a view that kept its old address would pass
    // unnoticed.
    await act(async () => void (await webView.requestNavigation('https://www.tollbeck.com/')));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    // Queried afresh on each try, as re-entry may mount a new element.
    await waitFor(() =>
      expect(screen.getByRole('document', { name: 'Privacy Policy' })).toHaveAttribute(
        'data-url',
        '/downloaded_assets/custompage_1618766598_8f8668737f/index.html',
      ),
    );
  });
});
