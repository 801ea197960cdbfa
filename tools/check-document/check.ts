import { AdsData } from '../../src/adweave/index.ts';
import {
  bodyCharset,
  bodyTooLongMessage,
  DEFAULT_DOCUMENT_BODY_LIMIT,
  contentTypeCharset,
  contentSecurityPolicy,
  decodeBody,
  type BodyCharset,
} from '../../src/platform/index.ts';
import {
  CONNECTED_LINE,
  documentCharacters,
  documentConfig,
  parseDocument,
} from '../../src/remoteDocument.ts';
import type { FindingCode } from './codes.ts';
import { Collector, error, warning, type Finding } from './findings.ts';
import {
  CheckerHttpError,
  type CheckerHttp,
  type CheckerResponse,
  type HttpLimits,
} from './http.ts';
import { positionOf, scanJsonText } from './jsonText.ts';
import { documentWarnings } from './rules.ts';
import { repairedText, runStartup, type RotationPreview } from './startup.ts';

/** Above this the document is far larger than any plan needs; see docs/remote-document.md. */
export const LARGE_DOCUMENT_BYTES = 1024 * 1024;

/** The document needs four levels; an editor or a recursive reader may give up past this. */
export const DEPTH_LIMIT = 64;

export const defaultLimits: HttpLimits = {
  maxBytes: DEFAULT_DOCUMENT_BODY_LIMIT,
  connectMs: 10_000,
  headersMs: 15_000,
  requestMs: 30_000,
  picturesMs: 60_000,
};

/** The most redirects a browser's fetch follows; one more is a network error. */
export const MAX_REDIRECTS = 20;

/** Why an origin is checked: named on the command line, or where a build is served by default. */
export type OriginReason = 'given' | 'web-build' | 'phone-shell';

export interface PageOrigin {
  origin: string;
  why: OriginReason;
}

export interface CheckOptions {
  /** The pages the document is read from: CORS and connect-src are checked for each. */
  origins?: readonly PageOrigin[];
  /** Set when checking for the phone app: the networks its native clients can serve. */
  boundNetworks?: readonly string[];
  /** Ask for every character picture (HEAD) through `http`. */
  pictures?: boolean;
  /** The way out to the network: the document at a URL, and the pictures. */
  http?: CheckerHttp;
  limits?: HttpLimits;
  now?: () => number;
  /** Which build the check is for; `native` goes with `boundNetworks`. */
  target?: 'web' | 'native';
  /** Warnings accepted, and whether the rest fail. */
  verdict?: Verdict;
}

/** A check that did not run, and why. */
export interface Skipped {
  check: 'http' | 'cors' | 'body' | 'start-up' | 'preview' | 'pictures' | 'native-bindings';
  reason: string;
}

export interface BodyCheck {
  findings: Finding[];
  skipped: Skipped[];
  /** The charset the app decodes the body with, once the Content-Type could be read. */
  charset?: BodyCharset;
  /** The character URLs as the app reads them. */
  characters: string[];
  /** Only when the app would start. */
  preview?: RotationPreview;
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
    return { findings, skipped, characters: [] };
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
    return { findings, skipped, charset, characters: [] };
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
    return { findings: [...parse.findings, ...findings], skipped, charset, characters: [] };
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
  const scan = scanJsonText(text, new Set(all.map((f) => f.path)), DEPTH_LIMIT);
  if (scan.tooDeepAt !== undefined) {
    const deep = warning(
      'deep-nesting',
      'document',
      `values nested ${scan.depth} levels deep (the document needs 4): the app copes, but editors and tools that read JSON recursively may not`,
    );
    deep.position = positionOf(text, scan.tooDeepAt);
    all.push(deep);
  }
  for (const finding of all) locate(finding, text, scan.offsets);
  const check: BodyCheck = { findings: all, skipped, charset, characters };
  if (errors.length === 0 && startup.preview) check.preview = startup.preview;
  else skipped.push({ check: 'preview', reason: 'the app would not start' });
  return check;
}

