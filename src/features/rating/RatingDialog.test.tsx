/*
 * Renders the dialog over a prompt whose stored date has just passed and checks its texts and
 * buttons, and what closing it by Escape or by refusal leaves in the fake preferences.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { buildAppConfig } from '@/app/config/buildAppConfig';
import { FakeChannel, FakeLog, FakePreferences } from '@/platform/fake/fakeSystem';

import { RatingDialog } from './RatingDialog';
import { RatingPrompt } from './RatingPrompt';

/**
 * Keeps to the order the prompt requires: the past date is stored before initialize reads it, and
 * maybeShow comes last, since it throws without settings. On android the prompt opens its own
 * dialog without asking the channel for a native one.
 */
async function dueDialog() {
  const preferences = new FakePreferences();
  preferences.values.set('rateApp_minimumDate', Date.now() - 1);
  const prompt = new RatingPrompt({
    preferences,
    channel: new FakeChannel(),
    platformKind: 'android',
    log: new FakeLog(),
    reportError: (e) => {
      throw e;
    },
  });
  await prompt.initialize(buildAppConfig());
  render(<RatingDialog prompt={prompt} />);
  // act waits for the prompt's asynchronous opening, so the change it causes is rendered before
  // the search.
  await act(async () => prompt.maybeShow());
  const dialog = await screen.findByRole('dialog', { name: 'Rate app' });
  return { prompt, preferences, dialog };
}

describe('RatingDialog', () => {
  it('shows the title, the message and the three answers in order', async () => {
    const { dialog } = await dueDialog();
    expect(dialog).toHaveAccessibleDescription(
      "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'RATE',
      'MAYBE LATER',
      'NO THANKS',
    ]);
  });

  it('counts a dismissal with Escape as "MAYBE LATER"', async () => {
    const user = userEvent.setup();
    const { preferences } = await dueDialog();
    const before = preferences.values.get('rateApp_minimumDate') as number;
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The new date lies five days after the moment of Escape and the old one just before the test
    // began, so a margin of four days holds however slowly the test runs.
    expect(preferences.values.get('rateApp_minimumDate')).toBeGreaterThan(before + 4 * 24 * 3600_000);
    expect(preferences.values.get('rateApp_doNotOpenAgain')).toBe(false);
  });

  it('closes for good on "NO THANKS"', async () => {
    const user = userEvent.setup();
    const { preferences, prompt } = await dueDialog();
    await user.click(screen.getByRole('button', { name: 'NO THANKS' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(preferences.values.get('rateApp_doNotOpenAgain')).toBe(true);
    // The refusal is already held in memory, so this check ends before a dialog is opened.
    act(() => prompt.maybeShow());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
