import Box, { type BoxProps } from '@mui/material/Box';
import { useEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import Picker from 'react-mobile-picker';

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

const range = (max: number) => Array.from({ length: max + 1 }, (_, i) => i);

// One notch of a mouse wheel scrolls about 100 px (120 on some systems); a touchpad sends many small deltas.
const NOTCH_PX = 100;

function wheelPixels(event: WheelEvent): number {
  if (event.deltaMode === WheelEvent.DOM_DELTA_LINE) return event.deltaY * 40;
  if (event.deltaMode === WheelEvent.DOM_DELTA_PAGE) return event.deltaY * NOTCH_PX * 3;
  return event.deltaY;
}

// Wheel events closer together than this are one gesture, counted from the value it started on.
const GESTURE_MS = 250;

/**
 * One step per notch of a mouse wheel, and a mouse drag by whole items: the picker's own wheel handling moves
 * at least one item per event, so a single flick of a fast wheel ran through an hour. A gesture counts from
 * the value it started on, so events that come faster than the picker redraws are not lost.
 */
function useMouseSteps(ref: RefObject<HTMLElement | null>, value: number, moveTo: (value: number) => void) {
  const latest = useRef({ value, moveTo });
  useEffect(() => {
    latest.current = { value, moveTo };
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let wheel = 0;
    let gesture: { readonly start: number; taken: number; last: number } | null = null;
    let drag: { readonly pointer: number; readonly y: number; readonly start: number; taken: number } | null =
      null;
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
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      drag = { pointer: event.pointerId, y: event.clientY, start: latest.current.value, taken: 0 };
      element.setPointerCapture(event.pointerId);
    };
    const onMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      // Dragging up brings larger numbers up to the band, as a touch swipe does.
      const steps = Math.round((drag.y - event.clientY) / ITEM_HEIGHT);
      if (steps === drag.taken) return;
      drag.taken = steps;
      latest.current.moveTo(drag.start + steps);
    };
    const onUp = (event: PointerEvent) => {
      if (drag?.pointer !== event.pointerId) return;
      // The click that ends a drag must not also pick the item under the pointer.
      if (drag.taken !== 0) {
        const swallow = (click: MouseEvent) => click.stopPropagation();
        element.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => element.removeEventListener('click', swallow, { capture: true }), 0);
      }
      drag = null;
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('pointerdown', onDown);
    element.addEventListener('pointermove', onMove);
    element.addEventListener('pointerup', onUp);
    element.addEventListener('pointercancel', onUp);
    return () => {
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('pointermove', onMove);
      element.removeEventListener('pointerup', onUp);
      element.removeEventListener('pointercancel', onUp);
    };
  }, [ref]);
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
    onChange({ ...value, [key]: Math.min(Math.max(next, 0), max) });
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
    <Picker value={value} onChange={onChange} height={HEIGHT} itemHeight={ITEM_HEIGHT} wheelMode="off">
      {WHEELS.map(({ key, name, unit, max }) => (
        <WheelColumn
          key={key}
          value={value[key]}
          moveTo={(next) => set(key, max, next)}
          role="spinbutton"
          tabIndex={0}
          aria-label={name}
          aria-valuemin={0}
          aria-valuemax={max}
          aria-valuenow={value[key]}
          aria-valuetext={`${value[key]} ${unit}`}
          onKeyDown={step(key, max)}
          sx={{
            flex: 1,
            height: '100%',
            position: 'relative',
            display: 'flex',
            borderRadius: 1,
            outline: 'none',
            // The wheel fades out towards its edges, so focus shows on the selection band.
            '&:focus-visible::after': {
              content: '""',
              position: 'absolute',
              left: 4,
              right: 4,
              top: '50%',
              height: ITEM_HEIGHT,
              transform: 'translateY(-50%)',
              borderRadius: 2,
              backgroundColor: 'rgba(255, 255, 255, 0.08)',
              outline: '2px solid rgba(255, 255, 255, 0.6)',
              pointerEvents: 'none',
            },
          }}
        >
          <Picker.Column name={key} aria-hidden style={{ flex: '0 0 50%', cursor: 'grab' }}>
            {range(max).map((n) => (
              <Picker.Item
                key={n}
                value={n}
                style={{ justifyContent: 'flex-end', paddingRight: 8, cursor: 'pointer' }}
              >
                {({ selected }) => (
                  <Box
                    component="span"
                    sx={{
                      fontSize: 22,
                      fontVariantNumeric: 'tabular-nums',
                      color: selected ? 'common.white' : 'rgba(255, 255, 255, 0.45)',
                      fontWeight: selected ? 400 : 300,
                    }}
                  >
                    {n}
                  </Box>
                )}
              </Picker.Item>
            ))}
          </Picker.Column>
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              transform: 'translateY(-50%)',
              pl: 0.5,
              fontSize: 16,
              fontWeight: 500,
              color: 'common.white',
              pointerEvents: 'none',
            }}
          >
            {unit}
          </Box>
        </WheelColumn>
      ))}
    </Picker>
  );
}

function WheelColumn({
  value,
  moveTo,
  ...props
}: BoxProps & { value: number; moveTo: (value: number) => void }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useMouseSteps(ref, value, moveTo);
  return <Box ref={ref} {...props} />;
}
