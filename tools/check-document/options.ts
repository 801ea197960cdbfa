// What a check is given: the page origins, the build it is for, the limits, the way out.
import type { CheckerHttp, HttpLimits } from './http.ts';
import {
  DEFAULT_DOCUMENT_BODY_LIMIT,
  DEFAULT_DOCUMENT_STALL_LIMIT_MS,
} from '../../src/platform/index.ts';

/** Above this the document is far larger than any plan needs; see docs/remote-document.md. */
export const LARGE_DOCUMENT_BYTES = 1024 * 1024;

/** The document needs four levels; an editor or a recursive reader may give up past this. */
export const DEPTH_LIMIT = 64;

export const defaultLimits: HttpLimits = {
  maxBytes: DEFAULT_DOCUMENT_BODY_LIMIT,
  stallMs: DEFAULT_DOCUMENT_STALL_LIMIT_MS,
  // Far past any host that players would wait for; `--wait` raises it.
  requestMs: 120_000,
  picturesMs: 60_000,
};

/** A whole answer slower than this keeps the loading screen up that much longer: a warning. */
export const SLOW_ANSWER_MS = 5000;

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
  /** The live document, to report what this one changes from it. */
  against?: { source: string; bytes?: Uint8Array };
}

/** How a report is judged: warnings accepted by code, and whether the rest fail. */
export interface Verdict {
  allow?: ReadonlySet<string>;
  strict?: boolean;
}

export function requireHttp(options: CheckOptions): CheckerHttp {
  if (!options.http) throw new Error('[check-document] no HTTP client given');
  return options.http;
}

export const limitsOf = (options: CheckOptions) => options.limits ?? defaultLimits;
export const nowOf = (options: CheckOptions) => options.now ?? (() => Date.now());
