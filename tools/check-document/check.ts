import { AdsData } from '../../src/adweave/index.ts';
import { bodyCharset, decodeBody, type BodyCharset } from '../../src/platform/index.ts';
import {
  CONNECTED_LINE,
  documentCharacters,
  documentConfig,
  parseDocument,
} from '../../src/remoteDocument.ts';
import { Collector, error, warning, type Finding } from './findings.ts';
import type { CheckerHttp } from './http.ts';
import { documentWarnings } from './rules.ts';
import { repairedText, runStartup, type RotationPreview } from './startup.ts';

/** Above this the document is far larger than any plan needs; see docs/remote-document.md. */
export const LARGE_DOCUMENT_BYTES = 1024 * 1024;

export interface CheckOptions {
  /** The web build's origin: CORS is checked for it, and picture URLs on it count as safe. */
  origin?: string;
  /** Set when checking for the phone app: the networks its native clients can serve. */
  boundNetworks?: readonly string[];
  /** Ask for every character picture (HEAD) through `http`. */
  pictures?: boolean;
  /** The way out to the network: the document at a URL, and the pictures. */
  http?: CheckerHttp;
}

export interface BodyCheck {
  findings: Finding[];
  /** The charset the app decodes the body with, once the Content-Type could be read. */
  charset?: BodyCharset;
  /** The character URLs as the app reads them. */
  characters: string[];
  /** Only when the app would start. */
  preview?: RotationPreview;
}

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
  let charset: BodyCharset;
  let text: string;
  try {
    charset = bodyCharset(body, contentType);
    text = decodeBody(body, contentType);
  } catch (cause) {
    const message = cause instanceof Error ? cause.message : String(cause);
    return { findings: [error('body', message, 'decode', String(cause))], characters: [] };
  }
  const parse = new Collector('parse');
  const document = parseDocument(text, parse);
  if (parse.findings.length > 0) return { findings: parse.findings, charset, characters: [] };

  const ads = new Collector('ads');
  const adsData = AdsData.fromJson(document, ads);
  // With errors in the ads section, the plan still runs on what was read, so that a failing
  // pre-load is reported too, after them.
  const startup = await runStartup(
    ads.findings.length === 0 ? text : repairedText(document, adsData),
  );
  const shared = new Collector('shared state');
  documentConfig(document, shared);
  const characters = documentCharacters(document, shared);

  const errors = [...ads.findings, ...startup.failures, ...shared.findings];
  const warnings = documentWarnings({ document, ads: adsData, characters }, options);
  const check: BodyCheck = { findings: [...errors, ...warnings], charset, characters };
  if (errors.length === 0 && startup.preview) check.preview = startup.preview;
  return check;
}

export interface HttpFacts {
  url: string;
  /** After redirects. */
  finalUrl: string;
  status: number;
  contentType: string | null;
  charset?: BodyCharset;
  /** The Access-Control-Allow-Origin header, and whether it lets `origin` read the answer. */
  cors: { header: string | null; origin?: string; allowed?: boolean };
  cacheControl: string | null;
  bytes: number;
}

export interface Report {
  source: string;
  /** 0: clean; 1: warnings; 2: the app would not start. */
  exitCode: 0 | 1 | 2;
  http?: HttpFacts;
  /** Errors in the order the app meets them, then warnings. */
  findings: Finding[];
  preview?: RotationPreview;
  /** With `pictures`: how many picture URLs were asked for, and how many could not be (paths without a base). */
  pictures?: { asked: number; skipped: number };
}

export function exitCodeOf(findings: readonly Finding[]): 0 | 1 | 2 {
  if (findings.some((f) => f.severity === 'error')) return 2;
  return findings.length > 0 ? 1 : 0;
}

function report(source: string, findings: Finding[], extra: Partial<Report> = {}): Report {
  const errors = findings.filter((f) => f.severity === 'error');
  const warnings = findings.filter((f) => f.severity === 'warning');
  const ordered = [...errors, ...warnings];
  // A preview only of a start-up that completes; an error of the answer ends it too.
  const { preview, ...rest } = extra;
  const done = errors.length === 0 && preview ? { preview } : {};
  return { source, exitCode: exitCodeOf(ordered), findings: ordered, ...rest, ...done };
}

/** A document file, checked as if served as UTF-8 JSON (as docs/remote-document.md asks). */
export async function checkFile(
  name: string,
  bytes: Uint8Array,
  options: CheckOptions = {},
): Promise<Report> {
  const check = await checkBody(bytes, 'application/json; charset=utf-8', options);
  const extra: Partial<Report> = check.preview ? { preview: check.preview } : {};
  const findings = [...check.findings];
  if (options.pictures) {
    const pictures = await checkPictures(check.characters, options.origin, requireHttp(options));
    findings.push(...pictures.findings);
    extra.pictures = pictures.counts;
  }
  return report(name, findings, extra);
}

