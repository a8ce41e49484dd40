/*
 * Draws the prompt's question as a Material UI dialog and passes the user's choice back to it. The
 * component keeps no state of its own: it follows dialogOpen, and an answer makes the prompt close
 * the dialog by changing that value. Closing by Escape or the backdrop is passed on as "later".
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

import { useObservable } from '@/ui/useObservable';

import { RATING_BUTTONS, RATING_TITLE, type RatingAnswer, type RatingPrompt } from './RatingPrompt';

/**
 * Sets the order of the buttons on screen. An answer added to RATING_BUTTONS needs an entry here
 * too, as the type does not demand a complete list.
 */
const ORDER: readonly RatingAnswer[] = ['rate', 'later', 'no'];

/** The in-app rating dialog, drawn over whichever screen is on top. */
export function RatingDialog({ prompt }: { prompt: RatingPrompt }) {
  const open = useObservable(prompt.dialogOpen) ?? false;
  // rating is no observable, but initialize sets it before the dialog can open, so the fallback is
  // used only while the dialog is closed.
  const message = prompt.rating?.message ?? '';
  return (
    <Dialog
      open={open}
      onClose={() => prompt.answer('later')}
      aria-labelledby="rating-dialog-title"
      aria-describedby="rating-dialog-message"
      slotProps={{ paper: { sx: { m: 3, maxWidth: 420, borderRadius: '8px' } } }}
    >
      <DialogTitle id="rating-dialog-title" sx={{ fontWeight: 500, pb: 1 }}>
        {RATING_TITLE}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id="rating-dialog-message" sx={{ lineHeight: 1.5 }}>
          {message}
        </DialogContentText>
      </DialogContent>
      <DialogActions
        sx={{ flexWrap: 'wrap', gap: 0.5, px: 1.5, pb: 1.5, '& > :not(style) ~ :not(style)': { ml: 0 } }}
      >
        {ORDER.map((answer) => (
          <Button
            key={answer}
            onClick={() => prompt.answer(answer)}
            sx={{ fontWeight: 500, letterSpacing: '0.06em' }}
          >
            {RATING_BUTTONS[answer]}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
