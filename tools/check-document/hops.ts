// The document's fetch as the browser makes it, hop by hop, and what its answer's headers mean.
import {
  bodyTooLongMessage,
  contentSecurityPolicy,
  type BodyCharset,
} from '../../src/platform/index.ts';
import type { FindingCode } from './codes.ts';
import { error, warning, type Finding } from './findings.ts';
import { CheckerHttpError, type CheckerHttp, type CheckerResponse } from './http.ts';
import {
  limitsOf,
  MAX_REDIRECTS,
  nowOf,
  type CheckOptions,
  type OriginReason,
  type PageOrigin,
} from './options.ts';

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

/** Over the app's body limit; `url` is the document's, when it was fetched. */
export function tooLarge(maxBytes: number, path: string, url?: string): Finding {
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

export const redirectStatuses = new Set([301, 302, 303, 307, 308]);

export const loopback = new Set(['localhost', '127.0.0.1', '[::1]']);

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

export interface Walk {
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
export async function walk(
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
      // The iOS shell's capacitor: page counts as secure, as an https: one does.
      /^(https|capacitor):/.test(page.origin) &&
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
 * The app's own request asks past the browser's HTTP cache, but a proxy or CDN on the way keeps
 * what the headers let it keep, so whatever lets a cache reuse the answer makes an upload reach
 * players late.
 */
export function cacheWarnings(answer: CheckerResponse): Finding[] {
  const cacheControl = answer.headers.get('cache-control');
  const lastModified = answer.headers.get('last-modified');
  if (cacheControl === null) {
    if (lastModified === null) return [];
    return [
      warning(
        'cache-missing',
        'http',
        `no Cache-Control, but Last-Modified ${lastModified}: a proxy on the way may answer from its own cache for a tenth of the document's age, so an upload reaches players late; send "Cache-Control: no-cache"`,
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
      ? `a proxy on the way may answer from its own cache ${immutable ? 'for as long as it likes' : `for up to ${browser} s`}`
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
