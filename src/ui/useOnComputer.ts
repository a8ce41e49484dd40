import useMediaQuery from '@mui/material/useMediaQuery';

import { COMPUTER_QUERY } from './computerQuery';

/** Whether the user sits at a computer rather than holding a phone; follows the window as it changes. */
export function useOnComputer(): boolean {
  return useMediaQuery(COMPUTER_QUERY, { noSsr: true });
}
