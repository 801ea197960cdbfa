// What the app makes of a body: decoding, parsing, the mediator's start-up, the shared state.
import { AdsData } from '../../src/adweave/index.ts';
import {
  bodyCharset,
  contentTypeCharset,
  decodeBody,
  type BodyCharset,
} from '../../src/platform/index.ts';
import type { JsonObject } from '../../src/const.ts';
import { documentCharacters, documentConfig, parseDocument } from '../../src/remoteDocument.ts';
import { Collector, error, warning, type Finding } from './findings.ts';
import { lineStarts, positionOf, scanJsonText, type LineStarts } from './jsonText.ts';
import { DEPTH_LIMIT, LARGE_DOCUMENT_BYTES, type CheckOptions } from './options.ts';
import { listedFindings, type Skipped } from './report.ts';
import { documentWarnings } from './rules.ts';
import { repairedText, runStartup, type RotationPreview } from './startup.ts';
export interface BodyCheck {
  findings: Finding[];
  skipped: Skipped[];
  /** The charset the app decodes the body with, once the Content-Type could be read. */
  charset?: BodyCharset;
  /** The character URLs as the app reads them. */
  characters: string[];
  /** Only when the app would start. */
  preview?: RotationPreview;
  /** What the app read, once the body parsed: the document, its ads plan (neutral where wrong). */
  read?: { document: JsonObject; ads: AdsData };
  /** Whether the app starts with it: no error at any step. */
  starts: boolean;
}

const hex = (bytes: Uint8Array) =>
  [...bytes].map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

const UTF8_BOM = [0xef, 0xbb, 0xbf];

/** The byte-order mark a body starts with, named, or undefined. */
function byteOrderMark(body: Uint8Array): string | undefined {
  if (UTF8_BOM.every((b, i) => body[i] === b)) return 'a UTF-8 byte-order mark (EF BB BF)';
  if (body[0] === 0xff && body[1] === 0xfe) return 'a UTF-16 byte-order mark (FF FE)';
  if (body[0] === 0xfe && body[1] === 0xff) return 'a UTF-16 byte-order mark (FE FF)';
  return undefined;
}

function validUtf8(body: Uint8Array): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(body);
    return true;
  } catch {
    return false;
  }
}

/** What the charset makes of a body the app decodes without failing: the two opposite cases. */
function charsetWarnings(
  body: Uint8Array,
  contentType: string | null,
  charset: BodyCharset,
): Finding[] {
  if (charset !== 'iso-8859-1' || !body.some((b) => b > 0x7f)) return [];
  const named = contentType === null ? undefined : contentTypeCharset(contentType);
  if (named === undefined) {
    const first = body.findIndex((b) => b > 0x7f);
    return [
      warning(
        'charset-missing-latin1',
        'http',
        `no charset, and the body is not valid UTF-8 (byte ${first} is ${hex(body.subarray(first, first + 1))}), so the app reads it as ISO-8859-1: right if the file is Latin-1, garbled if it is in any other encoding. Save it as UTF-8 and send "charset=utf-8", or send "charset=iso-8859-1" to make the reading certain`,
      ),
    ];
  }
  if (!validUtf8(body)) return [];
  const known =
    named.toLowerCase() === 'iso-8859-1'
      ? ''
      : ' (a name the app does not know, so it reads ISO-8859-1)';
  return [
    warning(
      'charset-utf8-as-latin1',
      'http',
      `the body is UTF-8, but "charset=${named}"${known} makes the app read it as ISO-8859-1: every non-ASCII character arrives altered ("é" as "Ã©"). Send "charset=utf-8"`,
    ),
  ];
}

/**
 * Chromium's JSON.parse messages end with "(line N column M)"; an older engine running the
 * checker words them without it, so its prediction of the console line says so.
 */
function engineNamesPositions(): boolean {
  try {
    JSON.parse('{');
    return true;
  } catch (cause) {
    return /line \d+ column \d+/.test(String(cause));
  }
}

/** The position a V8 JSON.parse message gives, if any. */
const positionInMessage = (message: string) => /at position (\d+)/.exec(message)?.[1];

/**
 * What the app does with a body, step by step as its start-up runs: decode, parse, build the
 * mediator, start and pre-load, fill the shared state. Every reader is the app's own, run with
 * a sink that goes on, so all problems are reported; the first error is where the app stops.
 */
