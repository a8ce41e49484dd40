import Box, { type BoxProps } from '@mui/material/Box';
import { type KeyboardEvent, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { rem } from '@/ui/theme/rem';

export type Duration = { hours: number; minutes: number; seconds: number };

export const ZERO_DURATION: Duration = { hours: 0, minutes: 0, seconds: 0 };

export function durationSeconds({ hours, minutes, seconds }: Duration): number {
  return hours * 3600 + minutes * 60 + seconds;
}

const WHEELS = [
  { key: 'hours', name: 'Hours', unit: 'hours', max: 23 },
  { key: 'minutes', name: 'Minutes', unit: 'min', max: 59 },
  { key: 'seconds', name: 'Seconds', unit: 'sec', max: 59 },
] as const;

const ITEM_HEIGHT = 40;
const HEIGHT = 216;
const BAND_TOP = (HEIGHT - ITEM_HEIGHT) / 2;
/** Numbers drawn on each side of the band: what the wheel shows, and one more so a move never shows a gap. */
const SPAN = Math.ceil(HEIGHT / 2 / ITEM_HEIGHT) + 1;
/** Fades the wheel out towards its edges. */
const EDGE_MASK =
  'linear-gradient(to top, transparent, transparent 5%, white 20%, white 80%, transparent 95%, transparent)';

// One notch of a mouse wheel scrolls about 100 px (120 on some systems); a touchpad sends many small deltas.
const NOTCH_PX = 100;

function wheelPixels(event: WheelEvent): number {
  if (event.deltaMode === WheelEvent.DOM_DELTA_LINE) return event.deltaY * 40;
  if (event.deltaMode === WheelEvent.DOM_DELTA_PAGE) return event.deltaY * NOTCH_PX * 3;
  return event.deltaY;
}

// Wheel events closer together than this are one gesture, counted from the value it started on.
const GESTURE_MS = 250;
/** A finger that moves less than this is a tap on a number, not a drag. */
const TOUCH_SLOP_PX = 6;

/**
 * Where a finger drag of `dy` pixels from `start` has taken the wheel, in items: it follows the finger, and
 * past either end it gives way less and less, so the end is felt.
 */
function draggedPosition(start: number, dy: number, max: number): number {
  const at = start - dy / ITEM_HEIGHT;
  const beyond = at < 0 ? at : at > max ? at - max : 0;
  if (beyond === 0) return at;
  const give = Math.pow(Math.abs(beyond) * ITEM_HEIGHT, 0.8) / ITEM_HEIGHT;
  return beyond < 0 ? -give : max + give;
}

const clamp = (n: number, max: number) => Math.min(Math.max(n, 0), max);

function swallowNextClick(element: HTMLElement) {
  // The click that ends a drag must not also pick the number under the pointer.
  const swallow = (click: MouseEvent) => click.stopPropagation();
  element.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => element.removeEventListener('click', swallow, { capture: true }), 0);
}

/**
 * The wheel's gestures. A finger drags the numbers along and lets go on the nearest one. The mouse moves by
 * whole items: one step per notch of its wheel, and a drag by whole items. A mouse gesture counts from the
 * value it started on, so events that come faster than the wheel redraws are not lost.
 */
