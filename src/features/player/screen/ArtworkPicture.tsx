import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { ART_MARGIN } from './layout/playerLayout';

/**
 * The cover, centred at least its margin from every side of its area in the largest square that fits there (covers
 * are square; a wide area would crop them), fading in over 500 ms when it is not ready at once.
 */
export function ArtworkPicture({ picture }: { picture: Uint8Array }) {
  const url = useMemo(() => URL.createObjectURL(new Blob([picture as Uint8Array<ArrayBuffer>])), [picture]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <FadingImage key={url} src={url} />;
}

function FadingImage({ src }: { src: string }) {
  const image = useRef<HTMLImageElement>(null);
  const [ready, setReady] = useState(false);
  const [instant, setInstant] = useState(false);

  useLayoutEffect(() => {
    const img = image.current;
    if (img?.complete && img.naturalWidth > 0) {
      setInstant(true);
      setReady(true);
    }
  }, []);

  return (
    <Box
      sx={{
        position: 'absolute',
        inset: `calc(${ART_MARGIN}px * var(--gap-scale, 1))`,
        pointerEvents: 'none',
        display: 'grid',
        placeItems: 'center',
        containerType: 'size',
      }}
    >
      <Box
        component="img"
        ref={image}
        src={src}
        alt=""
        decoding="async"
        onLoad={() => setReady(true)}
        sx={{
          width: 'min(100cqw, 100cqh)',
          height: 'min(100cqw, 100cqh)',
          objectFit: 'cover',
          display: 'block',
          borderRadius: '12px',
          boxShadow: '0 12px 32px rgba(0, 0, 0, 0.45)',
          opacity: ready ? 1 : 0,
          transition: instant ? 'none' : 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)',
        }}
      />
    </Box>
  );
}
