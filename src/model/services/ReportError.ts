/** The app's handling of an error that nothing else handles: reported, never shown. */
export type ReportError = (error: unknown) => void;
