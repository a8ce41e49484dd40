/*
 * Draws the playlist as a scrolling list in which a tap on a row plays it and the button at its
 * end adds the sound to the mix or takes it out. Taps go to the controller and change nothing here
 * directly; the rows follow the engine's mix and the `index` prop. The panel boils the mix down to
 * a set of paths and two flags, and the memoised list turns those into plain values for each
 * memoised row. Scrolling runs beside this, through refs and a subscription to the engine's
 * current item.
 */
import AddCircleOutline from '@mui/icons-material/AddCircleOutline';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import IconButton, { iconButtonClasses } from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton, { listItemButtonClasses } from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { styled, useTheme } from '@mui/material/styles';
import { type CSSProperties, memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';

import type { AudioItem } from '@/platform/ports';
import { isMix, MAX_MIX_SOUNDS, mixSize, SINGLE_SOUND } from '@/platform/ports/mix';
import { rem } from '@/ui/theme/rem';
import { useObservable } from '@/ui/useObservable';

import { playerColors } from './playerColors';
import { usePlayerSession } from './PlayerSession';
import { pressLayer } from './pressLayer';
import type { Reveal } from './useReveal';

/**
 * Scroll offsets are computed as this height times the index, so row 10 must start at exactly 560
 * px. Rows of another height, or padding above the first one, would put the list at the wrong
 * place.
 */
export const ROW_HEIGHT = 56;
export const TRACK_LIST_ID = 'player-track-list';
/**
 * Fixed, so the rows keep their line length while the column around them opens.
 */
export const SIDE_PANEL_WIDTH = 360;

export function rowText({ metadata: { title, artist } }: AudioItem): string {
  return artist ? `${title} - ${artist}` : title;
}

/**
 * The playlist over the artwork. It starts scrolled to the current row and follows a change of track only
 * while fully closed, so an open list never moves under the user's finger.
 */
export function TrackListPanel({
  items,
  index,
  reveal,
  placement,
}: {
  items: readonly AudioItem[];
  index: number;
  reveal: Reveal;
  /** Over the artwork, growing downwards; or beside the controls, where its column opens sideways. */
  placement: 'over' | 'side';
}) {
  const { engine, controller } = usePlayerSession();
  const theme = useTheme();
  const colors = playerColors(theme);
  const scroller = useRef<HTMLDivElement>(null);
  // The last index scrolled to or passed over. Only the first `index` prop is taken; later changes
  // come from the subscription below, and being a ref it causes no drawing.
  const remembered = useRef(index);
  const { currentPhase } = reveal;
  const onPick = useCallback((index: number) => void controller.playAt(index), [controller]);
  const mix = useObservable(engine.mix) ?? SINGLE_SOUND;
  // Layers are matched to rows by path. The set is rebuilt only for a new mix, since a new set on
  // each draw would defeat the memo on the rows.
  const layers = useMemo(() => new Set(mix.layers.map((l) => l.item.path)), [mix]);
  const full = mixSize(mix) >= MAX_MIX_SOUNDS;
  const mixing = isMix(mix);
  // `inMix` comes from the row as it was drawn, so a tap does what the button showed.
  const onToggle = useCallback(
    (item: AudioItem, inMix: boolean) =>
      void (inMix ? controller.removeFromMix(item) : controller.addToMix(item)),
    [controller],
  );
  // The sound is made ready from the press on, so it is heard sooner after the tap that adds it.
  const onAddPressed = useCallback((item: AudioItem) => void controller.prepareLayer(item), [controller]);

  // Runs before the browser paints, so the list is not seen at the top first. A change of track
  // while the panel is not closed is remembered but not scrolled to, and closing does not make up
  // for it. The phase is read by function at the moment of the change, so the subscription need
  // not be renewed with each phase. A rerun of this effect would scroll the list again even while
  // open.
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = ROW_HEIGHT * remembered.current;
    return engine.current.subscribe((next) => {
      if (!next || next.index === remembered.current) return;
      remembered.current = next.index;
      if (currentPhase() === 'closed' && scroller.current)
        scroller.current.scrollTop = ROW_HEIGHT * next.index;
    });
  }, [engine, currentPhase]);

  // These two are not opposites: in a phase that is none of the three named here the clip already
  // runs back, while the panel stays visible until it is closed. Hiding it sooner would cut the
  // animation off.
  const shown = reveal.phase === 'opening' || reveal.phase === 'open';
  const closed = reveal.phase === 'closed';
  return (
    <Box
      id={TRACK_LIST_ID}
      role="region"
      aria-label="Track list"
      data-phase={reveal.phase}
      inert={closed}
      sx={{
        position: 'absolute',
        backgroundColor: colors.panel,
        visibility: closed ? 'hidden' : 'visible',
        ...(placement === 'over'
          ? {
              inset: 0,
              clipPath: shown ? 'inset(0 0 0 0)' : 'inset(0 0 100% 0)',
              transition: 'clip-path 200ms cubic-bezier(0.4, 0, 0.2, 1)',
            }
          : { top: 0, bottom: 0, left: 0, width: SIDE_PANEL_WIDTH }),
      }}
    >
      <Box
        ref={scroller}
        className="always-scrollbar"
        sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <TrackRows
          items={items}
          selected={index}
          accent={colors.accent}
          divider={colors.divider}
          onPick={onPick}
          layers={layers}
          mixing={mixing}
          full={full}
          onToggle={onToggle}
          onAddPressed={onAddPressed}
        />
      </Box>
    </Box>
  );
}

