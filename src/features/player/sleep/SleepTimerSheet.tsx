import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useId, useState } from 'react';
import { css } from '@/model/theme/colors';
import { DurationPicker, durationSeconds, ZERO_DURATION, type Duration } from './DurationPicker';

interface SleepTimerSheetProps {
  open: boolean;
  /** Every move of the picker, in whole seconds. */
  onPick: (seconds: number) => void;
  onCancel: () => void;
  onOk: () => void;
}

/** The bottom sheet with the duration picker; every opening starts the picker at zero. */
export function SleepTimerSheet({ open, onPick, onCancel, onOk }: SleepTimerSheetProps) {
  const theme = useTheme();
  const headingId = useId();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onCancel}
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
      {open && <SheetContent headingId={headingId} onPick={onPick} onCancel={onCancel} onOk={onOk} />}
    </Drawer>
  );
}

function SheetContent({
  headingId,
  onPick,
  onCancel,
  onOk,
}: Omit<SleepTimerSheetProps, 'open'> & { headingId: string }) {
  const [value, setValue] = useState<Duration>(ZERO_DURATION);
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
      <Box
        aria-hidden
        sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.3)', mx: 'auto', mb: 1.5 }}
      />
      <Typography
        id={headingId}
        variant="subtitle1"
        component="h2"
        align="center"
        sx={{ fontWeight: 500, mb: 1 }}
      >
        Sleep timer
      </Typography>
      <DurationPicker
        value={value}
        onChange={(next) => {
          setValue(next);
          onPick(durationSeconds(next));
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 1 }}>
        <Button
          color="inherit"
          onClick={onCancel}
          sx={{ flex: 1, height: 48, fontSize: 16, textTransform: 'none' }}
        >
          Cancel
        </Button>
        <Button
          color="inherit"
          onClick={onOk}
          sx={{ flex: 1, height: 48, fontSize: 16, textTransform: 'none' }}
        >
          Ok
        </Button>
      </Box>
    </Box>
  );
}
