import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';

import type { ActivityConfig } from '@/model/config/types';
import type { BannerAd } from '@/platform/ports';
import { useAppServices } from '@/ui/contexts';

function BannerView({ banner }: { banner: BannerAd }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    return el ? banner.mount(el) : undefined;
  }, [banner]);
  return (
    <Box
      ref={host}
      sx={{
        flex: 'none',
        width: banner.size.width,
        maxWidth: '100%',
        height: banner.size.height,
        overflow: 'hidden',
      }}
    />
  );
}

/**
 * The bottom strip of an activity screen: a hairline, 16 px of space and the banner centred, inside the
 * safe area. Each screen picks its banner when it is built. While `away` (a view for the dark) the strip is
 * gone, its ad unmounted so it neither lights the screen nor counts an impression, and it is built again
 * when the view closes.
 */
export function BannerStrip({ config, away = false }: { config: ActivityConfig; away?: boolean }) {
  const { bannerManager } = useAppServices();
  const [banner] = useState(() => bannerManager?.bannerFor(config) ?? null);
  if (!banner || away) return null;
  return (
    <Box
      component="aside"
      aria-label="Advertisement"
      data-testid="banner-strip"
      sx={{
        flex: 'none',
        position: 'relative',
        zIndex: 1,
        // The safe area wraps the whole strip, hairline included.
        ml: 'env(safe-area-inset-left)',
        mr: 'env(safe-area-inset-right)',
        mb: 'env(safe-area-inset-bottom)',
        borderTop: '0.5px solid #000',
        pt: '16px',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <BannerView banner={banner} />
    </Box>
  );
}
