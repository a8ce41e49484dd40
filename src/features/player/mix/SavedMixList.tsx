import DeleteOutline from '@mui/icons-material/DeleteOutline';
import Edit from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState } from 'react';

import { rem } from '@/ui/theme/rem';

import { usePlayerSession } from '../screen/PlayerSession';
import { MixNameDialog } from './MixNameDialog';
import type { SavedMix } from './SavedMixes';
import type { MixActions } from './useMixActions';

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
  const [mixes, setMixes] = useState<readonly SavedMix[] | null>(null);
  const [renaming, setRenaming] = useState<SavedMix | null>(null);
  const [changes, setChanges] = useState(0);
  const { store } = actions;

  useEffect(() => {
    let live = true;
    void store.list().then((all) => {
      if (live) setMixes(all.filter((mix) => mix.route === route));
    });
    return () => {
      live = false;
    };
  }, [store, route, version, changes]);

  const changed = () => setChanges((n) => n + 1);
  const remove = async (mix: SavedMix) => {
    await actions.remove(mix);
    changed();
  };

  return (
    <Box component="section" aria-labelledby={headingId} sx={{ borderTop: `1px solid ${divider}`, pt: 1 }}>
      <Typography id={headingId} component="h3" sx={{ px: 2, py: 1, fontSize: rem(15), fontWeight: 500 }}>
        Mixes
      </Typography>
      {mixes !== null && mixes.length === 0 && (
        <Typography sx={{ px: 2, pb: 2, fontSize: rem(14), color: 'rgba(255,255,255,0.7)' }}>
          Mixes you save show here.
        </Typography>
      )}
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pb: 1 }}>
        {(mixes ?? []).map((mix) => (
          <Box component="li" key={mix.id} sx={{ display: 'flex', alignItems: 'center', pr: 0.5 }}>
            <ButtonBase
              onClick={() => void actions.openSaved(mix)}
              aria-label={`Open ${mix.name}`}
              sx={{
                flex: 1,
                minWidth: 0,
                minHeight: 52,
                px: 2,
                justifyContent: 'flex-start',
                textAlign: 'start',
                borderRadius: 1,
                '&:hover, &.Mui-focusVisible': { backgroundColor: 'rgba(255,255,255,0.08)' },
              }}
            >
              <Box sx={{ minWidth: 0 }}>
                <Typography noWrap sx={{ fontSize: rem(15) }}>
                  {mix.name}
                </Typography>
                <Typography noWrap sx={{ fontSize: rem(12), color: 'rgba(255,255,255,0.6)' }}>
                  {mix.sounds.length} sounds
                </Typography>
              </Box>
            </ButtonBase>
            <IconButton
              aria-label={`Rename ${mix.name}`}
              onClick={() => setRenaming(mix)}
              sx={{ color: 'common.white' }}
            >
              <Edit fontSize="small" />
            </IconButton>
            <IconButton
              aria-label={`Delete ${mix.name}`}
              onClick={() => void remove(mix)}
              sx={{ color: 'common.white' }}
            >
              <DeleteOutline fontSize="small" />
            </IconButton>
          </Box>
        ))}
      </Box>
      {renaming && (
        <MixNameDialog
          title="Rename mix"
          confirm="Rename"
          initial={renaming.name}
          onCancel={() => setRenaming(null)}
          onConfirm={(name) => {
            setRenaming(null);
            void actions.rename(renaming, name).then(changed);
          }}
        />
      )}
    </Box>
  );
}
