/*
 * Feeds small byte arrays and Content-Type values to `decodeBody` and checks the text or the
 * failure. The tables cover how the charset is chosen and what the strict charsets refuse. Two
 * more tests pin the ISO-8859-1 path, which maps bytes to code points itself and builds long text
 * in chunks.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody } from './decode.ts';

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => Uint8Array.from(values);

describe('decodeBody', () => {
  // 'é' in UTF-8 is C3 A9; read as ISO-8859-1 it becomes 'Ã©'.
  it.each([
    ['application/json; charset=utf-8', utf8('{"n":"é"}'), '{"n":"é"}'],
    ['application/json; charset=UTF-8', utf8('é'), 'é'],
    ['application/json;charset="utf-8"', utf8('é'), 'é'],
    ['text/plain; format=flowed; Charset=csUTF8;', utf8('é'), 'é'],
    ['application/json; charset=US-ASCII', utf8('{}'), '{}'],
    ['application/json; charset=ISO-8859-1', utf8('é'), 'Ã©'],
    ['application/json; charset=latin1', bytes(0xe9), 'é'],
    // unknown names fall back to ISO-8859-1, even when the body is UTF-8
    ['application/json; charset=utf8', utf8('é'), 'Ã©'],
    ['application/json; charset=windows-1252', bytes(0x80), '\u0080'],
    // "ascii" is no registered name of US-ASCII, so it is not strict
    ['application/json; charset=ascii', bytes(0xe9), 'é'],
    // no charset, or no Content-Type: UTF-8 when valid, else ISO-8859-1
    ['application/json', utf8('{"n":"é"}'), '{"n":"é"}'],
    [null, utf8('日本'), '日本'],
    [null, bytes(0x7b, 0xe9, 0x7d), '{é}'],
    ['application/json', bytes(0xff, 0xfe), 'ÿþ'],
  ])('%s', (contentType, body, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  it('decodes 0x80 to 0x9F as the C1 controls of true ISO-8859-1, not windows-1252', () => {
    const body = bytes(...Array.from({ length: 32 }, (_, i) => 0x80 + i));
    const text = decodeBody(body, 'text/plain; charset=iso-8859-1');
    // Byte 0x80 must become U+0080 and so on up to 0x9F; windows-1252 would give the euro sign for
    // 0x80.
    expect(Array.from({ length: text.length }, (_, i) => text.charCodeAt(i))).toEqual([...body]);
    expect(text).not.toContain('€');
  });

  it('keeps long bodies whole', () => {
    // At 0x2000 (8192) bytes a chunk this takes 13 chunks, the last of 1696 bytes, so a lost or
    // doubled edge would change the length.
    const body = new Uint8Array(100_000).fill(0xe9);
    expect(decodeBody(body, 'text/plain; charset=iso-8859-1')).toBe('é'.repeat(100_000));
  });

  // C3 alone is a two-byte sequence cut short, and ED A0 80 would be the surrogate U+D800, which
  // UTF-8 forbids. The rows that cannot be parsed fail on the header, before the body is looked
  // at.
  it.each([
    ['application/json; charset=utf-8', bytes(0xc3), /not valid UTF-8/],
    ['application/json; charset=utf-8', bytes(0xed, 0xa0, 0x80), /not valid UTF-8/],
    ['application/json; charset=us-ascii', utf8('é'), /not valid US-ASCII/],
    ['', utf8('{}'), /cannot be parsed/],
    ['json', utf8('{}'), /cannot be parsed/],
    ['application/json; charset', utf8('{}'), /cannot be parsed/],
    ['application/json; charset="utf-8', utf8('{}'), /cannot be parsed/],
    ['application/json/x', utf8('{}'), /cannot be parsed/],
  ])('fails for %j with %j', (contentType, body, message) => {
    expect(() => decodeBody(body, contentType)).toThrow(message);
  });
});
