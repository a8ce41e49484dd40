/*
 * Draws the mix being played and turns each gesture into a call on the player. The panel takes the
 * sounds from the engine through a hook and hands one to each row; a row keeps no copy of level or
 * drift, but sends a change to the controller and shows whatever the next sound object says.
 * Saving takes another path: the name dialog closes, the actions store the mix, and a counter
 * tells the saved list to read again. A lone sound is not treated as a mix, so levels, drift,
 * removing, saving and sharing wait for a second one.
 */
import Close from '@mui/icons-material/Close';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutline';
import Save from '@mui/icons-material/Save';
import Share from '@mui/icons-material/Share';
import VolumeDown from '@mui/icons-material/VolumeDown';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton, { iconButtonClasses } from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import { useTheme } from '@mui/material/styles';
import Switch, { switchClasses } from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useState } from 'react';

import { iconSize } from '@/ui/theme/iconSize';
import { rem } from '@/ui/theme/rem';
import { useObservable } from '@/ui/useObservable';
import { visuallyHidden } from '@/ui/visuallyHidden';

import { playerColors } from '../screen/playerColors';
import { usePlayerSession } from '../screen/PlayerSession';
import { MixNameDialog } from './MixNameDialog';
import { type MixSound, useMixSounds } from './mixSounds';
import { NoiseChoices } from './NoiseChoices';
import { SavedMixList } from './SavedMixList';
import { defaultMixName, useMixActions } from './useMixActions';

/**
 * What the mix panel holds, in the sheet on a phone or beside the controls on a large screen: each sound of the
 * mix with its level and a remove button, saving and sharing, then the saved mixes. `extraActions` is where
 * further actions on the whole mix (a download) sit, after "Share mix".
 */
export function MixPanel({
  headingId,
  onClose,
  onAddSounds,
  extraActions,
}: {
  /**
   * The host puts this same id in `aria-labelledby` of its dialog or region, so the heading below,
   * with its count, is what names the panel.
   */
  headingId: string;
  /**
   * The panel holds no open state of its own; the host closes it and sees to where the focus goes.
   */
  onClose: () => void;
  /** Shows the track list, where sounds are added. */
  onAddSounds: () => void;
  extraActions?: ReactNode;
}) {
  const { engine, messages } = usePlayerSession();
  const sounds = useMixSounds(engine);
  // SavedMixList gets this object too and builds its row callbacks on it, so a new one on each
  // render would draw all its memoised rows again.
  const actions = useMixActions();
  // The dialog is mounted only while this is true, so each opening starts from a default name made
  // of the sounds in the mix at that time.
  const [naming, setNaming] = useState(false);
  // Only a change of this number matters, not its value: going from 0 to 1 after the first save
  // runs the reading effect of SavedMixList again. Without it the list would keep showing what it
  // read before.
  const [savedVersion, setSavedVersion] = useState(0);
  const colors = playerColors(useTheme());
  // The current sound is counted too, so one playing and one layered give a length of 2 and make
  // this true.
  const mixing = sounds.length > 1;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, color: 'common.white' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 0.5, minHeight: 52, flexShrink: 0 }}>
        <Typography
          id={headingId}
          component="h2"
          variant="h6"
          sx={{ flex: 1, fontSize: rem(18), fontWeight: 500 }}
        >
          Mix
          {mixing && (
            <Box
              component="span"
              sx={{ ml: 1, fontSize: rem(14), fontWeight: 400, color: 'rgba(255,255,255,0.7)' }}
            >
              {sounds.length} sounds
            </Box>
          )}
        </Typography>
        <IconButton aria-label="Close mix" onClick={onClose} sx={{ color: 'common.white' }}>
          <Close />
        </IconButton>
      </Box>
      <Box component="ul" aria-label="Sounds in the mix" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {sounds.map((sound) => (
          <MixSoundRow key={sound.item.path} sound={sound} alone={!mixing} divider={colors.divider} />
        ))}
      </Box>
      <NoiseChoices sounds={sounds} />
      {!mixing && (
        <Box sx={{ px: 2, pt: 1, pb: 0.5, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={{ flex: '1 1 180px', fontSize: rem(14), color: 'rgba(255,255,255,0.7)' }}>
            Add sounds from the track list to play them together.
          </Typography>
          <Button
            variant="outlined"
            color="inherit"
            onClick={onAddSounds}
            sx={{ borderColor: 'rgba(255,255,255,0.5)' }}
          >
            Add sounds
          </Button>
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2, py: 1.5 }}>
        <Button
          variant="outlined"
          color="inherit"
          startIcon={<Save />}
          disabled={!mixing}
          onClick={() => setNaming(true)}
          sx={{ borderColor: 'rgba(255,255,255,0.5)' }}
        >
          Save mix
        </Button>
        <Button
          variant="outlined"
          color="inherit"
          startIcon={<Share />}
          disabled={!mixing}
          onClick={() => void actions.share(sounds)}
          sx={{ borderColor: 'rgba(255,255,255,0.5)' }}
        >
          Share mix
        </Button>
        {/* Further actions on the whole mix ("Download mix") sit here, after sharing. */}
        {extraActions}
      </Box>
      <SavedMixList actions={actions} version={savedVersion} divider={colors.divider} />
      {naming && (
        <MixNameDialog
          title="Save mix"
          confirm="Save"
          initial={defaultMixName(sounds)}
          onCancel={() => setNaming(false)}
          onConfirm={(name) => {
            // The dialog goes at once rather than waiting for storage. The save below still gets
            // the sounds of the render this handler belongs to.
            setNaming(false);
            void actions.save(name, sounds).then((saved) => {
              // The message takes its name from the stored mix, not from the typed text, so the
              // two agree even if saving changed it. With no mix returned nothing is announced.
              if (saved) messages.show(`Saved ${saved.name}`);
              // Counted up whether or not a mix came back, at the cost of one more read. The
              // updater form lets two saves that end close together both count.
              setSavedVersion((v) => v + 1);
            });
          }}
        />
      )}
    </Box>
  );
}

