/*
 * Compares the fixed list of noises with the mix by path and draws an add button for each one
 * missing; a press goes to the controller, and since nothing is kept in state here, the button
 * goes only when new sounds come in.
 */
import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

import { NOISE_SOUNDS } from '@/platform/ports';
import { MAX_MIX_SOUNDS } from '@/platform/ports/mix';
import { rem } from '@/ui/theme/rem';

import { usePlayerSession } from '../screen/PlayerSession';
import type { MixSound } from './mixSounds';

/**
 * The noises the player generates, each offered while it is not in the mix yet: they never repeat, so they
 * cover what a looped file cannot.
 */
export function NoiseChoices({ sounds }: { sounds: readonly MixSound[] }) {
  const { controller } = usePlayerSession();
  const offered = NOISE_SOUNDS.filter((noise) => !sounds.some((s) => s.item.path === noise.path));
  // With each noise already in the mix, the heading line goes as well as the buttons.
  if (offered.length === 0) return null;
  // The current sound counts towards the limit. At the limit the buttons stay in view but
  // disabled, and the line above them says why.
  const full = sounds.length >= MAX_MIX_SOUNDS;
  return (
    <Box sx={{ px: 2, pt: 1.5, display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
      <Typography
        component="span"
        sx={{ flexBasis: '100%', fontSize: rem(14), color: 'rgba(255,255,255,0.7)' }}
      >
        {full ? 'The mix is full' : 'Add noise that never repeats'}
      </Typography>
      {offered.map((noise) => (
        <Button
          key={noise.path}
          size="small"
          variant="outlined"
          color="inherit"
          startIcon={<Add />}
          disabled={full}
          aria-label={`Add ${noise.metadata.title} to the mix`}
          onClick={() => void controller.addToMix(noise)}
          sx={{
            borderColor: 'rgba(255,255,255,0.5)',
            minHeight: 36,
            textTransform: 'none',
            fontSize: rem(14),
          }}
        >
          {noise.metadata.title}
        </Button>
      ))}
    </Box>
  );
}
