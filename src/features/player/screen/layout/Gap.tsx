import Box from '@mui/material/Box';

/** A fixed gap, drawn at the layout's scale (the `--gap-scale` of the player's content). */
export function Gap({ size }: { size: number }) {
  return <Box aria-hidden sx={{ height: `calc(${size}px * var(--gap-scale, 1))`, flexShrink: 0 }} />;
}
