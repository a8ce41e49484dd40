import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Slide from '@mui/material/Slide';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useState } from 'react';

import { rem } from '@/ui/theme/rem';
import { useHolderState } from '@/ui/useObservable';

import type { TransientMessage } from './TransientMessage';

/**
 * The transient message, at the bottom of the player above its content, with its action's button if it has one.
 * `inFlow` puts it under what it would otherwise cover (a sheet's rows and their buttons), which moves up.
 */
export function MessageBar({ messages, inFlow = false }: { messages: TransientMessage; inFlow?: boolean }) {
  const message = useHolderState(messages);
  // Keeps the last message while the bar slides out.
  const [last, setLast] = useState(message);
  if (message !== null && message !== last) setLast(message);
  const shown = message ?? last;
  return (
    <Box
      sx={{
        ...(inFlow ? { flexShrink: 0 } : { position: 'absolute', left: 0, right: 0, bottom: 0 }),
        // In flow, an empty bar takes no room.
        px: inFlow ? 0 : 1,
        pb: inFlow ? 0 : 1,
        pointerEvents: 'none',
        zIndex: 2,
        overflow: 'hidden',
      }}
    >
      <Slide direction="up" in={message !== null} mountOnEnter unmountOnExit>
        <SnackbarContent
          key={message?.id}
          message={
            // With an action, one line: the button stays beside the text, however long a name in it.
            shown?.action ? (
              <Box
                component="span"
                sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
              >
                {shown.text}
              </Box>
            ) : (
              (shown?.text ?? '')
            )
          }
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
          sx={{
            pointerEvents: 'auto',
            m: inFlow ? 1 : '0 auto',
            // A line to read on a wide screen, not a strip across it.
            maxWidth: 600,
            justifyContent: 'center',
            fontSize: rem(14),
            ...(shown?.action && { flexWrap: 'nowrap', '& > :first-of-type': { minWidth: 0 } }),
          }}
        />
      </Slide>
    </Box>
  );
}