function requireHttp(options: CheckOptions): CheckerHttp {
  if (!options.http) throw new Error('[check-document] no HTTP client given');
  return options.http;
}

const parallelPictures = 8;

/** A HEAD of every distinct picture URL, paths resolved against `base` (skipped without one). */
async function checkPictures(
  characters: readonly string[],
  base: string | undefined,
  http: CheckerHttp,
): Promise<{ findings: Finding[]; counts: { asked: number; skipped: number } }> {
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
  const worker = async () => {
    while (next < jobs.length) {
      const job = jobs[next];
      const slot = next++;
      if (!job) return;
      const path = `zorvane_char[${job.index}]`;
      try {
        const answer = await http.request(job.url, { method: 'HEAD' });
        const type = answer.headers.get('content-type') ?? '';
        if (answer.status < 200 || answer.status > 299) {
          found[slot] = warning(
            path,
            `HEAD ${job.url} answered ${answer.status}: the picture shows its error icon`,
          );
        } else if (!type.toLowerCase().startsWith('image/')) {
          found[slot] = warning(
            path,
            `HEAD ${job.url} answered Content-Type "${type}", not a picture`,
          );
        }
      } catch (cause) {
        const message = cause instanceof Error ? cause.message : String(cause);
        found[slot] = warning(path, `${message}: the picture shows its error icon`);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallelPictures, jobs.length) }, worker));
  const findings = found.filter((f): f is Finding => f !== undefined);
  return { findings, counts: { asked: jobs.length, skipped } };
}

const loopback = new Set(['localhost', '127.0.0.1', '[::1]']);

function corsAllows(header: string | null, origin: string): boolean {
  return header !== null && (header.trim() === '*' || header.trim() === origin);
}

/** A document at a URL, fetched as the app does; the server's answer is checked as well. */
export async function checkUrl(url: string, options: CheckOptions): Promise<Report> {
  const http = requireHttp(options);
  const origin = options.origin === undefined ? undefined : new URL(options.origin).origin;
  const findings: Finding[] = [];
  const parsed = new URL(url);
  if (parsed.protocol !== 'https:' && !loopback.has(parsed.hostname)) {
    findings.push(
      warning('http', `${url} is not https:, which the build's document setting refuses`),
    );
  }
  let response;
  try {
    response = await http.request(
      url,
      origin === undefined ? { method: 'GET' } : { method: 'GET', origin },
    );
  } catch (cause) {
    const message = cause instanceof Error ? cause.message : String(cause);
    findings.push(error('http', message, 'request'));
    return report(url, findings);
  }
  const acao = response.headers.get('access-control-allow-origin');
  const documentOrigin = new URL(response.url).origin;
  const facts: HttpFacts = {
    url,
    finalUrl: response.url,
    status: response.status,
    contentType: response.headers.get('content-type'),
    cors: { header: acao },
    cacheControl: response.headers.get('cache-control'),
    bytes: response.body.length,
  };
  if (origin !== undefined && origin !== documentOrigin) {
    facts.cors = { header: acao, origin, allowed: corsAllows(acao, origin) };
    if (!facts.cors.allowed) {
      findings.push(
        error(
          'http',
          `Access-Control-Allow-Origin is ${acao === null ? 'missing' : `"${acao}"`}: the browser refuses the answer to a web build on ${origin}`,
          'request',
          `Error: [http] GET ${url} failed: TypeError: Failed to fetch`,
        ),
      );
    }
  } else if (origin === undefined && acao === null) {
    findings.push(
      warning(
        'http',
        `no Access-Control-Allow-Origin header: only a web build on ${documentOrigin} can read the document, not the phone app nor a web build elsewhere (check one with --origin)`,
      ),
    );
  }
  if (response.status !== 200) {
    findings.push(
      error('http', `answered ${response.status} instead of 200`, 'status', CONNECTED_LINE),
    );
    return report(url, findings, { http: facts });
  }
  if (response.body.length > LARGE_DOCUMENT_BYTES) {
    findings.push(
      warning(
        'http',
        `${response.body.length} bytes: far more than a plan needs; start-up slows down (see the reference)`,
      ),
    );
  }
  const check = await checkBody(response.body, facts.contentType, options);
  if (check.charset !== undefined) {
    facts.charset = check.charset;
    if (check.charset === 'iso-8859-1' && response.body.some((b) => b > 0x7f)) {
      findings.push(
        warning(
          'http',
          'the body is read as ISO-8859-1, so its non-ASCII characters arrive altered unless it really is Latin-1: send "charset=utf-8"',
        ),
      );
    }
  }
  const extra: Partial<Report> = { http: facts };
  if (check.preview) extra.preview = check.preview;
  findings.push(...check.findings);
  if (options.pictures) {
    // Paths resolve against the page, which is the web build's origin when it is given.
    const pictures = await checkPictures(check.characters, origin ?? response.url, http);
    findings.push(...pictures.findings);
    extra.pictures = pictures.counts;
  }
  return report(url, findings, extra);
}
