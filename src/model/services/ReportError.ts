/** The app's handling of an error that nothing else handles: reported, never shown. */
export type ReportError = (error: unknown) => void;

/**
 * For failures of what the app can do without (remembering the place or the list's state): the first is
 * reported, the rest of the run stays quiet, so a full storage is one report and not one every few seconds.
 */
export function reportingFirstOnly(report: ReportError): ReportError {
  let reported = false;
  return (error) => {
    if (reported) return;
    reported = true;
    report(error);
  };
}
