import Box from '@mui/material/Box';
import { type CSSProperties, memo, type ReactNode, useMemo, useRef, useState } from 'react';

import type { Observable } from '@/lib/Observable';
import type { CurrentItem } from '@/platform/ports';
import { useScreen } from '@/ui/navigation/NavigationContext';
import { useObservableInTransition } from '@/ui/useObservable';

import { MixPanelHost } from '../mix/MixPanelHost';
import { MixPanelContext, type MixPanelState } from '../mix/MixPanelState';
import { ArtworkArea } from './ArtworkArea';
import { Gap } from './layout/Gap';
import { GAPS, PLAYER_AREA_ATTRIBUTE, PLAYER_CONTROLS_ATTRIBUTE } from './layout/playerLayout';
import { LARGE_SCREEN, useGapLayout, usePlayerLayoutMode } from './layout/usePlayerLayout';
import { MessageBar } from './MessageBar';
import { usePlayerSession } from './PlayerSession';
import { PlayModeRow } from './PlayModeRow';
import { PositionBar } from './PositionBar';
import { TrackInfo } from './TrackInfo';
import { TrackListSide } from './TrackListSide';
import { TransportRow } from './TransportRow';
import { usePlayerShortcuts } from './usePlayerShortcuts';
import { useReveal } from './useReveal';

const REVEAL_MS = 200;
const WAITING_BAR_SX = { visibility: 'hidden' } as const;
/** The widest the column of artwork and controls grows on a wide screen, and on a large one. */
const COLUMN_MAX_WIDTH = 600;
const LARGE_COLUMN_MAX_WIDTH = 760;

// The parts read the engine themselves; memoised, they are not drawn again when only the layout's inputs change.
const Artwork = memo(ArtworkArea);
const Info = memo(TrackInfo);
const Transport = memo(TransportRow);
const Modes = memo(PlayModeRow);
const Messages = memo(MessageBar);

/**
 * The duration of what is loaded, or null while nothing is: the only parts of `current` the layout needs. Like
 * every reader of `current` on this screen it follows a change of track in a transition, so drawing the new
 * track never stands between the tap and the sound.
 */
function useCurrentDuration(current: Observable<CurrentItem | null>): number | null {
  return useObservableInTransition(current)?.duration ?? null;
}

/**
 * Artwork, then title and artist, the position bar, the transport row, and shuffle, sleep timer and repeat: one column on a
 * phone, whose gaps shrink on short screens; artwork beside the controls on a landscape phone; the column
 * with the track list beside it on a large screen. When even the smallest layout does not fit, it scrolls.
 */
export function PlayerContent() {
  const session = usePlayerSession();
  const duration = useCurrentDuration(session.controller.current);
  const hasCurrent = duration !== null;
  const failed = useObservableInTransition(session.controller.failure) != null;
  const reveal = useReveal(REVEAL_MS);
  const mode = usePlayerLayoutMode();
  const area = useRef<HTMLDivElement>(null);
  const controlsRef = useRef<HTMLDivElement>(null);
  const { gapScale, minArtAreaHeight } = useGapLayout(mode, area, controlsRef);
  const sideBySide = mode === 'sideBySide';
  usePlayerShortcuts(session, reveal, useScreen().isTop);
  const [mixOpen, setMixOpen] = useState(false);
  const mixButton = useRef<HTMLButtonElement>(null);
  const mixPanel = useMemo<MixPanelState>(
    () => ({ open: mixOpen, setOpen: setMixOpen, button: mixButton }),
    [mixOpen],
  );
  const showList = () => {
    if (reveal.currentPhase() !== 'open' && reveal.currentPhase() !== 'opening') reveal.toggle();
  };

  // Measured at its natural height; beside the artwork it is centred in the row's height.
  const controls: ReactNode = (
    <Box
      sx={{
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        ...(sideBySide ? { flex: 1, minWidth: 0, pr: 2 } : {}),
      }}
    >
      <Box
        ref={controlsRef}
        {...{ [PLAYER_CONTROLS_ATTRIBUTE]: true }}
        sx={{ display: 'flex', flexDirection: 'column', my: sideBySide ? 'auto' : 0 }}
      >
        {!sideBySide && <Gap size={GAPS[0]} />}
        <Info />
        <Gap size={GAPS[2]} />
        {/* Its place is kept while the sound loads, so nothing below it moves when it comes. */}
        <Box sx={hasCurrent ? undefined : WAITING_BAR_SX} aria-hidden={hasCurrent ? undefined : true}>
          <PositionBar duration={duration ?? 0} />
        </Box>
        <Gap size={GAPS[3]} />
        <Transport reveal={reveal} hasList={hasCurrent || failed} />
        <Gap size={GAPS[4]} />
        <Modes />
        <Gap size={GAPS[5]} />
      </Box>
    </Box>
  );

  return (
    <MixPanelContext.Provider value={mixPanel}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', position: 'relative' }}>
        {/* The message bar keeps to the column: beside it, the list and the mix panel are never covered. */}
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', position: 'relative' }}>
          <Box
            ref={area}
            {...{ [PLAYER_AREA_ATTRIBUTE]: mode }}
            data-page-scroller
            // A property of the element itself, not a class: a frame drawn ahead of the app sets it for the
            // room it has, and the app's first render attaches to that element as it is.
            style={{ '--gap-scale': String(gapScale) } as CSSProperties}
            sx={{
              flex: 1,
              minWidth: 0,
              overflowY: 'auto',
              overscrollBehavior: 'contain',
              display: 'flex',
              flexDirection: sideBySide ? 'row' : 'column',
              alignItems: 'stretch',
            }}
          >
            <Box
              sx={{
                flex: '1 0 auto',
                display: 'flex',
                flexDirection: sideBySide ? 'row' : 'column',
                width: '100%',
                maxWidth: mode === 'wide' ? COLUMN_MAX_WIDTH : 'none',
                ...(mode === 'wide' && { [LARGE_SCREEN]: { maxWidth: LARGE_COLUMN_MAX_WIDTH } }),
                mx: 'auto',
                minHeight: '100%',
              }}
            >
              <Artwork
                reveal={reveal}
                listOver={mode !== 'wide'}
                minHeight={sideBySide ? 0 : minArtAreaHeight}
                sideBySide={sideBySide}
              />
              {controls}
            </Box>
          </Box>
          <Messages messages={session.messages} />
        </Box>
        {mode === 'wide' && (
          <TrackListSide reveal={reveal} mix={<MixPanelHost placement="inline" onAddSounds={showList} />} />
        )}
        {mode !== 'wide' && (
          <MixPanelHost placement={mode === 'column' ? 'bottom' : 'side'} onAddSounds={showList} />
        )}
      </Box>
    </MixPanelContext.Provider>
  );
}