/**
 * Each of these must keep its identity while its content is unchanged, or the whole list is drawn
 * again.
 */
interface TrackRowsProps {
  items: readonly AudioItem[];
  selected: number;
  accent: string;
  divider: string;
  onPick: (index: number) => void;
  /** The paths of the sounds playing as layers. */
  layers: ReadonlySet<string>;
  mixing: boolean;
  full: boolean;
  onToggle: (item: AudioItem, inMix: boolean) => void;
  onAddPressed: (item: AudioItem) => void;
}

// Static styles, the colours as variables: a change of track draws only the two rows whose selection changed,
// and serialises no styles for them.
const Rows = styled(List)({
  '& .track-row-text': { fontSize: rem(16), fontWeight: 400, color: '#fff' },
  [`& .${listItemButtonClasses.selected} .track-row-text`]: { fontWeight: 500, color: 'var(--track-accent)' },
});

const RowItem = styled(ListItem)({
  height: ROW_HEIGHT,
  '&:not(:last-child)': { borderBottom: '1px solid var(--track-divider)' },
});

/**
 * The selected row's bar is an inset shadow, which takes no room, so the text does not shift.
 */
const RowButton = styled(ListItemButton)({
  height: '100%',
  paddingLeft: 20,
  paddingRight: 20,
  ...pressLayer({ tint: '#000', hover: 0.12, press: 0.24 }),
  [`&.${listItemButtonClasses.selected}`]: { boxShadow: 'inset 3px 0 0 var(--track-accent)' },
});

const ROW_TEXT_SLOTS = { primary: { noWrap: true, className: 'track-row-text' } } as const;

/**
 * Pressed and disabled together is the current sound while no mix plays: it counts as in the mix
 * but cannot be taken out, so it keeps the accent colour, dimmed.
 */
const MixToggle = styled(IconButton)({
  width: 44,
  height: 44,
  color: 'rgba(255, 255, 255, 0.7)',
  ...pressLayer(),
  '&[aria-pressed="true"]': { color: 'var(--track-accent)' },
  [`&.${iconButtonClasses.disabled}[aria-pressed="true"]`]: { color: 'var(--track-accent)', opacity: 0.6 },
});

const TrackRow = memo(function TrackRow({
  item,
  index,
  selected,
  onPick,
  inMix,
  canToggle,
  onToggle,
  onAddPressed,
}: {
  item: AudioItem;
  index: number;
  selected: boolean;
  onPick: (index: number) => void;
  inMix: boolean;
  /**
   * False also blocks the preparation on press, not just the tap.
   */
  canToggle: boolean;
  onToggle: (item: AudioItem, inMix: boolean) => void;
  onAddPressed: (item: AudioItem) => void;
}) {
  const { title } = item.metadata;
  return (
    <RowItem
      disablePadding
      secondaryAction={
        <MixToggle
          edge="end"
          aria-label={inMix ? `Remove ${title} from the mix` : `Add ${title} to the mix`}
          aria-pressed={inMix}
          disableRipple
          disableTouchRipple
          disabled={!canToggle}
          onPointerDown={() => {
            // Removing needs no preparation. A keyboard press reaches only the click, so adding
            // must work without this step.
            if (!inMix && canToggle) onAddPressed(item);
          }}
          onClick={() => onToggle(item, inMix)}
        >
          {inMix ? <CheckCircle /> : <AddCircleOutline />}
        </MixToggle>
      }
    >
      <RowButton
        selected={selected}
        disableRipple
        disableTouchRipple
        aria-current={selected ? 'true' : undefined}
        onClick={() => onPick(index)}
      >
        <ListItemText primary={rowText(item)} slotProps={ROW_TEXT_SLOTS} />
      </RowButton>
    </RowItem>
  );
});

const TrackRows = memo(function TrackRows({
  items,
  selected,
  accent,
  divider,
  onPick,
  layers,
  mixing,
  full,
  onToggle,
  onAddPressed,
}: TrackRowsProps) {
  // Each row gets plain flags instead of the index and the set, so a move from row 3 to row 5
  // changes `selected` for those two alone. In a full mix the layers and the current sound can
  // still be toggled, and the other rows are disabled. With a single sound playing, its own button
  // is the disabled one.
  return (
    <Rows disablePadding style={{ '--track-accent': accent, '--track-divider': divider } as CSSProperties}>
      {items.map((item, index) => (
        <TrackRow
          key={item.metadata.id}
          item={item}
          index={index}
          selected={index === selected}
          onPick={onPick}
          inMix={index === selected || layers.has(item.path)}
          // The current sound leaves the mix only to a layer that takes its place; a full mix takes no more.
          canToggle={index === selected ? mixing : layers.has(item.path) || !full}
          onToggle={onToggle}
          onAddPressed={onAddPressed}
        />
      ))}
    </Rows>
  );
});
