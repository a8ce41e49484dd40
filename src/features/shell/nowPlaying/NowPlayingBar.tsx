/*
 * Shows a compact player strip for an audio engine that holds a sound, and nothing when there is
 * none. The engine is picked by subscribing to those registered when the screen comes on top; the
 * chosen one is passed down, and the strip reads its sound, play state and mix straight from its
 * observables. Transport buttons call the engine directly, while a tap on the title area goes
 * through the activity navigator to the screen behind that engine's route. The cover arrives later
 * from the shared cover cache, with a note icon in its place until then.
 */
import MusicNote from '@mui/icons-material/MusicNote';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import Timer from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useEffect, useMemo, useState } from 'react';

import { ObservableValue } from '@/lib/Observable';
import { findActivityByRoute } from '@/model/config/lookups';
import type { AudioEngine, AudioItem } from '@/platform/ports';
import { mixArtistLine, SINGLE_SOUND } from '@/platform/ports/mix';
import { useAppConfig, useAppServices, usePlatform } from '@/ui/contexts';
import { useCoverCache } from '@/ui/coverCache';
import { useScreen, useStackNavigator } from '@/ui/navigation/NavigationContext';
import { iconSize } from '@/ui/theme/iconSize';
import { rem } from '@/ui/theme/rem';
import { useObservable } from '@/ui/useObservable';

const BAR_HEIGHT = 56;
/** Room for previous and next beside play/pause. */
const ROOMY = '@media (min-width: 600px)';
/**
 * From this width the bar becomes a centred card and the sleep timer's count appears in it.
 */
const WIDE = '@media (min-width: 900px)';
const WIDE_BAR_MAX_WIDTH = 720;
/**
 * Observed when the services offer no sleepTimerCount, since the hook has to run on each render
 * either way. Created once at module level so its identity stays the same between renders.
 */
const NO_COUNT = new ObservableValue<string | null>(null);
const stepSx = { width: 48, height: 48, fontSize: iconSize(26), color: '#FFFFFF' } as const;
const oneLine = {
  display: 'block',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** The engine that holds a sound, if any; looked up again each time this screen comes on top. */
function useHoldingEngine(): { route: string; engine: AudioEngine } | null {
  const { audio } = usePlatform();
  const { isTop } = useScreen();
  const [holding, setHolding] = useState<{ route: string; engine: AudioEngine } | null>(null);
  // While another screen covers this one the effect holds no subscriptions, and the last pick
  // stays in state instead of being cleared. Coming back on top runs it again with a fresh list of
  // engines.
  useEffect(() => {
    if (!isTop) return;
    // The list is taken once per run: an engine registered afterwards is not watched until the
    // effect runs again.
    const watched = audio.keys().flatMap((route) => {
      const engine = audio.get(route);
      return engine ? [{ route, engine }] : [];
    });
    // The first match in key order wins if several engines hold a sound. A sound that is merely
    // paused keeps its engine picked; a 'stop' state drops it even if current is still set. The
    // objects in watched are reused, so setting the same pick again changes nothing in state.
    const update = () =>
      setHolding(
        watched.find(({ engine }) => engine.current.value != null && engine.playerState.value !== 'stop') ??
          null,
      );
    const offs = watched.flatMap(({ engine }) => [
      engine.current.subscribe(update),
      engine.playerState.subscribe(update),
    ]);
    // Needed because a sound may already be loaded, with no change coming to trigger the
    // subscriptions.
    update();
    return () => offs.forEach((off) => off());
  }, [audio, isTop]);
  return holding;
}

/** The current sound's embedded cover as an address, or null while there is none. */
function useCover(item: AudioItem | undefined): string | null {
  const covers = useCoverCache();
  // The address is stored with the path it belongs to, so a result can be matched against the
  // sound now showing.
  const [cover, setCover] = useState<{ path: string; url: string | null } | null>(null);
  const path = item?.type === 'asset' ? item.path : null;
  useEffect(() => {
    if (!path || !covers) return;
    // Set by the cleanup, so a slow lookup for an earlier path cannot overwrite the cover of a
    // later one.
    let cancelled = false;
    void covers.coverOf(path).then((url) => {
      if (!cancelled) setCover({ path, url });
    });
    return () => {
      cancelled = true;
    };
  }, [covers, path]);
  // When the sound changes from a.mp3 to b.mp3, state still holds a.mp3's cover for a while; the
  // paths differ, so null is returned until b.mp3's lookup finishes.
  return cover && cover.path === path ? cover.url : null;
}

/**
 * A slim bar above the banner strip while a sound is loaded: its cover, title and a play/pause button over a
 * thin progress line. Tapping it opens the player the usual way, so an interstitial may come first.
 */
export function NowPlayingBar() {
  // The hooks in Bar need an engine, so they live in a component that is mounted only once one is
  // found.
  const holding = useHoldingEngine();
  return holding ? <Bar route={holding.route} engine={holding.engine} /> : null;
}

const LINE_SX = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: 2,
  backgroundColor: '#FFFFFF',
  transformOrigin: 'left',
} as const;

/**
 * Only the line follows the position, and by a transform in its own style: nothing else in the bar is drawn
 * again, and no new style rule is made, at each step of the sound.
 */
