// The document's fetch as the browser makes it, hop by hop, and what its answer's headers mean.
import {
  bodyTooLongMessage,
  contentSecurityPolicy,
  DOCUMENT_STALL_LIMIT_SETTING,
  requestStalledMessage,
  type BodyCharset,
} from '../../src/platform/index.ts';
import type { FindingCode } from './codes.ts';
import { error, warning, type Finding } from './findings.ts';
import {
  CheckerHttpError,
  type CheckerHttp,
  type CheckerResponse,
  type HttpLimits,
} from './http.ts';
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
export function tooLarge(maxBytes: number, path: string, url?: string, decoded = false): Finding {
  const consoleLine =
    url === undefined
      ? undefined
      : `Error: [http] GET ${url} failed: RangeError: ${bodyTooLongMessage(maxBytes)}`;
  return error(
    'body-too-large',
    path,
    `${decoded ? 'once decoded by its Content-Encoding (as the browser hands it to the app), ' : ''}longer than ${maxBytes} bytes, the app's body limit: the app does not read it and every start-up fails; the checker reads no further either`,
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
  /** Every hop's answer from its request to its last byte, together. */
  elapsedMs?: number;
}

/**
 * What a request that ended without an answer means: the app's own verdict where the host is
 * at fault (its stall limit, the browser's limits), or no verdict where the checker could not
 * ask (no way to the host from this machine, or the checker's own time limit).
 */
function failureOf(cause: CheckerHttpError, url: string, limits: HttpLimits): Finding {
  const failed = (line: string) => `Error: [http] GET ${url} failed: ${line}`;
  switch (cause.code) {
    case 'body-too-large':
      return tooLarge(limits.maxBytes, 'http', url, cause.decoded);
    case 'http-stalled':
      return error(
        'http-stalled',
        'http',
        `${cause.message}: the app gives up at its stall limit (${DOCUMENT_STALL_LIMIT_SETTING}, ${limits.stallMs} ms) and shows "YOU ARE NOT CONNECTED" 3 s later`,
        'request',
        failed(`Error: ${requestStalledMessage(limits.stallMs)}`),
      );
    case 'host-unreachable':
      return warning(
        'host-unreachable',
        'http',
        `${cause.message}: the checker could not reach the host from this machine, so nothing was decided about the document. Check the URL's host name and this machine's network; a host that players cannot reach either ends every start-up on "YOU ARE NOT CONNECTED"`,
      );
    case 'host-too-slow':
      return warning(
        'host-too-slow',
        'http',
        `${cause.message}. Bytes kept coming, so the app would still be waiting on its loading screen; nothing was decided about the document. Check again, or give --wait more seconds`,
      );
    case 'body-encoding-invalid':
      // The answer came, and its body fails as it is read: the browser's words for that.
      return error(
        cause.code,
        'http',
        cause.message,
        'request',
        failed('TypeError: network error'),
      );
    case 'http-headers-too-large':
    case 'http-request-failed':
      return error(cause.code, 'http', cause.message, 'request', fetchFailedLine(url));
  }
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
  let elapsedMs = 0;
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
        return { hops, ...(last ? { answer: last } : {}), failure: failureOf(cause, url, limits) };
      }
      return fail('http-request-failed', cause instanceof Error ? cause.message : String(cause));
    }
    elapsedMs += answer.elapsedMs ?? 0;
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
    if (!redirectStatuses.has(answer.status) || location === null) {
      return { hops, answer, elapsedMs };
    }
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

const cacheDirective = (cacheControl: string, name: string) =>
  new RegExp(`(?:^|,)\\s*${name}\\s*(?:=\\s*"?(\\d+)"?)?\\s*(?:,|$)`, 'i').exec(cacheControl);

const seconds = (cacheControl: string, name: string) =>
  Number(cacheDirective(cacheControl, name)?.[1] ?? 0);

const UPLOAD_LATE = 'so an upload reaches players late';
const SEND = 'send "Cache-Control: no-cache" (every cache then asks the host before each use)';

/**
 * Every form of the answer's headers that lets a cache answer with a copy it kept instead of
 * asking the host. The app's own request asks past the browser's HTTP cache, but a proxy or CDN
 * on the way keeps what the headers let it keep: each makes an upload reach players late.
 */
export function cacheWarnings(answer: CheckerResponse, now: number = Date.now()): Finding[] {
  const header = (name: string) => answer.headers.get(name);
  const cacheControl = header('cache-control');
  const lastModified = header('last-modified');
  const expires = header('expires');
  const found: Finding[] = [];
  const warn = (code: FindingCode, message: string) => {
    found.push(warning(code, 'http', message));
  };
  if (cacheControl === null && /no-cache/i.test(header('pragma') ?? '')) return [];
  const cc = cacheControl ?? '';
  if (cacheDirective(cc, 'no-store') || cacheDirective(cc, 'no-cache')) return [];
  const said = `Cache-Control "${cc}"`;
  const browser = seconds(cc, 'max-age');
  const immutable = cacheDirective(cc, 'immutable') !== null;
  if (immutable || browser > 0) {
    warn(
      'cache-long',
      `${said}: the app's own request asks past the browser's cache, but a proxy on the way (or another browser page) may answer from its copy ${immutable ? 'for as long as it likes' : `for up to ${browser} s`}, ${UPLOAD_LATE}; ${SEND}`,
    );
  }
  const edge = seconds(cc, 's-maxage');
  const cdnHeaders = ['cdn-cache-control', 'surrogate-control']
    .map((name) => [name, header(name)] as const)
    .filter(([, value]) => value !== null && seconds(value, 'max-age') > 0);
  if (edge > 0 || cdnHeaders.length > 0) {
    const which = [
      ...(edge > 0 ? [`s-maxage=${edge}`] : []),
      ...cdnHeaders.map(([name, value]) => `${name} "${value ?? ''}"`),
    ].join(', ');
    warn(
      'cache-long',
      `${which}: a proxy or CDN in front of the host may go on serving the old document for that long after an upload, whatever the app asks; ${SEND}, or accept the delay with --allow cache-long`,
    );
  }
  const stale = seconds(cc, 'stale-while-revalidate');
  if (stale > 0) {
    warn(
      'cache-stale-allowed',
      `${said}: stale-while-revalidate lets a proxy on the way answer with the old document for ${stale} s after it expired, asking the host only behind it, ${UPLOAD_LATE}; ${SEND}`,
    );
  }
  // An explicit lifetime, even 0, overrides Expires and the caches' own guess.
  if (cacheDirective(cc, 'max-age') !== null || cacheDirective(cc, 's-maxage') !== null)
    return found;
  const served = Date.parse(header('date') ?? '');
  const expiry = Date.parse(expires ?? '');
  if (expires !== null && expiry > (Number.isNaN(served) ? now : served)) {
    warn(
      'cache-expires',
      `Expires ${expires}${cacheControl === null ? '' : ` and ${said} without max-age`}: a proxy on the way may keep the document until then, ${UPLOAD_LATE}; ${SEND}`,
    );
  } else if (lastModified !== null && expires === null) {
    warn(
      cacheControl === null ? 'cache-missing' : 'cache-heuristic',
      `${cacheControl === null ? 'no Cache-Control' : `${said} sets no lifetime`}, but Last-Modified ${lastModified}: a proxy on the way may keep the document for a tenth of its age by its own rule, ${UPLOAD_LATE}; ${SEND}`,
    );
  }
  return found;
}
