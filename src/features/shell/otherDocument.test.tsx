/*
 * Builds the app from the sample JSON document and checks what reaches the screen. The document is
 * validated, turned into a config with empty settings and rendered, and the test then reads the
 * card list and the opened drawer.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';

import { configFromDocument } from '@/model/config/configFromDocument';
import { validateConfigDocument } from '@/model/config/configSchema';
import { readSettings } from '@/model/config/settings';
import sampleConfig from '@/test/fixtures/config/sampleConfig.json';
import { renderApp } from '@/test/renderApp';
import { warmUp } from '@/test/warmUp';

/**
 * Validation returns its problems instead of throwing them, so a broken fixture stops here with
 * one issue per line rather than later as a missing element.
 */
function validSample() {
  const result = validateConfigDocument(sampleConfig);
  if (!result.ok) throw new Error(result.issues.join('\n'));
  return result.document;
}

beforeAll(() => warmUp(configFromDocument(validSample(), readSettings({}))));

describe('the shell over another document', () => {
  it('builds the sample: two activities, the drawer, one card and no link cards', async () => {
    const config = configFromDocument(validSample(), readSettings({}));
    renderApp({ config });
    const cards = await screen.findByRole('list', { name: 'Cards' });
    expect(within(cards).getAllByRole('listitem')).toHaveLength(1);
    expect(within(cards).getByText('Read the notes')).toBeInTheDocument();

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const drawer = await screen.findByRole('navigation', { name: 'Activities' }, { timeout: 5000 });
    expect(screen.getByRole('heading', { name: 'Tide' })).toBeInTheDocument();
    // Each button's text is one icon character followed by the title, so this pins the icon, the
    // wording and the order together.
    expect(
      within(drawer)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['\uf00aTide Home', '\uf1c9Tide Notes']);
  });
});