function ProgressLine({ engine, duration }: { engine: AudioEngine; duration: number }) {
  const position = useObservable(engine.position) ?? 0;
  // Position 50 of 200 gives 0.25, and 203 of 200 is held at 1. An unknown or zero duration gives
  // 0, which avoids dividing by zero.
  const progress = duration > 0 ? Math.min(Math.max(position / duration, 0), 1) : 0;
  return <Box aria-hidden sx={LINE_SX} style={{ transform: `scaleX(${progress})` }} />;
}

function Bar({ route, engine }: { route: string; engine: AudioEngine }) {
  const app = useAppConfig();
  const { activityNavigator, reportError, sleepTimerCount } = useAppServices();
  const count = useObservable(sleepTimerCount ?? NO_COUNT) ?? null;
  const stack = useStackNavigator();
  const current = useObservable(engine.current);
  const playing = useObservable(engine.isPlaying) ?? false;
  const mix = useObservable(engine.mix) ?? SINGLE_SOUND;
  const cover = useCover(current?.item);
  // With no activity configured for the route this is undefined: the title area is disabled, but
  // the transport buttons still work.
  const target = useMemo(() => findActivityByRoute(app, route)?.config, [app, route]);
  // The engine can lose its sound before the parent has picked again. This check has to stay below
  // the hooks, which must run in the same order on each render.
  if (!current) return null;
  const { title } = current.item.metadata;
  const artist = mixArtistLine(current.item.metadata.artist, mix);

  // Play/pause shows at any width, previous and next from 600 px, the sleep count from 900 px: a
  // 700 px screen has three buttons and no count. Failed engine calls go to reportError instead of
  // becoming unhandled rejections. In the wide layout the hidden overflow also clips the progress
  // line to the rounded corners.
  return (
    <Box
      component="section"
      aria-label="Now playing"
      data-testid="now-playing"
      sx={{
        flex: 'none',
        position: 'relative',
        height: BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        backgroundColor: 'rgba(16, 24, 21, 0.94)',
        color: '#FFFFFF',
        borderTop: '1px solid rgba(255, 255, 255, 0.12)',
        ml: 'env(safe-area-inset-left)',
        mr: 'env(safe-area-inset-right)',
        // On a wide screen a bar of its own in the middle, so the sound and its controls sit close together.
        [WIDE]: {
          width: '100%',
          maxWidth: WIDE_BAR_MAX_WIDTH,
          mx: 'auto',
          mb: 1,
          border: '1px solid rgba(255, 255, 255, 0.16)',
          borderRadius: '12px',
          overflow: 'hidden',
        },
      }}
    >
      <ProgressLine engine={engine} duration={current.duration} />
      <ButtonBase
        onClick={() => target && activityNavigator.openActivity(stack, target)}
        disabled={!target}
        sx={{ flex: 1, minWidth: 0, height: '100%', justifyContent: 'flex-start', gap: 1.5, px: 1.5 }}
      >
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '6px',
            overflow: 'hidden',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: 'rgba(255, 255, 255, 0.12)',
          }}
        >
          {cover ? (
            <Box component="img" src={cover} alt="" sx={{ width: 40, height: 40, objectFit: 'cover' }} />
          ) : (
            <MusicNote sx={{ fontSize: iconSize(22), color: 'rgba(255, 255, 255, 0.7)' }} />
          )}
        </Box>
        <Box sx={{ minWidth: 0, textAlign: 'start', lineHeight: 1.25 }}>
          <Box component="span" sx={{ ...oneLine, fontSize: rem(15), fontWeight: 500 }}>
            {title}
          </Box>
          {artist ? (
            <Box component="span" sx={{ ...oneLine, fontSize: rem(13), color: 'rgba(255, 255, 255, 0.7)' }}>
              {artist}
            </Box>
          ) : null}
        </Box>
      </ButtonBase>
      {count !== null && (
        <Box
          role="timer"
          aria-label={`Sleep timer, ${count} left`}
          sx={{
            display: 'none',
            [WIDE]: { display: 'flex' },
            alignItems: 'center',
            gap: 0.5,
            flexShrink: 0,
            mx: 1,
            fontSize: rem(13),
            fontVariantNumeric: 'tabular-nums',
            whiteSpace: 'nowrap',
            color: 'rgba(255, 255, 255, 0.85)',
          }}
        >
          <Timer aria-hidden sx={{ fontSize: iconSize(18) }} />
          {count}
        </Box>
      )}
      <IconButton
        aria-label="Previous"
        onClick={() => void engine.previous().catch(reportError)}
        sx={{ ...stepSx, display: 'none', [ROOMY]: { display: 'inline-flex' } }}
      >
        <SkipPrevious />
      </IconButton>
      <IconButton
        aria-label={playing ? 'Pause' : 'Play'}
        onClick={() => void (playing ? engine.pause() : engine.play()).catch(reportError)}
        sx={{ mx: 0.5, width: 48, height: 48, fontSize: iconSize(28), color: '#FFFFFF' }}
      >
        {playing ? <Pause /> : <PlayArrow />}
      </IconButton>
      <IconButton
        aria-label="Next"
        onClick={() => void engine.next().catch(reportError)}
        sx={{ ...stepSx, display: 'none', mr: 1, [ROOMY]: { display: 'inline-flex' } }}
      >
        <SkipNext />
      </IconButton>
    </Box>
  );
}