/** Gives a finding the position of its key, or of the nearest key above it that is there. */
function locate(finding: Finding, text: string, offsets: ReadonlyMap<string, number>): void {
  if (finding.position !== undefined) return;
  for (let path = finding.path; path !== ''; path = path.replace(/(\.[^.[\]]*|\[\d+\])$/, '')) {
    const offset = offsets.get(path);
    if (offset !== undefined) {
      finding.position = positionOf(text, offset);
      return;
    }
    if (!/[.[]/.test(path)) break;
  }
}

export interface Hop {
  url: string;
  status: number;
  /** For a redirect: where it sends the request, resolved. */
  location?: string;
  accessControlAllowOrigin: string | null;
  /** The Origin header sent, or null when the browser sends none (same origin). */
  originSent: string | null;
}

export interface OriginVerdict extends PageOrigin {
  /** Whether a page on this origin reads the document: no hop refused it. */
  allowed: boolean;
  /** The finding's code that refuses it. */
  refusedBy?: FindingCode;
}

export interface HttpFacts {
  url: string;
  /** After redirects. */
  finalUrl: string;
  /** Every request the browser makes, the redirects first. */
  hops: Hop[];
  status: number;
  contentType: string | null;
  charset?: BodyCharset;
  cacheControl: string | null;
  bytes: number;
  origins: OriginVerdict[];
}

export const REPORT_VERSION = 1;

export interface Report {
  /** The format of this report; see docs/check-document-report.schema.json. */
  version: typeof REPORT_VERSION;
  source: string;
  target: 'web' | 'native';
  /** 0: clean; 1: warnings only; 2: the app would not start (or warnings under --strict); 3: the checker failed. */
  exitCode: 0 | 1 | 2 | 3;
  strict: boolean;
  /** The page origins checked (CORS, connect-src, picture URLs), and why each. */
  origins: PageOrigin[];
  http?: HttpFacts;
  /** Errors in the order the app meets them, then warnings. */
  findings: Finding[];
  skipped: Skipped[];
  preview?: RotationPreview;
  /** With `pictures`: how many picture URLs were asked for, and how many could not be. */
  pictures?: { asked: number; skipped: number };
  limits: HttpLimits;
}

/** How a report is judged: warnings accepted by code, and whether the rest fail. */
export interface Verdict {
  allow?: ReadonlySet<string>;
  strict?: boolean;
}

export function exitCodeOf(findings: readonly Finding[], strict = false): 0 | 1 | 2 | 3 {
  if (findings.some((f) => f.severity === 'failure')) return 3;
  if (findings.some((f) => f.severity === 'error')) return 2;
  const counted = findings.filter((f) => f.allowed !== true);
  if (counted.length === 0) return 0;
  return strict ? 2 : 1;
}

/** Past this many findings of one code, the rest are told as a count. */
const MOST_OF_ONE_CODE = 50;

function ordered(findings: readonly Finding[]): Finding[] {
  const rank = { failure: 0, error: 1, warning: 2 } as const;
  const sorted = [...findings].sort((a, b) => rank[a.severity] - rank[b.severity]);
  const seen = new Map<FindingCode, number>();
  const kept: Finding[] = [];
  for (const finding of sorted) {
    const count = (seen.get(finding.code) ?? 0) + 1;
    seen.set(finding.code, count);
    if (count <= MOST_OF_ONE_CODE) kept.push(finding);
  }
  for (const [code, count] of seen) {
    if (count <= MOST_OF_ONE_CODE) continue;
    const like = sorted.find((f) => f.code === code) as Finding;
    kept.push({
      code,
      severity: like.severity,
      path: like.path,
      message: `and ${count - MOST_OF_ONE_CODE} more findings of this code, not listed`,
    });
  }
  return kept;
}

export interface ReportParts {
  source: string;
  target?: 'web' | 'native';
  findings: Finding[];
  skipped?: Skipped[];
  origins?: PageOrigin[];
  http?: HttpFacts;
  preview?: RotationPreview;
  pictures?: { asked: number; skipped: number };
  limits?: HttpLimits;
}

/** The report of a check, judged by `verdict`. */
export function report(parts: ReportParts, verdict: Verdict = {}): Report {
  const findings = ordered(parts.findings).map((f) =>
    f.severity === 'warning' && verdict.allow?.has(f.code) ? { ...f, allowed: true as const } : f,
  );
  const strict = verdict.strict ?? false;
  const exitCode = exitCodeOf(findings, strict);
  const done: Report = {
    version: REPORT_VERSION,
    source: parts.source,
    target: parts.target ?? 'web',
    exitCode,
    strict,
    origins: parts.origins ?? [],
    findings,
    skipped: parts.skipped ?? [],
    limits: parts.limits ?? defaultLimits,
  };
  if (parts.http) done.http = parts.http;
  // A preview only of a start-up that completes; an error of the answer ends it too.
  if (parts.preview && !findings.some((f) => f.severity !== 'warning'))
    done.preview = parts.preview;
  if (parts.pictures) done.pictures = parts.pictures;
  return done;
}

function requireHttp(options: CheckOptions): CheckerHttp {
  if (!options.http) throw new Error('[check-document] no HTTP client given');
  return options.http;
}

const limitsOf = (options: CheckOptions) => options.limits ?? defaultLimits;
const nowOf = (options: CheckOptions) => options.now ?? (() => Date.now());

const bindingsSkipped = (options: CheckOptions): Skipped[] =>
  options.boundNetworks
    ? []
    : [{ check: 'native-bindings', reason: 'checked with --target native' }];

async function fileParts(
  name: string,
  bytes: Uint8Array,
  options: CheckOptions = {},
): Promise<ReportParts> {
  const limits = limitsOf(options);
  const common = {
    source: name,
    origins: [...(options.origins ?? [])],
    limits,
  };
  const skipped: Skipped[] = [
    { check: 'http', reason: 'a file has no server answer: check it again where it is hosted' },
    ...bindingsSkipped(options),
  ];
  if (bytes.length > limits.maxBytes) {
    return {
      ...common,
      findings: [tooLarge(limits.maxBytes, 'body')],
      skipped: [...skipped, { check: 'body', reason: 'the file is larger than the size cap' }],
    };
  }
  const check = await checkBody(bytes, 'application/json; charset=utf-8', options);
  const parts: ReportParts = {
    ...common,
    findings: [...check.findings],
    skipped: [...skipped, ...check.skipped],
  };
  if (check.preview) parts.preview = check.preview;
  await addPictures(parts, check.characters, options.origins?.[0]?.origin, options);
  return parts;
}

/** Over the app's body limit; `url` is the document's, when it was fetched. */
function tooLarge(maxBytes: number, path: string, url?: string): Finding {
  const consoleLine =
    url === undefined
      ? undefined
      : `Error: [http] GET ${url} failed: RangeError: ${bodyTooLongMessage(maxBytes)}`;
  return error(
    'body-too-large',
    path,
    `longer than ${maxBytes} bytes, the app's body limit: the app does not read it and every start-up fails; the checker reads no further either`,
    'request',
    consoleLine,
  );
}

async function addPictures(
  parts: ReportParts,
  characters: readonly string[],
  base: string | undefined,
  options: CheckOptions,
): Promise<void> {
  if (!options.pictures) {
    parts.skipped?.push({ check: 'pictures', reason: 'checked with --pictures' });
    return;
  }
  const pictures = await checkPictures(characters, base, requireHttp(options), options);
  parts.findings.push(...pictures.findings);
  parts.pictures = pictures.counts;
}

const parallelPictures = 8;
const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/** A HEAD of a picture, following redirects as an image element does (no CORS). */
async function headPicture(
  url: string,
  http: CheckerHttp,
  deadline: number,
): Promise<{ url: string; answer: CheckerResponse }> {
  let current = url;
  for (let redirects = 0; ; redirects++) {
    const answer = await http.request(current, { method: 'HEAD', deadline });
    const location = answer.headers.get('location');
    if (!redirectStatuses.has(answer.status) || location === null || redirects === MAX_REDIRECTS) {
      return { url: current, answer };
    }
    current = new URL(location, current).href;
  }
}

/** A HEAD of every distinct picture URL, paths resolved against `base` (skipped without one). */
async function checkPictures(
  characters: readonly string[],
  base: string | undefined,
  http: CheckerHttp,
  options: CheckOptions,
): Promise<{ findings: Finding[]; counts: { asked: number; skipped: number } }> {
  const limits = limitsOf(options);
  const now = nowOf(options);
  const deadline = now() + limits.picturesMs;
  const first = new Map<string, number>();
  characters.forEach((url, i) => {
    if (!first.has(url)) first.set(url, i);
  });
  const jobs: { index: number; url: string }[] = [];
  let skipped = 0;
  for (const [url, index] of first) {
    try {
      jobs.push({ index, url: new URL(url, base).href });
    } catch {
      skipped += 1;
    }
  }
  const found: (Finding | undefined)[] = [];
  let next = 0;
  let asked = 0;
  const limit = { reached: false };
  const worker = async () => {
    while (next < jobs.length && !limit.reached) {
      const job = jobs[next];
      const slot = next++;
      if (!job) return;
      const path = `zorvane_char[${job.index}]`;
      try {
        const { url, answer } = await headPicture(
          job.url,
          http,
          Math.min(deadline, now() + limits.requestMs),
        );
        asked += 1;
        const type = answer.headers.get('content-type') ?? '';
        const moved = url === job.url ? '' : ` (redirected from ${job.url})`;
        if (answer.status < 200 || answer.status > 299) {
          found[slot] = warning(
            'picture-status',
            path,
            `HEAD ${url}${moved} answered ${answer.status}: the picture shows its error icon`,
          );
        } else if (!type.toLowerCase().startsWith('image/')) {
          found[slot] = warning(
            'picture-type',
            path,
            `HEAD ${url}${moved} answered Content-Type "${type}", not a picture`,
          );
        }
      } catch (cause) {
        if (now() >= deadline) {
          limit.reached = true;
          return;
        }
        asked += 1;
        const message = cause instanceof Error ? cause.message : String(cause);
        found[slot] = warning(
          'picture-failed',
          path,
          `${message}: the picture shows its error icon`,
        );
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallelPictures, jobs.length) }, worker));
  const findings = found.filter((f): f is Finding => f !== undefined);
  if (limit.reached) {
    findings.push(
      warning(
        'pictures-timeout',
        'zorvane_char',
        `${jobs.length - asked} of ${jobs.length} pictures not checked: the ${limits.picturesMs / 1000} s limit for all pictures was reached`,
      ),
    );
  }
  return { findings, counts: { asked, skipped: skipped + jobs.length - asked } };
}

