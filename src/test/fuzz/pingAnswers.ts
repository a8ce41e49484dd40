import { MAX_ANSWER_BYTES } from '@/features/telemetry/readPingAnswer';
import { type HttpResponse, NetworkError } from '@/platform/ports';
import type { SeededRandom } from '@/test/seededRandom';

// Answers for the analytics reporter's fuzz test: every family of reply the service might send, from well-formed
// settings to wrong types, broken encodings, oversized and endless bodies, and failures of the request itself.

/** What the reporter should end up reading from the body: a JSON value, or nothing usable. */
export type Readable = { readonly kind: 'json'; readonly value: unknown } | { readonly kind: 'unreadable' };

export interface Answer {
  readonly label: string;
  /** The service's reply, or the failure the request meets. */
  readonly reply: HttpResponse | Error;
  readonly readable: Readable;
}

/** Stands for a stretch of raw bytes inside a string; swapped for bytes that are not valid UTF-8. */
const RAW_BYTES = '\uE000';

const WHOLE = [
  0,
  1,
  999,
  30_000,
  120_000,
  86_400_000,
  86_400_001,
  -1,
  -120_000,
  2 ** 31,
  2 ** 53,
  -(2 ** 53),
  1e21,
  1e300,
];
const FRACTIONAL = [0.5, 1.5, -2.25, 119_999.9, 1e-7, Math.PI];
const STRINGS = [
  '',
  'true',
  'false',
  '1000',
  'null',
  'yes',
  'café',
  'キャッシュ',
  `a${RAW_BYTES}b`,
  '\u0000\n"\\',
];

function anyString(rng: SeededRandom): string {
  if (rng.chance(0.5)) return rng.pick(STRINGS);
  let s = '';
  for (let i = rng.int(0, 12); i > 0; i -= 1)
    s += String.fromCharCode(rng.pick([rng.int(0x20, 0x7e), rng.int(0xa0, 0x2fff)]));
  return s;
}

function anyNumber(rng: SeededRandom): number {
  return rng.pick([rng.pick(WHOLE), rng.pick(FRACTIONAL), rng.int(-1e6, 1e6), (rng.next() - 0.5) * 1e12]);
}

/** Any JSON value, nested up to `depth`. */
function anyJson(rng: SeededRandom, depth: number): unknown {
  const kinds = depth > 0 ? 7 : 5;
  switch (rng.int(0, kinds - 1)) {
    case 0:
      return null;
    case 1:
      return rng.chance(0.5);
    case 2:
      return anyNumber(rng);
    case 3:
    case 4:
      return anyString(rng);
    case 5:
      return Array.from({ length: rng.int(0, 4) }, () => anyJson(rng, depth - 1));
    default:
      return Object.fromEntries(
        Array.from({ length: rng.int(0, 4) }, () => [anyString(rng), anyJson(rng, depth - 1)]),
      );
  }
}

/** A value of any JSON type but `type`. */
function wrongType(rng: SeededRandom, type: 'boolean' | 'number'): unknown {
  for (;;) {
    const value = rng.chance(0.3)
      ? rng.pick<unknown>(['true', 'false', '0', '1', 0, 1, [true], { value: false }, []])
      : anyJson(rng, 2);
    if (value !== null && typeof value !== type) return value;
  }
}

