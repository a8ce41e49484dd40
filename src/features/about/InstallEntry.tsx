/*
 * Follows the platform's install offer and draws the matching entry: nothing, a button that opens
 * the browser's prompt, or a line of instructions. It keeps no state of its own, so a change of
 * the offer is what makes it appear, switch or vanish.
 */
import InstallDesktopIcon from '@mui/icons-material/InstallDesktop';
import InstallMobileIcon from '@mui/icons-material/InstallMobile';
import IosShareIcon from '@mui/icons-material/IosShare';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

import { useAppServices, usePlatform } from '@/ui/contexts';
import { useObservable } from '@/ui/useObservable';
import { useOnComputer } from '@/ui/useOnComputer';

export const INSTALL_TEXT = 'Install app';
export const ADD_TO_HOME_SCREEN_HINT = 'To install, tap Share, then Add to Home Screen';

/** The browser's install prompt where it offers one, or how to install where only its own menu can. */
export function InstallEntry({ color }: { color: string }) {
  const { install } = usePlatform();
  const { reportError } = useAppServices();
  // A missing offer counts as 'none', so nothing is drawn until there is a value to act on.
  const offer = useObservable(install.offer) ?? 'none';
  // Needed for the button's icon alone, but called before the switch because React hooks must run
  // in the same order on every render.
  const onComputer = useOnComputer();
  switch (offer) {
    case 'none':
      return null;
    case 'prompt':
      return (
        <Button
          variant="outlined"
          startIcon={onComputer ? <InstallDesktopIcon /> : <InstallMobileIcon />}
          onClick={() => {
            // A rejected prompt is reported, and the button stays for as long as the offer does.
            install.prompt().catch(reportError);
          }}
          sx={{
            color,
            borderColor: color,
            borderRadius: 999,
            textTransform: 'none',
            px: 2.5,
            mb: 3,
            flexShrink: 0,
            '&:hover': { borderColor: color, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
          }}
        >
          {INSTALL_TEXT}
        </Button>
      );
    case 'addToHomeScreenHint':
      return (
        <Typography variant="body2" component="p" sx={{ color, mb: 3, opacity: 0.85, flexShrink: 0 }}>
          <Box
            component="span"
            aria-hidden
            sx={{ display: 'inline-flex', verticalAlign: 'text-bottom', mr: 0.75 }}
          >
            <IosShareIcon fontSize="small" />
          </Box>
          {ADD_TO_HOME_SCREEN_HINT}
        </Typography>
      );
  }
}