/**
 * Memoised on its props: while one slider is dragged, another row is left alone as long as its own
 * sound object stays the same.
 */
const MixSoundRow = memo(function MixSoundRow({
  sound,
  alone,
  divider,
}: {
  sound: MixSound;
  /**
   * True for the only sound, which then has no slider or drift switch and a disabled remove
   * button, so the mix cannot be emptied from here.
   */
  alone: boolean;
  /**
   * A string compares by value, so passing the colour down does not defeat the memo.
   */
  divider: string;
}) {
  const { controller } = usePlayerSession();
  // The slider works in whole percents, the engine in fractions: 0.456 is shown as 46 and stays
  // 0.456 until the thumb moves, when 47 is sent as 0.47.
  const percent = Math.round(sound.volume * 100);
  const { title, item } = sound;
  return (
    <Box component="li" sx={{ px: 2, py: 0.75, borderBottom: `1px solid ${divider}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 40 }}>
        {/* In large text the tag moves under the title rather than squeezing it to a few letters. */}
        <Box
          sx={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1 }}
        >
          {/* The title keeps its whole width; one longer than the row (in large text) wraps rather than is cut. */}
          <Typography
            sx={{ flex: '1 0 auto', maxWidth: '100%', overflowWrap: 'anywhere', fontSize: rem(15) }}
          >
            {title}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', columnGap: 1, flexShrink: 0, ml: 'auto' }}>
            {sound.isCurrent && (
              <Typography component="span" sx={{ fontSize: rem(12), color: 'rgba(255,255,255,0.6)' }}>
                Now playing
              </Typography>
            )}
            {!alone && <DriftSwitch sound={sound} />}
          </Box>
        </Box>
        <IconButton
          aria-label={`Remove ${title} from the mix`}
          title={alone ? 'The only sound stays' : 'Remove from the mix'}
          disabled={alone}
          onClick={() => void controller.removeFromMix(item)}
          sx={{
            color: 'common.white',
            [`&.${iconButtonClasses.disabled}`]: { color: 'rgba(255,255,255,0.3)' },
          }}
        >
          <RemoveCircleOutline />
        </IconButton>
      </Box>
      {!alone && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pr: 0.5 }}>
          <VolumeDown aria-hidden sx={{ fontSize: iconSize(20), color: 'rgba(255,255,255,0.7)' }} />
          <Slider
            aria-label={`${title} volume`}
            size="small"
            min={0}
            max={100}
            step={1}
            value={percent}
            getAriaValueText={(value) => `${value}%`}
            onChange={(_, value) => void controller.setMixVolume(item, value / 100)}
            sx={{ flex: 1, color: 'common.white' }}
            // A touch larger than the small slider's own thumb; the slider's thumb slot takes no sx, so a style.
            slotProps={{ thumb: { style: { width: 14, height: 14 } } }}
          />
          <Typography
            component="span"
            aria-hidden
            sx={{ minWidth: '3em', textAlign: 'end', fontSize: rem(13), fontVariantNumeric: 'tabular-nums' }}
          >
            {percent}%
          </Typography>
        </Box>
      )}
    </Box>
  );
});

/** Where a sound plays from the element rather than a decoded loop, its level cannot drift. */
const NO_DRIFT_AT_SPEED = 'Drift needs normal speed';
/**
 * The panel's test looks for this text word for word as the switch's description.
 */
const NO_DRIFT_HERE = 'Drift is not available in this browser';

/** A sound's level wanders slowly while it is on; "Drift" is seen, the sound's name is heard with it. */
function DriftSwitch({ sound }: { sound: MixSound }) {
  const { controller, engine } = usePlayerSession();
  // With no speed to read, normal speed is assumed, which leaves the switch usable.
  const speed = useObservable(engine.playSpeed) ?? 1;
  // The order matters: a browser without drift blocks each switch at whatever speed, and that is
  // the reason given. Otherwise speed blocks the current sound alone: at 1.5 its switch is
  // disabled while a layer's can still be used.
  const why = !engine.canDrift ? NO_DRIFT_HERE : sound.isCurrent && speed !== 1 ? NO_DRIFT_AT_SPEED : null;
  const blocked = why !== null;
  // Ties the visible label to the input and, with `-why` added, the input to the hidden reason. It
  // has to differ between the rows, or a press on one label could reach another row's switch.
  const id = `drift-${sound.trackId}`;
  // A stored drift is shown as off where the engine cannot drift, but a switch blocked by speed
  // alone still shows the choice. The input's `aria-label` gives the spoken name, while the
  // visible label makes the word "Drift" pressable.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography
        component="label"
        htmlFor={id}
        title={why ?? 'Its level wanders slowly, by up to 6 dB'}
        sx={{
          fontSize: rem(13),
          color: blocked ? 'rgba(255,255,255,0.4)' : 'rgba(255,255,255,0.7)',
          cursor: blocked ? 'default' : 'pointer',
        }}
      >
        Drift
      </Typography>
      {blocked && (
        <Box component="span" id={`${id}-why`} sx={visuallyHidden}>
          {why}
        </Box>
      )}
      <Switch
        size="small"
        checked={engine.canDrift && sound.drift}
        disabled={blocked}
        onChange={(_, on) => void controller.setMixDrift(sound.item, on)}
        slotProps={{
          input: {
            id,
            'aria-label': `${sound.title} drift`,
            ...(blocked && { 'aria-describedby': `${id}-why` }),
          },
        }}
        sx={{
          [`& .${switchClasses.switchBase}.${switchClasses.checked}`]: { color: 'common.white' },
          [`& .${switchClasses.switchBase}.${switchClasses.checked} + .${switchClasses.track}`]: {
            backgroundColor: 'common.white',
          },
        }}
      />
    </Box>
  );
}