function useWheelGestures(
  ref: RefObject<HTMLElement | null>,
  value: number,
  max: number,
  moveTo: (value: number) => void,
  showDrag: (position: number | null) => void,
) {
  const latest = useRef({ value, max, moveTo });
  // In the commit itself: the listeners are the browser's own, and one may run before passive effects have.
  useLayoutEffect(() => {
    latest.current = { value, max, moveTo };
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let wheel = 0;
    let gesture: { readonly start: number; taken: number; last: number } | null = null;
    let drag: {
      readonly pointer: number;
      readonly touch: boolean;
      readonly y: number;
      readonly start: number;
      taken: number;
      moved: boolean;
    } | null = null;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const now = event.timeStamp;
      if (!gesture || now - gesture.last > GESTURE_MS) {
        gesture = { start: latest.current.value, taken: 0, last: now };
        wheel = 0;
      }
      gesture.last = now;
      wheel += wheelPixels(event);
      // Scrolling down brings the next smaller number to the band, as when the column is pushed down.
      const steps = Math.trunc(wheel / NOTCH_PX) || (Math.abs(wheel) >= NOTCH_PX / 2 ? Math.sign(wheel) : 0);
      if (steps === 0) return;
      wheel -= steps * NOTCH_PX;
      gesture.taken -= steps;
      latest.current.moveTo(gesture.start + gesture.taken);
    };
    const onDown = (event: PointerEvent) => {
      // A press released outside before any drag began never told us so: a new one starts afresh.
      if (!event.isPrimary || event.button !== 0) return;
      const touch = event.pointerType !== 'mouse';
      drag = {
        pointer: event.pointerId,
        touch,
        y: event.clientY,
        start: latest.current.value,
        taken: 0,
        moved: false,
      };
    };
    // Held only once a drag has begun: a held pointer's click goes to the wheel, not to the number tapped.
    const beginDrag = (event: PointerEvent) => {
      if (!drag || drag.moved) return;
      drag.moved = true;
      element.setPointerCapture?.(event.pointerId);
    };
    const onMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      const dy = event.clientY - drag.y;
      if (drag.touch) {
        if (!drag.moved && Math.abs(dy) < TOUCH_SLOP_PX) return;
        beginDrag(event);
        showDrag(draggedPosition(drag.start, dy, latest.current.max));
        return;
      }
      // Dragging up brings larger numbers up to the band, as a touch swipe does.
      const steps = Math.round(-dy / ITEM_HEIGHT);
      if (steps === drag.taken) return;
      drag.taken = steps;
      beginDrag(event);
      latest.current.moveTo(drag.start + steps);
    };
    const onUp = (event: PointerEvent) => {
      if (drag?.pointer !== event.pointerId) return;
      const { touch, moved, start, y } = drag;
      drag = null;
      if (!moved) return;
      swallowNextClick(element);
      if (!touch) return;
      showDrag(null);
      const { max } = latest.current;
      latest.current.moveTo(clamp(Math.round(draggedPosition(start, event.clientY - y, max)), max));
    };
    const onCancel = (event: PointerEvent) => {
      if (drag?.pointer !== event.pointerId) return;
      drag = null;
      showDrag(null);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('pointerdown', onDown);
    element.addEventListener('pointermove', onMove);
    element.addEventListener('pointerup', onUp);
    element.addEventListener('pointercancel', onCancel);
    return () => {
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('pointermove', onMove);
      element.removeEventListener('pointerup', onUp);
      element.removeEventListener('pointercancel', onCancel);
    };
  }, [ref, showDrag]);
}

/** Three wheels (hours, minutes, seconds) for touch, the mouse wheel and clicks, each a spin button for the keyboard. */
export function DurationPicker({
  value,
  onChange,
}: {
  value: Duration;
  onChange: (value: Duration) => void;
}) {
  // Mouse gestures may ask again before this has redrawn, so a move is passed on even if `value` has it.
  const set = (key: keyof Duration, max: number, next: number) =>
    onChange({ ...value, [key]: clamp(next, max) });
  const step = (key: keyof Duration, max: number) => (event: KeyboardEvent) => {
    const now = value[key];
    const next = {
      ArrowUp: now + 1,
      ArrowDown: now - 1,
      PageUp: now + 10,
      PageDown: now - 10,
      Home: 0,
      End: max,
    }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    set(key, max, next);
  };

  return (
    <Box
      sx={{
        position: 'relative',
        display: 'flex',
        height: HEIGHT,
        overflow: 'hidden',
        maskImage: EDGE_MASK,
        WebkitMaskImage: EDGE_MASK,
      }}
    >
      {WHEELS.map(({ key, name, unit, max }) => (
        <WheelColumn
          key={key}
          value={value[key]}
          max={max}
          unit={unit}
          moveTo={(next) => set(key, max, next)}
          role="spinbutton"
          tabIndex={0}
          aria-label={name}
          aria-valuemin={0}
          aria-valuemax={max}
          aria-valuenow={value[key]}
          aria-valuetext={`${value[key]} ${unit}`}
          onKeyDown={step(key, max)}
        />
      ))}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: BAND_TOP,
          height: ITEM_HEIGHT,
          borderTop: '0.5px solid #d9d9d9',
          borderBottom: '0.5px solid #d9d9d9',
          pointerEvents: 'none',
        }}
      />
    </Box>
  );
}

