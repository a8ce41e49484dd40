import BedtimeIcon from '@mui/icons-material/Bedtime';
import IconButton from '@mui/material/IconButton';
import { styled } from '@mui/material/styles';

import { iconSize } from '@/ui/theme/iconSize';

import { cssTooltip } from '../screen/cssTooltip';
import { useBedtime } from './BedtimeContext';

const Button = styled(IconButton)({
  width: 44,
  height: 44,
  fontSize: iconSize(24),
  color: 'rgba(255, 255, 255, 0.9)',
  ...cssTooltip,
});

/**
 * Opens the dim view for the dark. It sits in the transport row, which nothing covers: not the track list
 * (over the artwork on a phone), not a remembered open list after a reload.
 */
export function BedtimeButton() {
  const bedtime = useBedtime();
  return (
    <Button aria-label="Bedtime" data-tooltip="Bedtime" aria-haspopup="dialog" onClick={() => bedtime.open()}>
      <BedtimeIcon />
    </Button>
  );
}