export async function checkBody(
  body: Uint8Array,
  contentType: string | null,
  options: CheckOptions = {},
): Promise<BodyCheck> {
  const findings: Finding[] = [];
  const skipped: Skipped[] = [];
  if (body.length > LARGE_DOCUMENT_BYTES) {
    findings.push(
      warning(
        'size-large',
        'body',
        `${body.length} bytes, over ${LARGE_DOCUMENT_BYTES} (1 MiB): far more than a plan needs; every start-up downloads and reads it all`,
      ),
    );
  }
  const bom = byteOrderMark(body);
  let charset: BodyCharset;
  try {
    charset = bodyCharset(body, contentType);
  } catch (cause) {
    const message = cause instanceof Error ? cause.message : String(cause);
    findings.push(error('content-type-invalid', 'http', message, 'decode', String(cause)));
    skipped.push({ check: 'start-up', reason: 'the body cannot be decoded' });
    return { findings, skipped, characters: [], starts: false };
  }
  let text: string;
  try {
    text = decodeBody(body, contentType);
  } catch (cause) {
    const message = cause instanceof Error ? cause.message : String(cause);
    const named =
      bom === undefined ? '' : `; the body starts with ${bom}: remove it, or send "charset=utf-8"`;
    findings.push(
      error('body-invalid-bytes', 'body', `${message}${named}`, 'decode', String(cause)),
    );
    skipped.push({ check: 'start-up', reason: 'the body cannot be decoded' });
    return { findings, skipped, charset, characters: [], starts: false };
  }
  findings.push(...charsetWarnings(body, contentType, charset));

  const parse = new Collector('parse', 'json-not-object');
  const document = parseDocument(text, parse);
  const [parseFailure] = parse.findings;
  if (parseFailure !== undefined) {
    const scan = scanJsonText(text, new Set(), Infinity);
    if (scan.syntaxErrorAt !== undefined || parseFailure.console?.startsWith('SyntaxError')) {
      const given = positionInMessage(parseFailure.message);
      const offset = given === undefined ? (scan.syntaxErrorAt ?? 0) : Number(given);
      parseFailure.position = positionOf(text, offset);
      const { line, column } = parseFailure.position;
      const mark = text.startsWith('ï»¿') || text.startsWith('þÿ') || text.startsWith('ÿþ');
      if (mark && bom !== undefined) {
        parseFailure.code = 'json-bom';
        parseFailure.message = `the body starts with ${bom}, which "charset=${charset}" reads as the text "${text.slice(0, bom.includes('UTF-8') ? 3 : 2)}": remove the mark, or send "charset=utf-8" (${parseFailure.message})`;
      } else {
        parseFailure.code = 'json-syntax';
        if (!engineNamesPositions() && /at position \d+/.test(parseFailure.message)) {
          parseFailure.consoleDiffers =
            'the browser adds "(line N column M)" after the position; this Node words it without';
        }
        // Newer engines name the line and column themselves.
        if (!/line \d+ column \d+/.test(parseFailure.message)) {
          parseFailure.message = `line ${line}, column ${column}: ${parseFailure.message}`;
        }
      }
    }
    skipped.push({ check: 'start-up', reason: 'the body is not a JSON object' });
    return {
      findings: [...parse.findings, ...findings],
      skipped,
      charset,
      characters: [],
      starts: false,
    };
  }

  const ads = new Collector('ads', 'ads-invalid');
  const adsData = AdsData.fromJson(document, ads);
  // With errors in the ads section, the plan still runs on what was read, so that a failing
  // pre-load is reported too, after them.
  const startup = await runStartup(ads.findings.length === 0 ? text : repairedText(adsData));
  const shared = new Collector('shared state', (where) =>
    where.startsWith('config') ? 'config-invalid' : 'characters-invalid',
  );
  documentConfig(document, shared);
  const characters = documentCharacters(document, shared);

  const errors = [...ads.findings, ...startup.failures, ...shared.findings];
  const ruleOptions = {
    origins: (options.origins ?? []).map((o) => o.origin),
    ...(options.boundNetworks ? { boundNetworks: options.boundNetworks } : {}),
  };
  const warnings = documentWarnings({ document, ads: adsData, characters }, ruleOptions);
  const all = [...errors, ...findings, ...warnings];
  // Only the findings a report lists get a position: a list of a million "|" has as many.
  const listed = listedFindings(all);
  const wanted = new Set<string>();
  for (const finding of listed) for (const path of pathAndParents(finding.path)) wanted.add(path);
  const scan = scanJsonText(text, wanted, DEPTH_LIMIT);
  if (scan.tooDeepAt !== undefined) {
    const deep = warning(
      'deep-nesting',
      'document',
      `values nested ${scan.depth} levels deep (the document needs 4): the app copes, but editors and tools that read JSON recursively may not`,
    );
    deep.position = positionOf(text, scan.tooDeepAt);
    all.push(deep);
  }
  const lines = lineStarts(text);
  for (const finding of listed) locate(finding, lines, scan.offsets);
  const check: BodyCheck = {
    findings: all,
    skipped,
    charset,
    characters,
    read: { document, ads: adsData },
    starts: errors.length === 0,
  };
  if (errors.length === 0 && startup.preview) check.preview = startup.preview;
  else skipped.push({ check: 'preview', reason: 'the app would not start' });
  return check;
}

/** `ads.fan.rewardIds[1]`, then `ads.fan.rewardIds`, `ads.fan`, `ads`. */
function pathAndParents(path: string): string[] {
  const paths: string[] = [];
  let at = path;
  while (at !== '') {
    paths.push(at);
    const parent = at.replace(/(\.[^.[\]]*|\[\d+\]|^[^.[\]]*)$/, '');
    // A key of its own with "." or "[" in it ends the climb.
    if (parent === at) break;
    at = parent;
  }
  return paths;
}

/** Gives a finding the position of its key, or of the nearest key above it that is there. */
function locate(finding: Finding, lines: LineStarts, offsets: ReadonlyMap<string, number>): void {
  if (finding.position !== undefined) return;
  for (const path of pathAndParents(finding.path)) {
    const offset = offsets.get(path);
    if (offset !== undefined) {
      finding.position = lines.position(offset);
      return;
    }
  }
}