const loopback = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The sources of the page's connect-src as the build writes it for a document at `url`. */
export function connectSources(documentUrl: string): string[] {
  const policy = contentSecurityPolicy(documentUrl);
  const directive = policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([name]) => name === 'connect-src');
  return directive?.slice(1) ?? [];
}

function connectAllows(sources: readonly string[], page: string, hop: URL): boolean {
  return sources.some((source) =>
    source === "'self'" ? hop.origin === page : hop.origin === source,
  );
}

/** A CORS check as the browser makes it: one value, `*` or the exact origin serialized. */
function corsAllows(header: string | null, serializedOrigin: string): boolean {
  if (header === null) return false;
  const value = header.trim();
  return value === '*' || value === serializedOrigin;
}

const fetchFailedLine = (url: string) =>
  `Error: [http] GET ${url} failed: TypeError: Failed to fetch`;

interface Walk {
  hops: Hop[];
  /** The last answer that came, refused or not. */
  answer?: CheckerResponse;
  /** The first thing that makes the browser's fetch fail on this page, or a limit reached. */
  failure?: Finding;
}

const cutBeforeOrigin = (why: OriginReason) =>
  ({
    given: 'given with --origin',
    'web-build': 'the web build as npm start serves it',
    'phone-shell': "the phone shell's page",
  })[why];

