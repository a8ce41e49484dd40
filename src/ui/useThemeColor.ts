import { useEffect } from 'react';

/** While `active`, the browser's own bars (the page's `theme-color`) take `color`. */
export function useThemeColor(color: string, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = color;
  }, [color, active]);
}
