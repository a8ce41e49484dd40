import { useEffect, useRef } from 'react';

import type { WebViewProps } from '@/platform/ports';

import { FrameController } from './FrameController';

/**
 * Our own page may run scripts, keep its origin, send forms and open popups; without top navigation,
 * a foreign page loaded inside can neither move the app away nor reach into it.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

export function IframeWebView({ initialUrl, errorPageUrl, onNavigation, title }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const decide = useRef(onNavigation);
  useEffect(() => {
    decide.current = onNavigation;
  });

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const controller = new FrameController(element, {
      errorPageUrl,
      decide: (address) => decide.current(address),
    });
    void controller.load(initialUrl);
    return () => controller.dispose();
  }, [initialUrl, errorPageUrl]);

  return (
    <iframe
      ref={frame}
      title={title}
      sandbox={FRAME_SANDBOX}
      allow="autoplay; fullscreen"
      referrerPolicy="strict-origin-when-cross-origin"
      style={{
        border: 0,
        width: '100%',
        height: '100%',
        display: 'block',
        backgroundColor: '#fff',
        colorScheme: 'normal',
      }}
    />
  );
}