/**
 * The document's fetch as a page on `page` makes it: hop by hop, with the checks the browser
 * makes on each (connect-src, mixed content, CORS once the request left the page's origin, the
 * redirect's own rules), the Origin header it sends, up to its redirect limit.
 */
async function walk(
  url: string,
  page: PageOrigin,
  http: CheckerHttp,
  options: CheckOptions,
): Promise<Walk> {
  const limits = limitsOf(options);
  const deadline = nowOf(options)() + limits.requestMs;
  const sources = connectSources(url);
  const hops: Hop[] = [];
  let last: CheckerResponse | undefined;
  const fail = (code: FindingCode, message: string): Walk => ({
    hops,
    ...(last ? { answer: last } : {}),
    failure: error(code, 'http', message, 'request', fetchFailedLine(url)),
  });
  const on = `a page on ${page.origin} (${cutBeforeOrigin(page.why)})`;
  let crossOrigin = false;
  let tainted = false;
  let current = new URL(url);
  for (let redirects = 0; ; redirects++) {
    if (!connectAllows(sources, page.origin, current)) {
      return fail(
        'csp-refused',
        `${current.href}: the page's connect-src (${sources.join(' ')}) does not take ${current.origin}, so the browser blocks the request for ${on}; keep every redirect on the document's origin`,
      );
    }
    if (
      page.origin.startsWith('https:') &&
      current.protocol === 'http:' &&
      !loopback.has(current.hostname)
    ) {
      return fail(
        'mixed-content',
        `${current.href}: plain http: asked for by ${on}, which the browser blocks`,
      );
    }
    if (current.origin !== page.origin) crossOrigin = true;
    const originSent = crossOrigin ? (tainted ? 'null' : page.origin) : null;
    let answer: CheckerResponse;
    try {
      answer = await http.request(current.href, {
        method: 'GET',
        deadline,
        ...(originSent === null ? {} : { origin: originSent }),
      });
    } catch (cause) {
      if (cause instanceof CheckerHttpError) {
        if (cause.code === 'body-too-large')
          return { hops, failure: tooLarge(limits.maxBytes, 'http', url) };
        const waits =
          cause.code === 'http-request-failed'
            ? ''
            : '; the app waits as long as the browser does, on the loading screen';
        return fail(cause.code, `${cause.message}${waits}`);
      }
      return fail('http-request-failed', cause instanceof Error ? cause.message : String(cause));
    }
    last = answer;
    const acao = answer.headers.get('access-control-allow-origin');
    const location = answer.headers.get('location');
    const hop: Hop = {
      url: current.href,
      status: answer.status,
      accessControlAllowOrigin: acao,
      originSent,
    };
    hops.push(hop);
    if (originSent !== null && !corsAllows(acao, originSent)) {
      const value = acao === null ? 'missing' : `"${acao}"`;
      const why =
        acao !== null && acao.includes(',')
          ? ' (a list of values is never accepted)'
          : originSent === 'null'
            ? ' (after a redirect across origins the browser sends Origin: null)'
            : '';
      const which = redirectStatuses.has(answer.status)
        ? ` on the ${answer.status} redirect from ${current.href}`
        : redirects === 0
          ? ''
          : ` on hop ${redirects + 1} (${current.href})`;
      return fail(
        'cors-refused',
        `Access-Control-Allow-Origin is ${value}${which}${why}: the browser refuses the answer to ${on}; send "*" or "${originSent}"`,
      );
    }
    if (!redirectStatuses.has(answer.status) || location === null) return { hops, answer };
    let next: URL;
    try {
      next = new URL(location, current);
    } catch {
      return fail(
        'http-redirect-refused',
        `${current.href} answered ${answer.status} to "${location}", which is not a URL`,
      );
    }
    hop.location = next.href;
    if (next.protocol !== 'https:' && next.protocol !== 'http:') {
      return fail(
        'http-redirect-refused',
        `${current.href} redirects to ${next.protocol}, which fetch does not follow`,
      );
    }
    if (crossOrigin && (next.username !== '' || next.password !== '')) {
      return fail(
        'http-redirect-refused',
        `${current.href} redirects to a URL with a user name or password, which fetch refuses across origins`,
      );
    }
    if (redirects === MAX_REDIRECTS) {
      return fail(
        'http-too-many-redirects',
        `more than ${MAX_REDIRECTS} redirects: the browser gives up`,
      );
    }
    if (next.origin !== current.origin && current.origin !== page.origin) tainted = true;
    current = next;
  }
}

