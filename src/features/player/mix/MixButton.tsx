import Tune from '@mui/icons-material/Tune';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase, { buttonBaseClasses } from '@mui/material/ButtonBase';

import { SINGLE_SOUND } from '@/platform/ports/mix';
import { iconSize } from '@/ui/theme/iconSize';
import { rem } from '@/ui/theme/rem';
import { useObservableSelector } from '@/ui/useObservable';

import { usePlayerSession } from '../screen/PlayerSession';
import { MIX_PANEL_ID, useMixPanel } from './MixPanelState';

/**
 * Opens and closes the mix panel. It looks ready from the first sound on, before any layer, and says what it
 * does in a caption; while a mix plays it shows how many sounds are in it.
 */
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
    <ButtonBase
      ref={button}
      aria-label={mixing ? `Mix, ${count} sounds` : 'Mix sounds'}
      title={mixing ? 'Change the mix' : 'Play several sounds at once'}
      aria-expanded={open}
      aria-controls={open ? MIX_PANEL_ID : undefined}
      disabled={count === 0}
      onClick={() => setOpen(!open)}
      focusRipple
      sx={{
        minWidth: 44,
        minHeight: 44,
        px: 0.5,
        borderRadius: 2,
        display: 'inline-flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: '2px',
        color: 'common.white',
        fontSize: iconSize(24),
        '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.08)' },
        // Only while the list is still being read: nothing to mix yet.
        [`&.${buttonBaseClasses.disabled}`]: { color: 'rgba(255, 255, 255, 0.6)' },
      }}
    >
      <Badge
        badgeContent={mixing ? count : 0}
        color="secondary"
        slotProps={{
          badge: { sx: { fontSize: rem(11), height: 'auto', minHeight: 16, minWidth: 16, px: 0.5 } },
        }}
      >
        <Tune />
      </Badge>
      <Box component="span" aria-hidden sx={{ fontSize: rem(11), lineHeight: 1.2, letterSpacing: '0.02em' }}>
        Mix
      </Box>
    </ButtonBase>
  );
}
