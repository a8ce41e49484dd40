import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useRef } from 'react';
import { useHolderState } from '@/ui/useObservable';
import type { TransientMessage } from './TransientMessage';

/** The transient message, at the bottom of the player above its content. */
export function MessageBar({ messages }: { messages: TransientMessage }) {
  const message = useHolderState(messages);
  // Keeps the last text while the bar slides out.
  const lastText = useRef('');
  if (message) lastText.current = message.text;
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
          message={lastText.current}
          sx={{ pointerEvents: 'auto', justifyContent: 'center', fontSize: 14 }}
        />
      </Slide>
    </Box>
  );
}
