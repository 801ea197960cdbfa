export type BodyCharset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

// IANA names and aliases, compared in lower case.
const CHARSET_NAMES: Record<string, BodyCharset> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const MEDIA_TYPE = new RegExp(`^\\s*${TOKEN}/${TOKEN}\\s*`);
const PARAMETER = new RegExp(`^;\\s*(${TOKEN})=(?:(${TOKEN})|"((?:[^"\\\\]|\\\\.)*)")\\s*`);

/**
 * The charset parameter of a Content-Type value, or undefined when there is none.
 * Throws when the value is not a well-formed media type with parameters.
 */
export function contentTypeCharset(contentType: string): string | undefined {
  const media = MEDIA_TYPE.exec(contentType);
  let rest = media ? contentType.slice(media[0].length) : '';
  let charset: string | undefined;
  while (media && rest !== '') {
    const parameter = PARAMETER.exec(rest);
    if (!parameter) {
      if (/^;\s*$/.test(rest)) rest = ''; // a trailing ";" is common and harmless
      break;
    }
    const name = parameter[1] ?? '';
    const value = parameter[2] ?? (parameter[3] ?? '').replace(/\\(.)/g, '$1');
    if (name.toLowerCase() === 'charset' && charset === undefined) charset = value;
    rest = rest.slice(parameter[0].length);
  }
  if (!media || rest !== '') {
    throw new Error(`[decode] Content-Type "${contentType}" cannot be parsed`);
  }
  return charset;
}

/**
 * The charset `decodeBody` reads a body with. A named charset other than the three known ones
 * is read as ISO-8859-1. Without a Content-Type or a charset, the body is read as UTF-8 when it
 * is valid UTF-8 (how servers usually send JSON) and as ISO-8859-1 otherwise.
 * Throws when the Content-Type cannot be parsed.
 */
export function bodyCharset(body: Uint8Array, contentType: string | null): BodyCharset {
  const named = contentType === null ? undefined : contentTypeCharset(contentType);
  if (named === undefined) return tryUtf8(body) === undefined ? 'iso-8859-1' : 'utf-8';
  return CHARSET_NAMES[named.toLowerCase()] ?? 'iso-8859-1';
}

/** Decodes a response body by `bodyCharset`. UTF-8 and US-ASCII are strict. */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  const charset = bodyCharset(body, contentType);
  if (charset === 'utf-8') return decodeUtf8(body);
  if (charset === 'us-ascii') return decodeAscii(body);
  return decodeLatin1(body);
}

function decodeUtf8(body: Uint8Array): string {
  const text = tryUtf8(body);
  if (text === undefined) throw new Error('[decode] body is not valid UTF-8');
  return text;
}

function tryUtf8(body: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    return undefined;
  }
}

function decodeAscii(body: Uint8Array): string {
  const bad = body.findIndex((byte) => byte > 0x7f);
  if (bad >= 0) throw new Error(`[decode] body is not valid US-ASCII (byte ${bad})`);
  return decodeLatin1(body);
}

/** True ISO-8859-1: every byte is the code point of the same value. The platform's
 * 'iso-8859-1' decoder is windows-1252, which differs on 0x80 to 0x9F. */
function decodeLatin1(body: Uint8Array): string {
  let text = '';
  const chunk = 0x2000;
  for (let start = 0; start < body.length; start += chunk) {
    text += String.fromCharCode(...body.subarray(start, start + chunk));
  }
  return text;
}
