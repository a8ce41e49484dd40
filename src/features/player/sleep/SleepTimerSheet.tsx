/*
 * Draws a bottom sheet for setting a sleep timer and reports what the user does through callbacks;
 * no countdown runs here. The outer component owns the drawer, and the content inside it holds the
 * picked duration as its only state. A picker move updates that state and reaches the parent as
 * seconds, while a preset goes straight to the parent. No handler here hides the sheet: it stays
 * up until the parent turns `open` false.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useTheme } from '@mui/material/styles';
import Switch, { switchClasses } from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';

import { css } from '@/model/theme/colors';
import { rem } from '@/ui/theme/rem';

import { SheetHandle } from '../screen/SheetHandle';
import { type Duration, DurationPicker, durationSeconds, ZERO_DURATION } from './DurationPicker';

interface SleepTimerSheetProps {
  open: boolean;
  /** Every move of the picker, in whole seconds. */
  onPick: (seconds: number) => void;
  /** A preset chip: the countdown starts at once. */
  onPreset: (seconds: number) => void;
  /**
   * Controlled from outside: the switch moves only once the parent answers onFadeOutChange by
   * passing the new value back.
   */
  fadeOut: boolean;
  onFadeOutChange: (on: boolean) => void;
  /**
   * Called by the Cancel button and also by the drawer, on a backdrop click or the Escape key.
   */
  onCancel: () => void;
  /**
   * Carries no duration, so the parent has to keep the seconds from the latest onPick. Starting
   * the wheels at zero makes no onPick call here, so that alone does not reset a figure kept from
   * an earlier opening.
   */
  onOk: () => void;
}

/** The bottom sheet with the duration picker; every opening starts the picker at zero. */
const PRESET_MINUTES = [5, 15, 30, 45, 60, 90] as const;

/** Too short for one column (a landscape phone, a zoomed window): presets and switch beside the wheels. */
const TWO_COLUMNS = '@media (max-height: 520px) and (min-width: 540px)';

/** On: a white thumb on the accent track; off: a grey thumb on an outlined track. Both 3:1 or more. */
const fadeSwitch = (accent: string) => ({
  [`& .${switchClasses.switchBase}`]: { color: '#BDBDBD' },
  [`& .${switchClasses.track}`]: {
    backgroundColor: 'transparent',
    border: '1.5px solid rgba(255, 255, 255, 0.7)',
    opacity: 1,
  },
  [`& .${switchClasses.switchBase}.${switchClasses.checked}`]: { color: '#FFFFFF' },
  [`& .${switchClasses.switchBase}.${switchClasses.checked} + .${switchClasses.track}`]: {
    backgroundColor: accent,
    borderColor: accent,
    opacity: 1,
  },
});

/**
 * A viewport 800px wide and 400px high gets the grid, one 400px wide and 800px high does not.
 * Without it the children's gridArea values have no effect and they stack in source order, wheels
 * between presets and switch. In the grid the wheels span the three upper rows on the right, and
 * the 1fr row of the switch absorbs the height they need beyond the left column.
 */
const twoColumnGrid = {
  [TWO_COLUMNS]: {
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
    gridTemplateAreas: '"head wheels" "presets wheels" "fade wheels" "actions actions"',
    gridTemplateRows: 'auto auto 1fr auto',
    columnGap: 2,
    alignItems: 'start',
  },
} as const;

/**
 * The `open &&` test drops the content in the same render that closes the sheet. The drawer alone
 * would keep its children until the closing slide ends, so a quick reopening would still show the
 * old duration.
 */
export function SleepTimerSheet({ open, ...content }: SleepTimerSheetProps) {
  const theme = useTheme();
  // Made here because the drawer's paper refers to this id and the heading in SheetContent carries
  // it.
  const headingId = useId();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={content.onCancel}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': headingId,
          sx: {
            maxWidth: 600,
            mx: 'auto',
            maxHeight: '90dvh',
            overflowY: 'auto',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            backgroundColor: css(theme.app.colors.backgroundColor),
            backgroundImage: 'none',
            color: 'common.white',
            pb: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      {open && <SheetContent headingId={headingId} {...content} />}
    </Drawer>
  );
}

/**
 * Presets are converted to seconds like the picker's values, 5 giving 300 and 90 giving 5400. They
 * leave `value` alone, so the wheels do not move.
 */
function SheetContent({
  headingId,
  onPick,
  onPreset,
  fadeOut,
  onFadeOutChange,
  onCancel,
  onOk,
}: Omit<SleepTimerSheetProps, 'open'> & { headingId: string }) {
  const theme = useTheme();
  const [value, setValue] = useState<Duration>(ZERO_DURATION);
  return (
    <Box sx={{ px: 2, pt: 1.5, ...twoColumnGrid }}>
      <Box sx={{ gridArea: 'head' }}>
        <SheetHandle gap="below" />
        <Typography
          id={headingId}
          variant="subtitle1"
          component="h2"
          align="center"
          sx={{ fontWeight: 500, mb: 1 }}
        >
          Sleep timer
        </Typography>
      </Box>
      <Box
        role="group"
        aria-label="Quick timers"
        sx={{
          gridArea: 'presets',
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          columnGap: 1,
          rowGap: 1.5,
          mb: 1.5,
        }}
      >
        {PRESET_MINUTES.map((minutes) => (
          <Chip
            key={minutes}
            label={`${minutes} min`}
            aria-label={`${minutes} min sleep timer, starts at once`}
            variant="outlined"
            clickable
            onClick={() => onPreset(minutes * 60)}
            sx={{
              minWidth: 64,
              height: 36,
              color: 'common.white',
              borderColor: 'rgba(255, 255, 255, 0.5)',
              fontSize: rem(14),
              '&:hover': { backgroundColor: 'rgba(255, 255, 255, 0.1)' },
            }}
          />
        ))}
      </Box>
      <Box sx={{ gridArea: 'wheels', alignSelf: 'center' }}>
        <DurationPicker
          value={value}
          onChange={(next) => {
            // The state gives the wheels their new position; the parent gets only the total and
            // passes no duration back.
            setValue(next);
            onPick(durationSeconds(next));
          }}
        />
      </Box>
      <FormControlLabel
        control={
          <Switch
            checked={fadeOut}
            onChange={(event) => onFadeOutChange(event.target.checked)}
            sx={fadeSwitch(css(theme.app.colorScheme.secondary))}
          />
        }
        label="Fade out"
        labelPlacement="start"
        sx={{
          gridArea: 'fade',
          display: 'flex',
          justifyContent: 'space-between',
          minHeight: 48,
          mx: 1,
          mt: 1,
        }}
      />
      <Box
        sx={{
          gridArea: 'actions',
          display: 'flex',
          justifyContent: 'space-evenly',
          mt: 1,
          pb: 1,
          // However far the sheet is scrolled, its answers stay in reach.
          position: 'sticky',
          bottom: 0,
          zIndex: 1,
          backgroundColor: css(theme.app.colors.backgroundColor),
        }}
      >
        <Button
          color="inherit"
          onClick={onCancel}
          sx={{ flex: 1, height: 48, fontSize: rem(16), textTransform: 'none' }}
        >
          Cancel
        </Button>
        <Button
          color="inherit"
          onClick={onOk}
          sx={{ flex: 1, height: 48, fontSize: rem(16), textTransform: 'none' }}
        >
          Ok
        </Button>
      </Box>
    </Box>
  );
}