/** Past this, a CDN or proxy keeps an old document long after an upload. */
const LONG_EDGE_CACHE_SECONDS = 600;

const cacheDirective = (cacheControl: string, name: string) =>
  new RegExp(`(?:^|,)\\s*${name}\\s*(?:=\\s*"?(\\d+)"?)?\\s*(?:,|$)`, 'i').exec(cacheControl);

/**
 * The page's preload of the document goes through the browser's HTTP cache, so whatever lets a
 * cache reuse the answer makes an upload reach players late.
 */
function cacheWarnings(answer: CheckerResponse): Finding[] {
  const cacheControl = answer.headers.get('cache-control');
  const lastModified = answer.headers.get('last-modified');
  if (cacheControl === null) {
    if (lastModified === null) return [];
    return [
      warning(
        'cache-missing',
        'http',
        `no Cache-Control, but Last-Modified ${lastModified}: the browser may answer the page's preload of the document from its own cache for a tenth of the document's age, so an upload reaches players late; send "Cache-Control: no-cache"`,
      ),
    ];
  }
  if (cacheDirective(cacheControl, 'no-store') || cacheDirective(cacheControl, 'no-cache'))
    return [];
  const browser = Number(cacheDirective(cacheControl, 'max-age')?.[1] ?? 0);
  const edge = Number(cacheDirective(cacheControl, 's-maxage')?.[1] ?? 0);
  const immutable = cacheDirective(cacheControl, 'immutable') !== null;
  const who =
    immutable || browser > 0
      ? `the browser may answer the page's preload from its own cache ${immutable ? 'for as long as it likes' : `for up to ${browser} s`}`
      : edge > LONG_EDGE_CACHE_SECONDS
        ? `a CDN or proxy in front may go on serving the old document for up to ${edge} s`
        : undefined;
  if (who === undefined) return [];
  return [
    warning(
      'cache-long',
      'http',
      `Cache-Control "${cacheControl}": ${who} after an upload; send "no-cache" (and at a CDN an s-maxage of a few minutes at most)`,
    ),
  ];
}

