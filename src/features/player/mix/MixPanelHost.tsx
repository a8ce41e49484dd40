import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';

import { css } from '@/model/theme/colors';

import { DownloadMixButton } from '../render/DownloadMixButton';
import { MessageBar } from '../screen/MessageBar';
import { usePlayerSession } from '../screen/PlayerSession';
import { SheetHandle } from '../screen/SheetHandle';
import { MixPanel } from './MixPanel';
import { MIX_PANEL_ID, useMixPanel } from './MixPanelState';

export const MIX_SIDE_WIDTH = 360;

/**
 * The mix panel where the layout wants it: a sheet from the bottom on a phone, from the side on a landscape
 * phone (both modal, so focus stays in them and Esc closes them), a region beside the controls on a large screen.
 */
export function MixPanelHost({
  placement,
  onAddSounds,
}: {
  placement: 'bottom' | 'side' | 'inline';
  onAddSounds: () => void;
}) {
  const { open, setOpen, button } = useMixPanel();
  const theme = useTheme();
  const { messages } = usePlayerSession();
  const headingId = useId();
  const close = () => {
    setOpen(false);
    // A sheet gives the focus back by itself; the panel beside the controls goes from under it.
    if (placement === 'inline') button.current?.focus();
  };
  const panel = (
    <MixPanel
      headingId={headingId}
      onClose={close}
      extraActions={<DownloadMixButton />}
      onAddSounds={() => {
        if (placement !== 'inline') close();
        onAddSounds();
      }}
    />
  );
  const surface = css(theme.app.colors.backgroundColor);

  if (placement === 'inline') {
    return open ? (
      <Box
        id={MIX_PANEL_ID}
        role="region"
        aria-labelledby={headingId}
        onKeyDown={(event) => {
          if (event.key === 'Escape') close();
        }}
        sx={{ overflowY: 'auto', overscrollBehavior: 'contain', backgroundColor: surface }}
      >
        {panel}
      </Box>
    ) : null;
  }

  return (
    <Drawer
      anchor={placement === 'bottom' ? 'bottom' : 'right'}
      open={open}
      onClose={close}
      slotProps={{
        paper: {
          id: MIX_PANEL_ID,
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': headingId,
          sx: {
            ...(placement === 'bottom'
              ? {
                  maxWidth: 600,
                  mx: 'auto',
                  maxHeight: '85dvh',
                  borderTopLeftRadius: 16,
                  borderTopRightRadius: 16,
                }
              : { width: MIX_SIDE_WIDTH, maxWidth: '100%' }),
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            backgroundColor: surface,
            backgroundImage: 'none',
            color: 'common.white',
            pb: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      {open && (
        <>
          <Box sx={{ overflowY: 'auto', overscrollBehavior: 'contain', minHeight: 0 }}>
            {placement === 'bottom' && <SheetHandle gap="above" />}
            {panel}
          </Box>
          {/*
            The sheet covers the player's own message bar and keeps the page behind it from being read. Below
            the rows, not over them: "Saved Rainy night" never hides that row's Rename and Delete.
          */}
          <MessageBar messages={messages} inFlow />
        </>
      )}
    </Drawer>
  );
}
