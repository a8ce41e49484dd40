import BedtimeIcon from '@mui/icons-material/Bedtime';
import IconButton from '@mui/material/IconButton';
import { useBedtime } from './BedtimeContext';

/** Opens the dim view for the dark. */
export function BedtimeButton() {
  const bedtime = useBedtime();
  return (
    <IconButton
      aria-label="Bedtime"
      title="Bedtime"
      aria-haspopup="dialog"
      onClick={() => bedtime.open()}
      sx={{ width: 44, height: 44, color: 'rgba(255, 255, 255, 0.8)' }}
    >
      <BedtimeIcon />
    </IconButton>
  );
}
