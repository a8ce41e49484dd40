/*
 * Runs WebSharing against small hand-made navigator objects, so no real share sheet opens. The
 * cases cover the support check, including one that throws, and how the outcome of a share is
 * reported to the caller.
 */
import { describe, expect, it, vi } from 'vitest';

import { WebSharing } from './WebSharing';

const file = {
  fileName: 'Velmora Sound 12.mp3',
  mimeType: 'audio/mpeg',
  bytes: new Uint8Array([1]),
  title: 'V',
};

/**
 * The cast lets a case supply just the methods it is about; whatever it omits reads as undefined,
 * as in a browser without that API.
 */
function browser(share: Partial<Navigator>): WebSharing {
  return new WebSharing(share as Navigator);
}

describe('sharing in a browser', () => {
  it.each([
    ['without the Web Share API', {}, false],
    ['whose share sheet refuses the type', { share: vi.fn(), canShare: () => false }, false],
    ['whose share sheet takes it', { share: vi.fn(), canShare: () => true }, true],
    [
      'whose check throws',
      {
        share: vi.fn(),
        canShare: () => {
          throw new TypeError('bad');
        },
      },
      false,
    ],
  ])('%s: files shareable is %s', (_case, api, expected) => {
    expect(browser(api).canShareFiles(file.fileName, file.mimeType)).toBe(expected);
  });

  // Both rejections are DOMExceptions, so the name alone decides: AbortError resolves to
  // 'cancelled', while NotAllowedError reaches the caller unchanged.
  it('tells a closed sheet from a failure', async () => {
    const closed = browser({ share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')) });
    await expect(closed.shareFile(file)).resolves.toBe('cancelled');
    const refused = browser({
      share: () => Promise.reject(new DOMException('No gesture', 'NotAllowedError')),
    });
    await expect(refused.shareFile(file)).rejects.toThrow('No gesture');
    const share = vi.fn(async (_data: ShareData) => {});
    await expect(browser({ share }).shareFile(file)).resolves.toBe('shared');
    // A size of 1 shows the real bytes were sent, not the empty file used for the support check.
    const sent = share.mock.calls[0]![0].files![0]!;
    expect([sent.name, sent.type, sent.size]).toEqual(['Velmora Sound 12.mp3', 'audio/mpeg', 1]);
  });
});
