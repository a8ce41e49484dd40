import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { Fragment, useId } from 'react';

import { rem } from '@/ui/theme/rem';

import type { Shortcut } from './shortcuts';

const keyCap = {
  display: 'inline-block',
  minWidth: 24,
  px: 0.75,
  py: 0.25,
  mr: 0.5,
  mb: 0.5,
  border: '1px solid rgba(255, 255, 255, 0.5)',
  borderBottomWidth: 2,
  borderRadius: 1,
  fontFamily: 'inherit',
  fontSize: rem(13),
  lineHeight: 1.4,
  textAlign: 'center',
} as const;

const SHORT_AND_WIDE = '@media (max-height: 500px) and (min-width: 560px)';

/** The screen's keyboard shortcuts, a key cap for each key; closing it gives the focus back. */
export default function ShortcutSheet({
  open,
  shortcuts,
  onClose,
}: {
  open: boolean;
  shortcuts: readonly Shortcut[];
  onClose: () => void;
}) {
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      maxWidth="xs"
      fullWidth
      // The sheet holds the focus only to start the keyboard inside it; it is no control, so no ring.
      slotProps={{
        paper: { sx: { '&:focus': { outline: 'none' }, [SHORT_AND_WIDE]: { maxWidth: 880, my: 2 } } },
      }}
    >
      <DialogTitle id={titleId} sx={{ pb: 1, [SHORT_AND_WIDE]: { py: 1.5 } }}>
        Keyboard shortcuts
      </DialogTitle>
      <DialogContent>
        <Box
          component="dl"
          sx={{
            display: 'grid',
            gridTemplateColumns: 'minmax(0, 9.5rem) 1fr',
            columnGap: 2,
            rowGap: 1.25,
            m: 0,
            // Narrow for its text size (em in a media query follows the reader's text size): keys above their action.
            '@media (max-width: 22em)': { gridTemplateColumns: '1fr', rowGap: 0, '& dd': { mb: 1.25 } },
            // Short but wide (a landscape phone, a zoomed window): two columns of shortcuts, so all show at once.
            [SHORT_AND_WIDE]: {
              gridTemplateColumns: 'repeat(2, minmax(0, 9.5rem) minmax(0, 1fr))',
              columnGap: 1.5,
              rowGap: 0.75,
            },
          }}
        >
          {shortcuts.map(({ keys, action }) => (
            <Fragment key={action}>
              <Box component="dt" sx={{ m: 0 }}>
                {keys.map((key) => (
                  <Box component="kbd" key={key} sx={keyCap}>
                    {key}
                  </Box>
                ))}
              </Box>
              <Box component="dd" sx={{ m: 0, alignSelf: 'center', fontSize: rem(15) }}>
                {action}
              </Box>
            </Fragment>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={onClose}>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  );
}
