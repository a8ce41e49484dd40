import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useRef } from 'react';

const WIDTH = 20;
const THRESHOLD = 24;

/**
 * A strip along the screen's leading edge: drawing a finger (or pointer) from it towards the middle
 * opens the drawer. Horizontal panning is ours here, so the browser's own edge gestures stay out.
 */
export function EdgeSwipeArea({ onSwipe }: { onSwipe: () => void }) {
  const rtl = useTheme().direction === 'rtl';
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  return (
    <Box
      aria-hidden
      data-testid="drawer-edge"
      onPointerDown={(e) => {
        start.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const from = start.current;
        if (!from || from.id !== e.pointerId) return;
        const dx = (e.clientX - from.x) * (rtl ? -1 : 1);
        if (dx > THRESHOLD && dx > Math.abs(e.clientY - from.y)) {
          start.current = null;
          onSwipe();
        }
      }}
      onPointerUp={() => (start.current = null)}
      onPointerCancel={() => (start.current = null)}
      sx={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        [rtl ? 'right' : 'left']: 0,
        width: WIDTH,
        zIndex: 1199,
        touchAction: 'pan-y',
      }}
    />
  );
}
