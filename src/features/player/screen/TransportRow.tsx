import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import IconButton from '@mui/material/IconButton';
import { styled } from '@mui/material/styles';

import { tapTarget } from '@/ui/pageAttributes';
import { iconSize } from '@/ui/theme/iconSize';

import { BedtimeButton } from '../bedtime/BedtimeButton';
import { cssTooltip } from './cssTooltip';
import { LARGE_SCREEN } from './layout/usePlayerLayout';
import { ListToggle } from './ListToggle';
import { usePlayerSession } from './PlayerSession';
import { PlayPauseButton } from './PlayPauseButton';
import { pressLayer } from './pressLayer';
import { SpeedMenu } from './SpeedMenu';
import type { Reveal } from './useReveal';
import { VolumeControl } from './VolumeControl';

// Static styles: drawing the row again (each change of track or playing state) serialises no styles.
// Two equal sides around Play keep it on the column's centre line, whatever each side holds; Previous and
// Next sit the same gap from Play, and the rest of each side spreads over what is left of it.
const Row = styled('div')({
  display: 'grid',
  gridTemplateColumns: 'minmax(0, 1fr) auto minmax(0, 1fr)',
  columnGap: 12,
  alignItems: 'center',
  paddingLeft: 4,
  paddingRight: 4,
  // The narrowest phones need every pixel for the three buttons beside Next; Play's own ring keeps them apart.
  '@media (max-width: 359.98px)': { columnGap: 0, paddingLeft: 0, paddingRight: 0 },
});

/** A side's width, not its content, decides whether the volume fits in it. */
const Side = styled('div')({
  display: 'flex',
  alignItems: 'center',
  minWidth: 0,
  containerType: 'inline-size',
  containerName: 'transport-side',
});

const Rest = styled('div')({
  flex: 1,
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-evenly',
});

const StepButton = styled(IconButton)({
  fontSize: iconSize(26),
  ...cssTooltip,
  ...pressLayer(),
  [LARGE_SCREEN]: { fontSize: iconSize(32) },
});

export function TransportRow({ reveal, hasList }: { reveal: Reveal; hasList: boolean }) {
  const { controller } = usePlayerSession();
  return (
    <Row>
      <Side>
        <Rest>
          <VolumeControl />
          <SpeedMenu />
        </Rest>
        <StepButton
          aria-label="Previous"
          disableRipple
          disableTouchRipple
          data-tooltip="Previous"
          {...tapTarget('previous')}
          onClick={() => void controller.previous()}
        >
          <SkipPrevious />
        </StepButton>
      </Side>
      <PlayPauseButton />
      <Side>
        <StepButton
          aria-label="Next"
          disableRipple
          disableTouchRipple
          data-tooltip="Next"
          {...tapTarget('next')}
          onClick={() => void controller.next()}
        >
          <SkipNext />
        </StepButton>
        <Rest>
          <ListToggle reveal={reveal} disabled={!hasList} />
          <BedtimeButton />
        </Rest>
      </Side>
    </Row>
  );
}
