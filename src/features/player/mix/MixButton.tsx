import Tune from '@mui/icons-material/Tune';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';

import { SINGLE_SOUND } from '@/platform/ports/mix';
import { rem } from '@/ui/theme/rem';
import { useObservableSelector } from '@/ui/useObservable';

import { usePlayerSession } from '../screen/PlayerSession';
import { MIX_PANEL_ID, useMixPanel } from './MixPanelState';

/** Opens and closes the mix panel; while a mix plays it shows how many sounds are in it. */
export function MixButton() {
  const { engine } = usePlayerSession();
  const { open, setOpen, button } = useMixPanel();
  // Only whether a sound is loaded and how many layers play: a change of track does not draw the button again,
  // so it costs nothing while the new sound is starting.
  const loaded = useObservableSelector(engine.current, (current) => current != null);
  const layers = useObservableSelector(engine.mix, (mix) => (mix ?? SINGLE_SOUND).layers.length);
  const count = loaded ? 1 + layers : 0;
  const mixing = count > 1;
  return (
    <IconButton
      ref={button}
      aria-label={mixing ? `Mix, ${count} sounds` : 'Mix'}
      title="Mix sounds"
      aria-expanded={open}
      aria-controls={open ? MIX_PANEL_ID : undefined}
      disabled={count === 0}
      onClick={() => setOpen(!open)}
      sx={{
        width: 44,
        height: 44,
        color: mixing || open ? 'common.white' : 'rgba(255, 255, 255, 0.55)',
        '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.3)' },
      }}
    >
      <Badge
        badgeContent={mixing ? count : 0}
        color="secondary"
        sx={{
          '& .MuiBadge-badge': { fontSize: rem(11), height: 'auto', minHeight: 16, minWidth: 16, px: 0.5 },
        }}
      >
        <Tune />
      </Badge>
    </IconButton>
  );
}
