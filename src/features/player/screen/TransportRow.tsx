import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import IconButton from '@mui/material/IconButton';
import { styled } from '@mui/material/styles';

import { tapTarget } from '@/ui/pageAttributes';
import { iconSize } from '@/ui/theme/iconSize';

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
// Two equal sides around Play keep it on the column's centre line, whatever each side holds.
const Row = styled('div')({
  display: 'grid',
  gridTemplateColumns: 'minmax(0, 1fr) auto minmax(0, 1fr)',
  alignItems: 'center',
  paddingLeft: 8,
  paddingRight: 8,
});

/** A side's width, not its content, decides whether the volume fits in it. */
const Side = styled('div')({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-evenly',
  containerType: 'inline-size',
  containerName: 'transport-side',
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
        <VolumeControl />
        <SpeedMenu />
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
        <ListToggle reveal={reveal} disabled={!hasList} />
      </Side>
    </Row>
  );
}
