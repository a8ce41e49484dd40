import BedtimeIcon from '@mui/icons-material/Bedtime';
import IconButton from '@mui/material/IconButton';

import { useBedtime } from './BedtimeContext';

/** Opens the dim view for the dark; it sits in the artwork's top corner, clear of the controls. */
export function BedtimeButton({ hidden = false }: { hidden?: boolean }) {
  const bedtime = useBedtime();
  return (
    <IconButton
      aria-label="Bedtime"
      title="Bedtime"
      aria-haspopup="dialog"
      onClick={() => bedtime.open()}
      sx={{
        position: 'absolute',
        top: 8,
        right: 8,
        zIndex: 1,
        width: 44,
        height: 44,
        color: 'rgba(255, 255, 255, 0.85)',
        bgcolor: 'rgba(0, 0, 0, 0.25)',
        '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.4)' },
        visibility: hidden ? 'hidden' : 'visible',
      }}
    >
      <BedtimeIcon />
    </IconButton>
  );
}
