/** Routes every uncaught error and unhandled rejection to one reporter; the app keeps running. */
import type { ReportError } from '@/model/services/ReportError';
export function installGlobalErrorHandlers(report: ReportError, target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    report(event.error ?? new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    report(event.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