/** An object answer: the two keys present, null, absent or of any type, with splash delays and other keys. */
function answerObject(rng: SeededRandom): Record<string, unknown> {
  const entries: [string, unknown][] = [];
  const e = rng.next();
  if (e < 0.45) entries.push(['isEnabled', rng.chance(0.5)]);
  else if (e < 0.6) entries.push(['isEnabled', null]);
  else if (e < 0.8) entries.push(['isEnabled', wrongType(rng, 'boolean')]);
  const d = rng.next();
  if (d < 0.35) entries.push(['interstitialDelay', rng.pick(WHOLE)]);
  else if (d < 0.45) entries.push(['interstitialDelay', rng.pick(FRACTIONAL)]);
  else if (d < 0.55) entries.push(['interstitialDelay', null]);
  else if (d < 0.8) entries.push(['interstitialDelay', wrongType(rng, 'number')]);
  if (rng.chance(0.3)) entries.push(['splashDelayMin', rng.chance(0.5) ? rng.int(0, 5000) : anyJson(rng, 1)]);
  if (rng.chance(0.3)) entries.push(['splashDelayMax', rng.chance(0.5) ? rng.int(0, 5000) : anyJson(rng, 1)]);
  for (let i = rng.int(0, 3); i > 0; i -= 1)
    entries.push([
      rng.pick(['IsEnabled', 'interstitialdelay', 'data', '__proto__', 'constructor', anyString(rng)]),
      anyJson(rng, 2),
    ]);
  // Key order in the text is not the order the rules apply them in.
  for (let i = entries.length - 1; i > 0; i -= 1) {
    const j = rng.int(0, i);
    [entries[i], entries[j]] = [entries[j] as [string, unknown], entries[i] as [string, unknown]];
  }
  const out: Record<string, unknown> = {};
  // Defined, not assigned: a "__proto__" key is an ordinary key in JSON.
  for (const [k, v] of entries)
    Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
  return out;
}

/** Any answer value: mostly objects, else every other JSON type, the keys buried one level down included. */
function answerValue(rng: SeededRandom): unknown {
  const r = rng.next();
  if (r < 0.7) return answerObject(rng);
  if (r < 0.78) return [answerObject(rng)];
  if (r < 0.84) return { answer: answerObject(rng) };
  return anyJson(rng, 3);
}

export const utf8 = (text: string) => new TextEncoder().encode(text);
const asciiOnly = (text: string) =>
  text.replace(/[^ -~]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

function utf16(text: string, bigEndian: boolean): Uint8Array {
  const out = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    out[2 * i + (bigEndian ? 0 : 1)] = unit >> 8;
    out[2 * i + (bigEndian ? 1 : 0)] = unit & 0xff;
  }
  return out;
}

/** The UTF-8 text with every placeholder replaced by one to three bytes that cannot start or continue well. */
function withRawBytes(rng: SeededRandom, text: string): Uint8Array {
  const out: number[] = [];
  text.split(RAW_BYTES).forEach((part, i) => {
    const stray = [0x80, 0xbf, 0xc0, 0xc1, 0xe2, 0xf5, 0xfe, 0xff, rng.int(0x80, 0xff)];
    if (i > 0) for (let n = rng.int(1, 3); n > 0; n -= 1) out.push(rng.pick(stray));
    out.push(...utf8(part));
  });
  return Uint8Array.from(out);
}

// Declarations under which ASCII reads as ASCII: known ones, unknown ones (read as Latin-1) and none at all.
const ASCII_SAFE = [
  undefined,
  'application/json',
  'application/json; charset=utf-8',
  'application/json; Charset="UTF-8"',
  'application/json;charset=utf8',
  'text/plain; charset=iso-8859-1',
  'application/json; charset=latin1',
  'application/json; charset=windows-1252',
  'application/json; charset=us-ascii',
  'application/json; charset=koi8-r',
  'application/json; charset=x-made-up',
  'application/json; charset=replacement',
  'application/json; charset=utf-32',
  'application/json; charset=',
  'application/json; format=v3; charset=utf-8; q=1',
  'text/html',
];
// Declarations under which bytes above 0x7f can never turn into a quote, a backslash or a bracket.
const SINGLE_BYTE_OR_UTF8 = ASCII_SAFE.filter((t) => !t?.includes('utf-32'));
// Multi-byte ones read plain ASCII as ASCII too.
const LEGACY_MULTI_BYTE = ['shift_jis', 'euc-kr', 'gb18030', 'big5', 'iso-2022-jp', 'x-user-defined'].map(
  (c) => `application/json; charset=${c}`,
);

export function response(
  body: Uint8Array,
  contentType: string | undefined,
  headerName = 'content-type',
  status = 200,
): HttpResponse {
  return { status, headers: contentType === undefined ? {} : { [headerName]: contentType }, body };
}

/** `[[[…]]]`, as text: a value this deep cannot be built and printed as a JSON value in the generator itself. */
export const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

