/*
 * Pins the exact CSS that backdropStyles builds for a picture with smaller and WebP copies, for
 * one without copies, and for none.
 */
import { describe, expect, it } from 'vitest';

import { backdropStyles } from './ScreenBackground';

const url = (path: string) => `/app/${path}`;

describe('a backdrop', () => {
  it('offers its WebP copies by density before the JPEG ones, and the JPEG alone where image-set is not known', () => {
    const styles = backdropStyles(url, 'downloaded_assets/file_1620463613964.jpg');
    expect(Object.values(styles)).toEqual([
      'url("/app/downloaded_assets/file_1620463613964.jpg")',
      {
        backgroundImage:
          'image-set(url("/app/downloaded_assets/file_1620463613964-720w.jpg") 1x, url("/app/downloaded_assets/file_1620463613964.jpg") 2x)',
      },
      {
        backgroundImage:
          'image-set(url("/app/downloaded_assets/file_1620463613964-720w.webp") type("image/webp") 1x, ' +
          'url("/app/downloaded_assets/file_1620463613964.webp") type("image/webp") 2x, ' +
          'url("/app/downloaded_assets/file_1620463613964-720w.jpg") type("image/jpeg") 1x, ' +
          'url("/app/downloaded_assets/file_1620463613964.jpg") type("image/jpeg") 2x)',
      },
    ]);
  });

  it.each([
    [
      'a picture the generator made no copies of',
      'pictures/own.jpg',
      { backgroundImage: 'url("/app/pictures/own.jpg")' },
    ],
    ['none', undefined, { backgroundImage: 'none' }],
  ])('of %s is the picture as it is', (_, image, expected) => {
    expect(backdropStyles(url, image)).toEqual(expected);
  });
});
