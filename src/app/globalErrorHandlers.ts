import type { ReportError } from '@/model/services/ReportError';

/** Routes every uncaught error and unhandled rejection to one reporter; the app keeps running. */
export function installGlobalErrorHandlers(reportError: ReportError, target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    reportError(event.error ?? new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    reportError(event.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
