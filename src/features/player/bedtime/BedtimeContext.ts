/*
 * Shares one Bedtime holder among the components of a player screen.
 */
import { createRequiredContext } from '@/ui/createRequiredContext';

import type { Bedtime } from './Bedtime';

export const [BedtimeContext, useBedtime] = createRequiredContext<Bedtime>('Not inside a player screen');