/** A document at a URL, fetched as the app does for each page origin; the answer is checked as well. */
async function urlParts(url: string, options: CheckOptions): Promise<ReportParts> {
  const http = requireHttp(options);
  const limits = limitsOf(options);
  const pages = options.origins ?? [];
  const findings: Finding[] = [];
  const skipped: Skipped[] = bindingsSkipped(options);
  const common = { source: url, origins: [...pages], limits };
  const parsed = new URL(url);
  if (parsed.protocol !== 'https:' && !loopback.has(parsed.hostname)) {
    findings.push(
      warning(
        'http-not-https',
        'http',
        `${url} is not https:, which the build's document setting refuses`,
      ),
    );
  }
  const walks: Walk[] = [];
  for (const page of pages) walks.push(await walk(url, page, http, options));
  const verdicts: OriginVerdict[] = pages.map((page, i) => {
    const failure = walks[i]?.failure;
    return failure === undefined
      ? { ...page, allowed: true }
      : { ...page, allowed: false, refusedBy: failure.code };
  });
  const seen = new Set<string>();
  for (const { failure } of walks) {
    if (failure === undefined || seen.has(failure.message)) continue;
    seen.add(failure.message);
    findings.push(failure);
  }
  const main =
    walks.find((w) => w.answer !== undefined && w.failure === undefined) ??
    walks.find((w) => w.answer !== undefined);
  const answer = main?.answer;
  if (main === undefined || answer === undefined) {
    skipped.push({ check: 'body', reason: 'no answer came' });
    return { ...common, findings, skipped };
  }
  const last = main.hops[main.hops.length - 1] as Hop;
  const cacheControl = answer.headers.get('cache-control');
  const facts: HttpFacts = {
    url,
    finalUrl: last.url,
    hops: main.hops,
    status: answer.status,
    contentType: answer.headers.get('content-type'),
    cacheControl,
    bytes: answer.body.length,
    origins: verdicts,
  };
  findings.push(...cacheWarnings(answer));
  if (last.location !== undefined) {
    skipped.push({ check: 'body', reason: 'the browser refuses a redirect on the way' });
    return { ...common, findings, skipped, http: facts };
  }
  if (answer.status !== 200) {
    findings.push(
      error(
        'http-status',
        'http',
        `answered ${answer.status} instead of 200`,
        'status',
        CONNECTED_LINE,
      ),
    );
    skipped.push({ check: 'body', reason: 'the answer is not 200' });
    return { ...common, findings, skipped, http: facts };
  }
  const check = await checkBody(answer.body, facts.contentType, options);
  if (check.charset !== undefined) facts.charset = check.charset;
  findings.push(...check.findings);
  skipped.push(...check.skipped);
  const parts: ReportParts = { ...common, findings, skipped, http: facts };
  if (check.preview) parts.preview = check.preview;
  // Paths resolve against the page, which is the first origin checked.
  await addPictures(parts, check.characters, pages[0]?.origin ?? last.url, options);
  return parts;
}

const judged = (parts: ReportParts, options: CheckOptions): Report =>
  report({ ...parts, target: options.target ?? 'web' }, options.verdict);

/** A document file, checked as if served as UTF-8 JSON (as docs/remote-document.md asks). */
export async function checkFile(
  name: string,
  bytes: Uint8Array,
  options: CheckOptions = {},
): Promise<Report> {
  return judged(await fileParts(name, bytes, options), options);
}

/** A document at a URL, fetched as the app does for each page origin checked. */
export async function checkUrl(url: string, options: CheckOptions): Promise<Report> {
  return judged(await urlParts(url, options), options);
}
