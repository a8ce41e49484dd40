/**
 * Smaller copies of packaged backdrops (720 px wide, written by the asset generator beside the original),
 * drawn on 1x screens: the screen column is at most 600 px wide, so the full 1080 px picture only pays on
 * denser screens.
 */
const SMALLER_COPIES: ReadonlyMap<string, string> = new Map([
  ['downloaded_assets/file_1620463613964.jpg', 'downloaded_assets/file_1620463613964-720w.jpg'],
  [
    'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1620463631993.jpg',
    'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1620463631993-720w.jpg',
  ],
]);

export function smallerCopyOf(path: string): string | undefined {
  return SMALLER_COPIES.get(path);
}
