import Box from '@mui/material/Box';
import type { KeyboardEvent } from 'react';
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

/** Three wheels (hours, minutes, seconds) for touch, the mouse wheel and clicks, each a spin button for the keyboard. */
export function DurationPicker({
  value,
  onChange,
}: {
  value: Duration;
  onChange: (value: Duration) => void;
}) {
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
    const clamped = Math.min(Math.max(next, 0), max);
    if (clamped !== now) onChange({ ...value, [key]: clamped });
  };

  return (
    <Picker value={value} onChange={onChange} height={HEIGHT} itemHeight={ITEM_HEIGHT} wheelMode="natural">
      {WHEELS.map(({ key, name, unit, max }) => (
        <Box
          key={key}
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
        </Box>
      ))}
    </Picker>
  );
}
