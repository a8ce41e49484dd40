import { addBreadcrumb, captureException, getCurrentScope, init } from '@sentry/react';

/** The few client calls the app makes; named imports keep the rest of the SDK out of the bundle. */
export const SENTRY = { init, getCurrentScope, captureException, addBreadcrumb };

export type SentrySdk = typeof SENTRY;
