import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import IconButton from '@mui/material/IconButton';
import { styled } from '@mui/material/styles';
import { cssTooltip } from './cssTooltip';
import { ListToggle } from './ListToggle';
import { PlayPauseButton } from './PlayPauseButton';
import { usePlayerSession } from './PlayerSession';
import { SpeedMenu } from './SpeedMenu';
import { VolumeControl } from './VolumeControl';
import type { Reveal } from './useReveal';

// Static styles: drawing the row again (each change of track or playing state) serialises no styles.
const Row = styled('div')({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-evenly',
  paddingLeft: 8,
  paddingRight: 8,
});

const StepButton = styled(IconButton)({ fontSize: 26, ...cssTooltip });

export function TransportRow({ reveal, hasList }: { reveal: Reveal; hasList: boolean }) {
  const { controller } = usePlayerSession();
  return (
    <Row>
      <VolumeControl />
      <SpeedMenu />
      <StepButton aria-label="Previous" data-tooltip="Previous" onClick={() => void controller.previous()}>
        <SkipPrevious />
      </StepButton>
      <PlayPauseButton />
      <StepButton aria-label="Next" data-tooltip="Next" onClick={() => void controller.next()}>
        <SkipNext />
      </StepButton>
      <ListToggle reveal={reveal} disabled={!hasList} />
    </Row>
  );
}
