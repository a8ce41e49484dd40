import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentProps } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { renderApp } from '@/test/renderApp';
import { warmUp } from '@/test/warmUp';

import { SCREEN_ERROR_TEXTS } from './ScreenErrorFrame';

const about = vi.hoisted(() => ({ broken: false }));

vi.mock('@/features/about/AboutScreen', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/features/about/AboutScreen')>();
  return {
    ...real,
    AboutScreen(props: ComponentProps<typeof real.AboutScreen>) {
      if (about.broken) throw new Error('About broke');
      return <real.AboutScreen {...props} />;
    },
  };
});

const aboutScreen = () => document.querySelector<HTMLElement>('[data-route="/about"]');

describe('a screen that throws while it is drawn', () => {
  // Opening About once builds its frame's styles, which the first case would otherwise pay for.
  beforeAll(() =>
    warmUp(undefined, async () => {
      await userEvent.click(await screen.findByRole('button', { name: 'About' }));
      await within(aboutScreen()!).findByText('VERSION 1.1.2 / 1.4');
    }),
  );
  beforeEach(() => {
    // React prints the error the boundary caught.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    return () => vi.mocked(console.error).mockRestore();
  });

  it('shows its frame with the message, reports once, goes back, and "Try again" draws it', async () => {
    const user = userEvent.setup();
    about.broken = true;
    const { errors } = renderApp();
    await user.click(screen.getAllByRole('button', { name: 'About' })[0]!);

    const frame = within(aboutScreen()!);
    expect(await frame.findByRole('alert')).toHaveTextContent(SCREEN_ERROR_TEXTS.render.title);
    expect(frame.getByRole('heading', { level: 1 })).toHaveTextContent('About');
    const retry = frame.getByRole('button', { name: SCREEN_ERROR_TEXTS.retry });
    expect(retry).toHaveFocus();
    expect(errors).toEqual([new Error('About broke')]);

    await user.click(frame.getByRole('button', { name: 'Back' }));
    expect(aboutScreen()).toBeNull();
    expect(screen.getByRole('list', { name: 'Cards' })).toBeVisible();

    await user.click(screen.getAllByRole('button', { name: 'About' })[0]!);
    await within(aboutScreen()!).findByRole('alert');
    expect(errors).toHaveLength(2);
    about.broken = false;
    await user.click(within(aboutScreen()!).getByRole('button', { name: SCREEN_ERROR_TEXTS.retry }));
    expect(await within(aboutScreen()!).findByText('VERSION 1.1.2 / 1.4')).toBeInTheDocument();
    expect(errors).toHaveLength(2);
  });
});
