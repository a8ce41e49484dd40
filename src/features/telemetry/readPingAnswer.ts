import type { HttpResponse } from '@/platform/ports';

import { PingAnswerError } from './applyPingAnswer';
import { decodeResponseText } from './decodeResponseText';

/** The most of an answer the reporter reads; the service's answers are a few dozen bytes. */
export const MAX_ANSWER_BYTES = 64 * 1024;
const EXCERPT_CHARS = 200;

/** The start of a text for one log line: at most 200 characters, control characters as spaces. */
export function excerpt(text: string): string {
  const start = text.length > EXCERPT_CHARS ? `${text.slice(0, EXCERPT_CHARS - 1)}…` : text;
  // eslint-disable-next-line no-control-regex -- a line break inside the answer would split the log line
  return start.replace(/[\u0000-\u001f\u007f]+/g, ' ');
}

export interface PingAnswer {
  readonly text: string;
  readonly value: unknown;
}

/**
 * The answer's text and decoded value. Only a complete 2xx answer that is a JSON object counts: anything else is
 * refused before the parser sees it, so a hostile or broken answer costs no more than reading 64 KB.
 */
export function readPingAnswer(response: HttpResponse): PingAnswer {
  if (response.status < 200 || response.status > 299)
    throw new PingAnswerError(`Ping answer has status ${response.status}`);
  if (response.truncated) throw new PingAnswerError(`Ping answer is over ${MAX_ANSWER_BYTES} bytes`);
  const text = decodeResponseText(response);
  // JSON allows only these four as white space, so this refuses nothing the parser would take as an object.
  if (!/^[ \t\n\r]*\{/.test(text))
    throw new PingAnswerError(`Ping answer is not a JSON object: ${excerpt(text)}`);
  return { text, value: JSON.parse(text) };
}
