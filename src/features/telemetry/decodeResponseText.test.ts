/*
 * Checks which character set a response body is read in, by decoding the same short JSON text from
 * UTF-8 and from Latin-1 bytes under various headers.
 */
import { describe, expect, it } from 'vitest';

import { decodeResponseText } from './decodeResponseText';

const utf8Cafe = new TextEncoder().encode('{"n":"café"}');
/**
 * In Latin-1 é is the single byte E9, whereas UTF-8 writes C3 A9. Read as Latin-1, those two bytes
 * give the "Ã©" expected below.
 */
const latin1Cafe = Uint8Array.from(
  [...'{"n":"caf']
    .map((c) => c.charCodeAt(0))
    .concat(
      [0xe9],
      [...'"}'].map((c) => c.charCodeAt(0)),
    ),
);

describe('decodeResponseText', () => {
  it.each([
    ['declared UTF-8', { 'content-type': 'application/json; charset=utf-8' }, utf8Cafe, '{"n":"café"}'],
    [
      'declared in quotes and capitals',
      { 'Content-Type': 'application/json; Charset="UTF-8"' },
      utf8Cafe,
      '{"n":"café"}',
    ],
    ['no charset: Latin-1', { 'content-type': 'application/json' }, latin1Cafe, '{"n":"café"}'],
    ['no charset, UTF-8 bytes read as Latin-1', {}, utf8Cafe, '{"n":"cafÃ©"}'],
    [
      'an unknown charset falls back to Latin-1',
      { 'content-type': 'text/plain; charset=x-unknown' },
      latin1Cafe,
      '{"n":"café"}',
    ],
  ])('%s', (_name, headers, body, expected) => {
    expect(decodeResponseText({ status: 200, headers, body })).toBe(expected);
  });
});
