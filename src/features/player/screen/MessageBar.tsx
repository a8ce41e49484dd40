/*
 * Slides a bar up while the holder has a message and down again once it holds null. The content is
 * drawn from a remembered copy, and a click on the action goes back to the holder with the
 * message's id. The outer box lets pointer events through to the player beneath; only the bar
 * itself takes them.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Slide from '@mui/material/Slide';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useState } from 'react';

import { rem } from '@/ui/theme/rem';
import { useHolderState } from '@/ui/useObservable';

import type { TransientMessage } from './TransientMessage';

/** The transient message, at the bottom of the player above its content, with its action's button if it has one. */
export function MessageBar({ messages }: { messages: TransientMessage }) {
  const message = useHolderState(messages);
  // Keeps the last message while the bar slides out.
  const [last, setLast] = useState(message);
  // Set while rendering rather than in an effect; the comparison with `last` stops it from
  // repeating, and null is never stored.
  if (message !== null && message !== last) setLast(message);
  // Null only before the first message, hence the optional reads below.
  const shown = message ?? last;
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        px: 1,
        pb: 1,
        pointerEvents: 'none',
        zIndex: 2,
        overflow: 'hidden',
      }}
    >
      <Slide direction="up" in={message !== null} mountOnEnter unmountOnExit>
        <SnackbarContent
          key={message?.id}
          message={shown?.text ?? ''}
          action={
            shown?.action && (
              <Button
                color="inherit"
                size="small"
                onClick={() => messages.act(shown.id)}
                sx={{ fontWeight: 700 }}
              >
                {shown.action.label}
              </Button>
            )
          }
          sx={{ pointerEvents: 'auto', justifyContent: 'center', fontSize: rem(14) }}
        />
      </Slide>
    </Box>
  );
}
