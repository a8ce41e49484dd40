import { COMPUTER_QUERY } from './computerQuery';
import { useDrawnMediaQuery } from './useDrawnMediaQuery';

/** Whether the user sits at a computer rather than holding a phone; follows the window as it changes. */
export function useOnComputer(): boolean {
  return useDrawnMediaQuery(COMPUTER_QUERY);
}
