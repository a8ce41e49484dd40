/*
 * Creates the React contexts for the app's configuration, platform and services, each paired with
 * a hook that throws the given message when it reads null, as it does without a provider.
 */
import type { AppConfig } from '@/model/config/types';
import type { AppServices } from '@/model/services/AppServices';
import type { Platform } from '@/platform/ports';

import { createRequiredContext } from './createRequiredContext';

export const [AppConfigContext, useAppConfig] = createRequiredContext<AppConfig>(
  'AppConfig is not provided above this element',
);
export const [PlatformContext, usePlatform] = createRequiredContext<Platform>(
  'Platform is not provided above this element',
);
export const [AppServicesContext, useAppServices] = createRequiredContext<AppServices>(
  'AppServices is not provided above this element',
);