function WheelColumn({
  value,
  max,
  unit,
  moveTo,
  ...props
}: BoxProps & { value: number; max: number; unit: string; moveTo: (value: number) => void }) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Where a finger holds the wheel, in items; null while no finger does.
  const [dragAt, setDragAt] = useState<number | null>(null);
  // The value the wheel last came to rest on: numbers stay drawn between it and the new one while it turns.
  const [rest, setRest] = useState(value);
  useWheelGestures(ref, value, max, moveTo, setDragAt);

  const shown = dragAt ?? value;
  const first = Math.max(0, Math.floor(Math.min(rest, shown)) - SPAN);
  const last = Math.min(max, Math.ceil(Math.max(rest, shown)) + SPAN);
  const onBand = clamp(Math.round(shown), max);
  const numbers = Array.from({ length: last - first + 1 }, (_, i) => first + i);

  return (
    <Box
      ref={ref}
      {...props}
      sx={{
        flex: 1,
        height: '100%',
        position: 'relative',
        borderRadius: 1,
        // A finger on the wheel turns it; the sheet scrolls from anywhere else.
        touchAction: 'none',
        cursor: 'grab',
        // The wheel has a focus cue of its own on the band; the app's ring would show only as two side lines.
        '&&&:focus-visible': { outline: 'none', boxShadow: 'none' },
        '&:focus-visible::after': {
          content: '""',
          position: 'absolute',
          left: 4,
          right: 4,
          top: BAND_TOP,
          height: ITEM_HEIGHT,
          borderRadius: 2,
          backgroundColor: 'rgba(255, 255, 255, 0.08)',
          outline: '2px solid rgba(255, 255, 255, 0.6)',
          pointerEvents: 'none',
        },
        '& .wheel-number': {
          position: 'absolute',
          left: 0,
          right: 0,
          height: ITEM_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 1,
          cursor: 'pointer',
          // Large text grows the numbers only as far as the wheel's fixed rows hold them.
          fontSize: `min(${rem(22)}, 32px)`,
          fontVariantNumeric: 'tabular-nums',
          fontWeight: 300,
          color: 'rgba(255, 255, 255, 0.45)',
        },
        '& .wheel-number.on-band': { color: 'common.white', fontWeight: 400 },
      }}
    >
      <Box
        aria-hidden
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget) setRest(value);
        }}
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '50%',
          transition: dragAt === null ? 'transform 300ms cubic-bezier(0, 0, 0.2, 1)' : 'none',
          // Still a transition, so the wheel comes to rest and stops drawing the numbers it passed.
          '@media (prefers-reduced-motion: reduce)': { transitionDuration: '1ms' },
        }}
        style={{ transform: `translate3d(0, ${BAND_TOP - shown * ITEM_HEIGHT}px, 0)` }}
      >
        {numbers.map((n) => (
          <div
            key={n}
            className={n === onBand ? 'wheel-number on-band' : 'wheel-number'}
            style={{ top: n * ITEM_HEIGHT }}
            onClick={() => moveTo(n)}
          >
            {n}
          </div>
        ))}
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: '50%',
          top: BAND_TOP,
          height: ITEM_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          pl: 0.5,
          fontSize: `min(${rem(16)}, 28px)`,
          fontWeight: 500,
          color: 'common.white',
          pointerEvents: 'none',
        }}
      >
        {unit}
      </Box>
    </Box>
  );
}
