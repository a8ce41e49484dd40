/*
 * Derives the error-reporting client's options and scope from the app configuration. The options
 * carry the release name and the filter `activityHintRule`, which the client gets as its
 * `beforeSend` hook, while the scope receives the user and the tags.
 */
import type { AppConfig } from '@/model/config/types';
import type { ErrorReportingOptions, ReportEvent, ReportHint, ReportScope } from '@/platform/ports';

/** appId+appVersion+versionCode@builderVersion */
export function releaseName(config: AppConfig): string {
  return `${config.appId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/** A text hint names the activity the event came from; it becomes (or replaces) the "activity" tag. */
export function activityHintRule(event: ReportEvent, hint: ReportHint | undefined): ReportEvent {
  const activity = hint?.data;
  if (typeof activity !== 'string') return event;
  // Without tags a new event is returned and the given one stays untouched; with tags, the line
  // below changes the given event in place. Callers should therefore use the returned event.
  if (!event.tags) return { ...event, tags: { activity } };
  event.tags['activity'] = activity;
  return event;
}

export function configureReportingOptions(options: ErrorReportingOptions, config: AppConfig): void {
  options.dsn = config.errorReporting.dsn;
  options.release = releaseName(config);
  options.beforeSend = activityHintRule;
}

export function configureReportScope(scope: ReportScope, config: AppConfig): void {
  scope.setUser({ id: config.errorReporting.builderAppId });
  scope.setTag('builderVersion', config.builderVersion);
  scope.setTag('appId', config.appId);
  scope.setTag('appVersion', config.appVersion);
  scope.setTag('versionCode', String(config.versionCode));
}
