import type { AdEventArguments, AdEventName } from '@/platform/ports';

/** One developer-log line per ad event; an event without arguments prints "null". */
export function adLogLine(prefix: string, event: AdEventName, args: AdEventArguments | undefined): string {
  return `${prefix}${event} -->  ${args === undefined ? 'null' : JSON.stringify(args)}`;
}
