/*
 * Checks probeAddress against a stubbed fetch, row by row: the answer it gives, and whether and
 * with which method it goes to the network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { probeAddress } from './probeAddress';

const APP = 'http://127.0.0.1:4173';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('probing an address before the web view loads it', () => {
  it.each([
    [`${APP}/downloaded_assets/page/index.html`, 200, true, 'GET'],
    [`${APP}/downloaded_assets/gone.html`, 404, false, 'GET'],
    ['https://www.tollbeck.com/', 0, true, 'HEAD'],
    ['http://www.tollbeck.com/', 0, false, null],
    ['data:text/html,hi', 0, false, null],
    ['javascript:1', 0, false, null],
    ['not an address', 0, false, null],
  ])('%s (answering %i) loadable: %s', async (address, status, loadable, method) => {
    // Response refuses a status of 0, so rows where the status plays no part answer 200.
    const fetch = vi.fn(async () => new Response(null, { status: status || 200 }));
    vi.stubGlobal('fetch', fetch);
    expect(await probeAddress(address, APP)).toBe(loadable);
    // A null method means fetch must not be called at all.
    expect(fetch.mock.calls.map((call) => (call as unknown[])[1])).toEqual(
      method ? [expect.objectContaining({ method })] : [],
    );
  });
});
