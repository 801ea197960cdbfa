/**
 * How a response body must be read, written from the rules and not from the decoder: the
 * charset parameter picks UTF-8 or US-ASCII (both strict) or ISO-8859-1; another name reads as
 * ISO-8859-1; no charset reads as UTF-8 when the bytes are valid UTF-8, else as ISO-8859-1. A
 * leading UTF-8 byte-order mark is not part of the text.
 */

// The registered names and aliases of the three charsets.
export const charsetNames = {
  'utf-8': ['UTF-8', 'csUTF8'],
  'iso-8859-1': [
    'ISO-8859-1',
    'ISO_8859-1:1987',
    'iso-ir-100',
    'ISO_8859-1',
    'latin1',
    'l1',
    'IBM819',
    'CP819',
    'csISOLatin1',
  ],
  'us-ascii': [
    'US-ASCII',
    'iso-ir-6',
    'ANSI_X3.4-1968',
    'ANSI_X3.4-1986',
    'ISO_646.irv:1991',
    'ISO646-US',
    'us',
    'IBM367',
    'cp367',
    'csASCII',
  ],
} as const;

export type Charset = keyof typeof charsetNames;

export function charsetOf(name: string): Charset | undefined {
  const wanted = name.toLowerCase();
  for (const [charset, names] of Object.entries(charsetNames)) {
    if (names.some((known) => known.toLowerCase() === wanted)) return charset as Charset;
  }
  return undefined;
}

/** Strict UTF-8, by the byte patterns of its definition; undefined when the bytes break them. */
export function readUtf8(bytes: Uint8Array): string | undefined {
  let start = 0;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) start = 3;
  const points: number[] = [];
  for (let i = start; i < bytes.length;) {
    const first = bytes[i] ?? 0;
    let length: number;
    let point: number;
    let min: number;
    if (first < 0x80) [length, point, min] = [1, first, 0];
    else if (first >= 0xc2 && first <= 0xdf) [length, point, min] = [2, first & 0x1f, 0x80];
    else if (first >= 0xe0 && first <= 0xef) [length, point, min] = [3, first & 0x0f, 0x800];
    else if (first >= 0xf0 && first <= 0xf4) [length, point, min] = [4, first & 0x07, 0x10000];
    else return undefined;
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      if (next === undefined || (next & 0xc0) !== 0x80) return undefined;
      point = (point << 6) | (next & 0x3f);
    }
    if (point < min || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) return undefined;
    points.push(point);
    i += length;
  }
  let text = '';
  for (const point of points) text += String.fromCodePoint(point);
  return text;
}

export function readLatin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/** The text, or undefined when the body must be refused. `charset` as the header names it. */
export function readBody(bytes: Uint8Array, charset: string | undefined): string | undefined {
  if (charset === undefined) return readUtf8(bytes) ?? readLatin1(bytes);
  const known = charsetOf(charset);
  if (known === 'utf-8') return readUtf8(bytes);
  if (known === 'us-ascii')
    return bytes.some((byte) => byte > 0x7f) ? undefined : readLatin1(bytes);
  return readLatin1(bytes);
}
