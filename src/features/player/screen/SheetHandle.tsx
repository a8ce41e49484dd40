import Box from '@mui/material/Box';

/** The grab bar at the top of a bottom sheet; only a picture, so screen readers skip it. */
export function SheetHandle({ gap }: { gap: 'above' | 'below' }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 36,
        height: 4,
        borderRadius: 2,
        bgcolor: 'rgba(255,255,255,0.3)',
        mx: 'auto',
        ...(gap === 'above' ? { mt: 1.5 } : { mb: 1.5 }),
      }}
    />
  );
}
