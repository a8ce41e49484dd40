/*
 * Checks how a page decides that its own version has left the server, and when it may reload
 * because of that. The running version is whatever module script stands in the document head, so
 * the tests write one there and stub the global fetch to play the server. The restart mark lives
 * in sessionStorage, which outlasts a single updates object, just as it outlasts a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeLog } from '@/platform/fake/fakeSystem';

import { ServiceWorkerUpdates } from './ServiceWorkerUpdates';

/**
 * Need not share the test page's origin: a failed URL from elsewhere falls back to the entry
 * script, which is this same address.
 */
const ENTRY = 'http://localhost/assets/index-OLD.js';

/**
 * A number becomes the status of an empty response, an Error makes the fetch reject. Call it
 * before the method under test; the stub stays until afterEach removes it.
 */
function serverAnswers(answer: number | Error) {
  const fetched = vi.fn(async (_url: string, _init?: RequestInit) => {
    if (answer instanceof Error) throw answer;
    return new Response(null, { status: answer });
  });
  vi.stubGlobal('fetch', fetched);
  return fetched;
}

describe('restarting when the running version is gone', () => {
  beforeEach(() => {
    document.head.innerHTML = `<script type="module" src="${ENTRY}"></script>`;
    // A mark left by an earlier test names the same entry and would block the restart.
    sessionStorage.clear();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.head.innerHTML = '';
  });

  it('restarts once when the entry script is gone, and never again from the same version', async () => {
    const fetched = serverAnswers(404);
    const reload = vi.fn();
    const updates = new ServiceWorkerUpdates(new FakeLog(), reload);
    await expect(updates.restartIfVersionGone()).resolves.toBe(true);
    expect(fetched).toHaveBeenCalledWith(ENTRY, { method: 'HEAD', cache: 'no-store' });
    expect(reload).toHaveBeenCalledTimes(1);

    // After the restart the same page came back (an old copy still answers): no loop.
    const again = new ServiceWorkerUpdates(new FakeLog(), reload);
    // The new object remembers nothing itself; the stored mark equals the entry, so a second 404
    // brings no reload.
    await expect(again.restartIfVersionGone()).resolves.toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['still served', 200],
    ['a server error', 500],
    ['no network', new TypeError('Failed to fetch')],
  ])('stays on the version when its entry is %s', async (_case, answer) => {
    serverAnswers(answer);
    const reload = vi.fn();
    await expect(new ServiceWorkerUpdates(new FakeLog(), reload).restartIfVersionGone()).resolves.toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('does not restart where it cannot remember having done so', async () => {
    serverAnswers(404);
    // The throw makes writing the mark fail, which rules out the reload.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('no storage', 'SecurityError');
    });
    const reload = vi.fn();
    await expect(new ServiceWorkerUpdates(new FakeLog(), reload).restartIfVersionGone()).resolves.toBe(false);
    expect(reload).not.toHaveBeenCalled();
    // Unstubbing globals in afterEach does not undo a spy.
    setItem.mockRestore();
  });
});

// A chunk of the page's own origin, wherever the test document stands.
const CHUNK = new URL('/assets/PlayerScreen-OLD.js', window.location.href).href;

describe('telling whether code that did not load is gone', () => {
  beforeEach(() => {
    document.head.innerHTML = `<script type="module" src="${ENTRY}"></script>`;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.head.innerHTML = '';
  });

  it.each([
    ['its own chunk, gone', CHUNK, 404, true, CHUNK],
    ['its own chunk, removed for good', CHUNK, 410, true, CHUNK],
    ['its own chunk, a server error', CHUNK, 503, false, CHUNK],
    ['another host’s file (its entry asked instead)', 'https://cdn.example/x.js', 404, true, ENTRY],
    ['no file named (its entry asked instead)', undefined, 200, false, ENTRY],
  ])('%s', async (_case, failed, status, gone, asked) => {
    const fetched = serverAnswers(status);
    await expect(new ServiceWorkerUpdates(new FakeLog(), vi.fn()).isVersionGone(failed)).resolves.toBe(gone);
    expect(fetched).toHaveBeenCalledWith(asked, { method: 'HEAD', cache: 'no-store' });
  });
});
