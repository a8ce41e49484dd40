/*
 * Draws the field a screen's search is typed into. Each keystroke goes into local text state and,
 * through a ref, to the onQuery callback, while open or closed is read from the shared bar
 * controller. Closing is only requested here: the controller's new state then resets the text
 * during render and sends an empty query from a layout effect. The input stays mounted while
 * closed, so the controller's focus node already holds it when the bar opens.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { css, withOpacity } from '@/model/theme/colors';
import { iconSize } from '@/ui/theme/iconSize';
import { cssTextStyle } from '@/ui/theme/toMuiTheme';
import { useHolderState } from '@/ui/useObservable';

import { TOOLBAR_HEIGHT } from '../frame/ActivityAppBar';
import type { ActivitySearch } from './ActivitySearch';

export const SEARCH_BAR_CURVE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
/**
 * Also the delay before visibility turns hidden on closing, so the bar stays drawn until the clip
 * has run; on opening that delay is 0.
 */
export const SEARCH_BAR_MS = 400;

/**
 * The search bar over the toolbar: grows from the leading edge when open, shrinks back when closed.
 * Closing, however it happens, clears the text and ends the search.
 */
export function SearchBar({ search, onQuery }: { search: ActivitySearch; onQuery: (query: string) => void }) {
  const { bar } = search;
  const state = useHolderState(bar);
  const theme = useTheme();
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const open = state.kind === 'open';
  // Kept in a ref so the layout effect below need not depend on onQuery; otherwise a closed bar
  // would send the empty query again whenever the parent passed a new function.
  const query = useRef(onQuery);
  useEffect(() => {
    query.current = onQuery;
  });

  // Declared before the effect that applies pending focus, so at mounting the node already has its
  // input when that one runs.
  useLayoutEffect(() => {
    state.focusNode.attach(input.current);
    return () => state.focusNode.attach(null);
  }, [state.focusNode]);

  // A closed bar starts empty next time: cleared in the render that closes it.
  const [wasOpen, setWasOpen] = useState(open);
  // Setting state during render makes React render again before committing, so old text never
  // shows in a closed bar. The second pass finds wasOpen equal to open, which ends the loop.
  if (wasOpen !== open) {
    setWasOpen(open);
    if (!open) setText('');
  }

  useLayoutEffect(() => {
    if (open) {
      // Focus requested while the bar was still hidden or inert did not take; by now the open
      // styles are committed, so it is tried again.
      state.focusNode.applyPending();
      return;
    }
    query.current('');
  }, [open, state.focusNode]);

  const change = (next: string) => {
    setText(next);
    query.current(next);
  };
  const scheme = theme.app.colorScheme;
  const rtl = theme.direction === 'rtl';
  // Insets run top, right, bottom, left: 100% on the right leaves only the left edge, where
  // left-to-right reading starts, and right-to-left mirrors it.
  const hidden = rtl ? 'inset(0 0 0 100%)' : 'inset(0 100% 0 0)';
  const buttonSx = { p: '10px', color: css(scheme.onBackground), fontSize: iconSize(24) };

  return (
    <Box
      role="search"
      aria-hidden={!open}
      inert={!open}
      data-state={state.kind}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 'env(safe-area-inset-top, 0px)',
        height: TOOLBAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        px: 1,
        backgroundColor: '#fff',
        borderBottom: `0.3px solid ${css(scheme.onBackground)}`,
        boxSizing: 'border-box',
        clipPath: open ? 'inset(0 0 0 0)' : hidden,
        // inherit, never visible: a covered screen stays hidden with all it holds.
        visibility: open ? 'inherit' : 'hidden',
        transition: `clip-path ${SEARCH_BAR_MS}ms ${SEARCH_BAR_CURVE}, visibility 0s linear ${open ? 0 : SEARCH_BAR_MS}ms`,
        zIndex: 1,
      }}
    >
      <InputBase
        inputRef={input}
        fullWidth
        value={text}
        placeholder="Search"
        onChange={(e) => change(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Escape') {
            e.preventDefault();
            // The closing effect sends the empty query again, so onQuery must tolerate repeats.
            change('');
            bar.closeSearch();
          } else if (e.key === 'Enter') {
            // As the phone keyboard's "done": the keyboard goes, the results stay.
            e.preventDefault();
            bar.focusNode.unfocus();
          }
        }}
        inputProps={{
          'aria-label': 'Search',
          enterKeyHint: 'search',
          autoComplete: 'off',
          spellCheck: false,
        }}
        startAdornment={
          <IconButton
            aria-label="Close search"
            sx={buttonSx}
            onClick={() => {
              change('');
              bar.closeSearch();
            }}
          >
            <ArrowBack sx={{ transform: rtl ? 'scaleX(-1)' : 'none' }} />
          </IconButton>
        }
        endAdornment={
          <IconButton
            aria-label="Submit search"
            sx={buttonSx}
            onClick={() => {
              query.current(text);
              bar.closeSearch();
            }}
          >
            <SearchIcon />
          </IconButton>
        }
        sx={{
          ...cssTextStyle(theme.app.textTheme.subtitle1),
          color: css(scheme.onBackground),
          backgroundColor: css(scheme.background),
          borderRadius: '4px',
          height: 48,
          px: 0.5,
          // The whole field's height takes taps, not only the line of text.
          '& input': { px: 0.5, scrollMargin: '20px', height: '100%', boxSizing: 'border-box' },
          '& input::placeholder': { color: css(withOpacity(scheme.onBackground, 0.7)), opacity: 1 },
        }}
      />
    </Box>
  );
}