const NOT_JSON = [
  'OK',
  '<html><body>502 Bad Gateway</body></html>',
  '{isEnabled: false}',
  "{'isEnabled': false}",
  '{"isEnabled": false',
  '{"isEnabled": false,}',
  '[1,]',
  'NaN',
  'Infinity',
  'undefined',
  '01',
  '.5',
  '1e',
  '-',
  'true false',
  '{} {}',
  '{"isEnabled": tru}',
  'null null',
  '"unterminated',
];

const NUMBER_LITERALS: readonly (readonly [string, number])[] = [
  ['5.0', 5],
  ['5e3', 5000],
  ['1E2', 100],
  ['-0', -0],
  ['0.1e1', 1],
  ['1e21', 1e21],
  ['120000.000', 120000],
  ['2.5', 2.5],
  ['1e-3', 0.001],
  ['1e400', Infinity],
  ['-1e400', -Infinity],
];

type Family = (rng: SeededRandom) => Answer;

const families: readonly [number, Family][] = [
  [
    30,
    (rng) => {
      const value = answerValue(rng);
      const header = rng.chance(0.2) ? 'Content-Type' : 'content-type';
      return {
        label: 'ASCII JSON',
        reply: response(
          utf8(asciiOnly(JSON.stringify(value))),
          rng.pick([...ASCII_SAFE, ...LEGACY_MULTI_BYTE]),
          header,
        ),
        readable: { kind: 'json', value },
      };
    },
  ],
  [
    20,
    (rng) => {
      // Bytes above 0x7f only inside strings: whichever way they read, the structure and the two keys stay.
      const value = answerValue(rng);
      return {
        label: 'UTF-8 and stray bytes in strings',
        reply: response(withRawBytes(rng, JSON.stringify(value)), rng.pick(SINGLE_BYTE_OR_UTF8)),
        readable: { kind: 'json', value },
      };
    },
  ],
  [
    8,
    (rng) => {
      const value = answerValue(rng);
      const [charset, bigEndian] = rng.pick([
        ['utf-16', false],
        ['utf-16le', false],
        ['UTF-16BE', true],
      ] as const);
      return {
        label: `UTF-16 declared ${charset}`,
        reply: response(utf16(JSON.stringify(value), bigEndian), `application/json; charset=${charset}`),
        readable: { kind: 'json', value },
      };
    },
  ],
  [
    6,
    (rng) => {
      // UTF-16 bytes read as an 8-bit charset hold NULs, and 8-bit bytes read as UTF-16 are no JSON characters.
      const text = JSON.stringify(answerObject(rng));
      const reply = rng.chance(0.5)
        ? response(utf16(text, rng.chance(0.5)), rng.pick(SINGLE_BYTE_OR_UTF8))
        : response(
            utf8(asciiOnly(text)),
            rng.pick(['application/json; charset=utf-16', 'application/json; charset=utf-16be']),
          );
      return { label: 'charset and bytes disagree', reply, readable: { kind: 'unreadable' } };
    },
  ],
  [
    10,
    (rng) => {
      const text = rng.chance(0.6)
        ? rng.pick(NOT_JSON)
        : JSON.stringify(answerObject(rng)).slice(0, -rng.int(1, 5));
      return {
        label: 'not JSON',
        reply: response(utf8(text), rng.pick(ASCII_SAFE)),
        readable: { kind: 'unreadable' },
      };
    },
  ],
  [
    4,
    (rng) => {
      // Text no JSON value can start with.
      const bytes = rng.bytes(rng.int(0, 300));
      bytes[0] = rng.pick([0x3c, 0x78, 0x2a, 0xff, 0x00]);
      return {
        label: 'garbage bytes',
        reply: response(bytes, rng.pick(SINGLE_BYTE_OR_UTF8)),
        readable: { kind: 'unreadable' },
      };
    },
  ],
  [
    5,
    (rng) => {
      // Any 2xx answer counts; nothing else does, however well-formed its body.
      const value = answerObject(rng);
      const status = rng.pick([201, 203, 299, 199, 204, 301, 304, 400, 404, 429, 500, 503]);
      return {
        label: `status ${status}`,
        reply: response(utf8(JSON.stringify(value)), 'application/json', 'content-type', status),
        readable: status >= 200 && status <= 299 ? { kind: 'json', value } : { kind: 'unreadable' },
      };
    },
  ],
  [
    5,
    (rng) => ({
      label: 'empty body',
      reply: response(new Uint8Array(0), rng.pick(ASCII_SAFE)),
      readable: { kind: 'unreadable' },
    }),
  ],
  [
    5,
    (rng) => ({
      label: 'request failed',
      reply: rng.pick([
        new NetworkError('Failed to fetch'),
        new TypeError('Failed to fetch'),
        new Error('aborted'),
      ]),
      readable: { kind: 'unreadable' },
    }),
  ],
  [
    5,
    (rng) => {
      // Duplicate keys: the last one counts.
      const [first, last] = [
        rng.pick(['true', 'false', '5000', '"x"', 'null']),
        rng.pick(['true', 'false', '"true"', 'null']),
      ];
      const text = `{"isEnabled":${first},"interstitialDelay":1000,"isEnabled":${last}}`;
      return {
        label: 'duplicate keys',
        reply: response(utf8(text), 'application/json'),
        readable: {
          kind: 'json',
          value: { isEnabled: JSON.parse(last) as unknown, interstitialDelay: 1000 },
        },
      };
    },
  ],
  [
    5,
    (rng) => {
      // Numbers as the service might write them; a whole value is whole however it is written.
      const [literal, delay] = rng.pick(NUMBER_LITERALS);
      const isEnabled = rng.pick([true, false, null]);
      const text = `{"isEnabled":${String(isEnabled)},"interstitialDelay":${literal}}`;
      const value = { isEnabled, interstitialDelay: delay };
      return {
        label: `number written ${literal}`,
        reply: response(utf8(text), 'application/json'),
        readable: { kind: 'json', value },
      };
    },
  ],
  [
    2,
    (rng) => {
      // Other data around the keys, up to the byte limit, just over it, or far over it.
      const keys = answerObject(rng);
      const head = `${JSON.stringify(keys).slice(0, -1)}${Object.keys(keys).length ? ',' : ''}"padding":"`;
      const size = rng.pick([MAX_ANSWER_BYTES - 1, MAX_ANSWER_BYTES, MAX_ANSWER_BYTES + 1, 1 << 20]);
      const text = `${head}${'x'.repeat(Math.max(0, size - utf8(head).length - 2))}"}`;
      const body = utf8(text);
      return {
        label: `body of ${body.length} bytes`,
        reply: response(body, 'application/json; charset=utf-8'),
        readable: body.length <= MAX_ANSWER_BYTES ? { kind: 'json', value: keys } : { kind: 'unreadable' },
      };
    },
  ],
  [
    2,
    (rng) => {
      const keys = answerObject(rng);
      const depth = rng.pick([100, 5000, 30_000, 50_000, 2_000_000]);
      const text = `${JSON.stringify(keys).slice(0, -1)}${Object.keys(keys).length ? ',' : ''}"nested":${nested(depth)}}`;
      return {
        label: `nested ${depth} deep`,
        reply: response(utf8(text), 'application/json'),
        readable:
          utf8(text).length <= MAX_ANSWER_BYTES ? { kind: 'json', value: keys } : { kind: 'unreadable' },
      };
    },
  ],
  [
    2,
    (rng) => {
      // A deep list where a key's value belongs: wrongly typed, and far too deep to print.
      const isEnabled = rng.chance(0.5);
      const depth = rng.pick([1000, 20_000, 30_000]);
      const [text, value] = rng.chance(0.5)
        ? [
            `{"isEnabled":${nested(depth)},"interstitialDelay":1000}`,
            { isEnabled: [], interstitialDelay: 1000 },
          ]
        : [
            `{"isEnabled":${String(isEnabled)},"interstitialDelay":${nested(depth)}}`,
            { isEnabled, interstitialDelay: [] },
          ];
      return {
        label: `a key nested ${depth} deep`,
        reply: response(utf8(text), 'application/json'),
        readable: { kind: 'json', value },
      };
    },
  ],
];

export function generate(rng: SeededRandom): Answer {
  const total = families.reduce((n, [weight]) => n + weight, 0);
  let r = rng.next() * total;
  for (const [weight, family] of families) {
    r -= weight;
    if (r < 0) return family(rng);
  }
  return (families[0] as [number, Family])[1](rng);
}
