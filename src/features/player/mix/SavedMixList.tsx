/*
 * Reads the saved mixes from the store into state, keeps those of the current route and draws them
 * a page at a time. The list is never edited in place: a rename or delete waits for its action to
 * finish, then counts `changes` up, and the effect reads the store again. A save made outside
 * arrives the same way through `version`.
 */
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import Edit from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase, { buttonBaseClasses } from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useId, useState } from 'react';

import { rem } from '@/ui/theme/rem';

import { usePlayerSession } from '../screen/PlayerSession';
import { MixNameDialog } from './MixNameDialog';
import type { SavedMix } from './SavedMixes';
import type { MixActions } from './useMixActions';

/**
 * Both the first page and the step of "Show more mixes": 70 mixes show as 30, then 60, then all
 * 70, when the button goes because 70 is not above 90.
 */
export const PAGE_SIZE = 30;

/**
 * Grouped the English way whatever the browser's language, like the words around it: 1234 reads
 * 1,234.
 */
const count = (n: number) => n.toLocaleString('en');

/** The listener's saved mixes for this player: a tap opens one; each can be renamed and deleted. */
export function SavedMixList({
  actions,
  version,
  divider,
}: {
  actions: MixActions;
  /** Changes when a mix was saved elsewhere, so the list is read again. */
  version: number;
  divider: string;
}) {
  const { route } = usePlayerSession();
  const headingId = useId();
  // Null until the first read ends, so the hint for an empty list does not flash up before the
  // answer is known.
  const [mixes, setMixes] = useState<readonly SavedMix[] | null>(null);
  // Doubles as the dialog's open flag: null means closed.
  const [renaming, setRenaming] = useState<SavedMix | null>(null);
  // Counts this list's own changes, apart from `version`, which belongs to the parent.
  const [changes, setChanges] = useState(0);
  // Drawn a page at a time: thousands of kept mixes open as fast as a few.
  const [shown, setShown] = useState(PAGE_SIZE);
  const { store } = actions;

  useEffect(() => {
    // Cleared by the cleanup when a dependency changes or the list goes away, so a slow earlier
    // read that ends late is dropped instead of overwriting a newer one.
    let live = true;
    void store.list().then((all) => {
      // Filtering before the state is set makes the heading's count and the paging speak of this
      // player's mixes alone; the store's order is kept.
      if (live) setMixes(all.filter((mix) => mix.route === route));
    });
    return () => {
      live = false;
    };
  }, [store, route, version, changes]);

  // The updater form needs no dependency, so this function stays the same and `remove` changes
  // only with `actions`.
  const changed = useCallback(() => setChanges((n) => n + 1), []);
  const remove = useCallback(
    (mix: SavedMix) => {
      // Read again only once the removal is done; an earlier read could still find the mix.
      void actions.remove(mix).then(changed);
    },
    [actions, changed],
  );
  const open = useCallback((mix: SavedMix) => void actions.openSaved(mix), [actions]);

  return (
    <Box component="section" aria-labelledby={headingId} sx={{ borderTop: `1px solid ${divider}`, pt: 1 }}>
      <Typography id={headingId} component="h3" sx={{ px: 2, py: 1, fontSize: rem(15), fontWeight: 500 }}>
        Mixes
        {mixes !== null && mixes.length > 0 && (
          <Box
            component="span"
            sx={{ ml: 1, fontSize: rem(13), fontWeight: 400, color: 'rgba(255,255,255,0.7)' }}
          >
            {count(mixes.length)}
          </Box>
        )}
      </Typography>
      {mixes !== null && mixes.length === 0 && (
        <Typography sx={{ px: 2, pb: 2, fontSize: rem(14), color: 'rgba(255,255,255,0.7)' }}>
          Mixes you save show here.
        </Typography>
      )}
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pb: 1 }}>
        {(mixes ?? []).slice(0, shown).map((mix) => (
          <SavedMixRow key={mix.id} mix={mix} onOpen={open} onRename={setRenaming} onDelete={remove} />
        ))}
      </Box>
      {mixes !== null && mixes.length > shown && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', px: 2, pb: 2 }}>
          <Typography sx={{ flex: '1 1 auto', fontSize: rem(13), color: 'rgba(255,255,255,0.7)' }}>
            {`Showing ${count(shown)} of ${count(mixes.length)}`}
          </Typography>
          <Button
            variant="outlined"
            color="inherit"
            onClick={() => setShown((n) => n + PAGE_SIZE)}
            sx={{ borderColor: 'rgba(255,255,255,0.5)' }}
          >
            Show more mixes
          </Button>
        </Box>
      )}
      {renaming && (
        <MixNameDialog
          title="Rename mix"
          confirm="Rename"
          initial={renaming.name}
          onCancel={() => setRenaming(null)}
          onConfirm={(name) => {
            // Closing first is fine for the next line: `renaming` there is this render's constant
            // and still holds the mix.
            setRenaming(null);
            void actions.rename(renaming, name).then(changed);
          }}
        />
      )}
    </Box>
  );
}

/**
 * The callbacks take the mix as an argument, so one function serves all rows and the memo holds
 * while the list draws again, as when the rename dialog opens.
 */
const SavedMixRow = memo(function SavedMixRow({
  mix,
  onOpen,
  onRename,
  onDelete,
}: {
  mix: SavedMix;
  onOpen: (mix: SavedMix) => void;
  onRename: (mix: SavedMix) => void;
  onDelete: (mix: SavedMix) => void;
}) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', pr: 0.5 }}>
      <ButtonBase
        onClick={() => onOpen(mix)}
        aria-label={`Open ${mix.name}`}
        sx={{
          flex: 1,
          minWidth: 0,
          minHeight: 52,
          px: 2,
          justifyContent: 'flex-start',
          textAlign: 'start',
          borderRadius: 1,
          [`&:hover, &.${buttonBaseClasses.focusVisible}`]: { backgroundColor: 'rgba(255,255,255,0.08)' },
        }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: rem(15) }}>
            {mix.name}
          </Typography>
          <Typography noWrap sx={{ fontSize: rem(12), color: 'rgba(255,255,255,0.6)' }}>
            {mix.sounds.length === 1 ? '1 sound' : `${mix.sounds.length} sounds`}
          </Typography>
        </Box>
      </ButtonBase>
      <IconButton
        aria-label={`Rename ${mix.name}`}
        onClick={() => onRename(mix)}
        sx={{ color: 'common.white' }}
      >
        <Edit fontSize="small" />
      </IconButton>
      <IconButton
        aria-label={`Delete ${mix.name}`}
        onClick={() => onDelete(mix)}
        sx={{ color: 'common.white' }}
      >
        <DeleteOutline fontSize="small" />
      </IconButton>
    </Box>
  );
});
