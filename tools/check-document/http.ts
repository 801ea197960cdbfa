import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Transform } from 'node:stream';
import * as zlib from 'node:zlib';
import { createBrotliDecompress, createGunzip, createInflate, createInflateRaw } from 'node:zlib';
import type { HttpHeaders } from '../../src/platform/index.ts';

/** One answer of one hop: redirects are not followed, the checker walks them itself. */
export interface CheckerResponse {
  status: number;
  headers: HttpHeaders;
  /** Empty for a HEAD request; decoded by its Content-Encoding, as the browser hands it over. */
  body: Uint8Array;
  /** From sending the request to the last byte, in ms; a fake may leave it out. */
  elapsedMs?: number;
}

export interface CheckerRequest {
  method: 'GET' | 'HEAD';
  /** Sent as the Origin header, as a browser does for a request from another origin. */
  origin?: string;
  /** When the whole exchange (every hop and every body) must have ended, in the clock's ms. */
  deadline?: number;
}

/** The limits a check holds to: the app's own, and the checker's for itself. */
export interface HttpLimits {
  /** The app's body limit (the build's VITE_DOCUMENT_BODY_LIMIT): bytes after decoding. */
  maxBytes: number;
  /** The app's stall limit (the build's VITE_DOCUMENT_STALL_MS): no byte for this long, it gives up. */
  stallMs: number;
  /** The checker's own: the whole request, every redirect and the body included. */
  requestMs: number;
  /** The checker's own: every picture of `--pictures` together. */
  picturesMs: number;
}

/**
 * The largest response head the browser takes (Chromium's 256 KiB); a larger one fails the
 * request. Node's own default, 16 KiB, would refuse heads that the app reads.
 */
export const MAX_HEADER_BYTES = 256 * 1024;

export type HttpFailure =
  | 'http-request-failed'
  | 'host-unreachable'
  | 'host-too-slow'
  | 'http-stalled'
  | 'http-headers-too-large'
  | 'body-encoding-invalid'
  | 'body-too-large';

/** A request that ended without an answer; `code` names why, as the report's finding does. */
export class CheckerHttpError extends Error {
  constructor(
    readonly code: HttpFailure,
    message: string,
    /** For `body-too-large`: the size cap was passed after decoding, not by the bytes sent. */
    readonly decoded = false,
  ) {
    super(message);
  }
}

/** The checker's only way out to the network: one request, no redirect followed. */
export interface CheckerHttp {
  request(url: string, request: CheckerRequest): Promise<CheckerResponse>;
}

class NodeHeaders implements HttpHeaders {
  constructor(private readonly message: IncomingMessage) {}

  get(name: string): string | null {
    const value = this.message.headers[name.toLowerCase()];
    if (value === undefined) return null;
    // Repeated headers arrive as a list; a browser joins them with ", " as well.
    return Array.isArray(value) ? value.join(', ') : value;
  }
}

/** Errors of the operator's own way to the host, before any connection was made. */
const unreachableCodes = new Set([
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NODATA',
  'ECONNREFUSED',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EHOSTDOWN',
  'ENETDOWN',
  'EADDRNOTAVAIL',
  'ETIMEDOUT',
]);

type Decoder = Transform;

/**
 * The browser's decoders, by Content-Encoding token: gzip, deflate (with or without its zlib
 * wrapper: browsers take both), br, and zstd where this Node has it. `undefined` for a token
 * the browser does not decode, whose body it hands over as it came.
 */
function decoderFor(token: string, first: Uint8Array): Decoder | undefined {
  switch (token) {
    case 'gzip':
    case 'x-gzip':
      return createGunzip();
    case 'deflate': {
      const [cmf = 0, flg = 0] = first;
      const wrapped = (cmf & 0x0f) === 8 && ((cmf << 8) | flg) % 31 === 0;
      return wrapped ? createInflate() : createInflateRaw();
    }
    case 'br':
      return createBrotliDecompress();
    case 'zstd': {
      const zstd = (zlib as { createZstdDecompress?: () => Decoder }).createZstdDecompress;
      return zstd?.();
    }
    default:
      return undefined;
  }
}

/** The Content-Encoding tokens in the order they are undone (the last applied first). */
export function contentCodings(header: string | undefined): string[] {
  if (header === undefined) return [];
  return header
    .split(',')
    .map((token) => token.trim().toLowerCase())
    .filter((token) => token !== '' && token !== 'identity')
    .reverse();
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/**
 * Over Node's own http and https modules, so that each hop is seen and every limit holds:
 * nothing is buffered past `maxBytes` after decoding, and no wait outlasts its limit. It asks
 * for and decodes compressed bodies as the browser does, and takes response heads as large.
 */
export class NodeCheckerHttp implements CheckerHttp {
  constructor(
    private readonly limits: HttpLimits,
    private readonly now: () => number = () => Date.now(),
  ) {}

  request(url: string, request: CheckerRequest): Promise<CheckerResponse> {
    const { limits } = this;
    const started = this.now();
    const deadline = request.deadline ?? started + limits.requestMs;
    const where = `${request.method} ${url}`;
    return new Promise((resolve, reject) => {
      const timers = new Map<'stall' | 'deadline', NodeJS.Timeout>();
      let settled = false;
      let connected = false;
      let received = 0;
      let lastByte = started;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        timers.forEach((timer) => {
          clearTimeout(timer);
        });
        outcome();
      };
      const fail = (code: HttpFailure, message: string, decoded = false) => {
        finish(() => {
          reject(new CheckerHttpError(code, `${where}: ${message}`, decoded));
        });
        outgoing.destroy();
      };
      const after = (name: 'stall' | 'deadline', ms: number, fire: () => void) => {
        clearTimeout(timers.get(name));
        const timer = setTimeout(fire, Math.max(0, ms));
        timer.unref();
        timers.set(name, timer);
      };
      // The app's rule: a wait for the next byte longer than its stall limit ends the request.
      const awaitByte = () => {
        lastByte = this.now();
        after('stall', limits.stallMs, () => {
          if (!connected) {
            fail('host-unreachable', `no connection within ${seconds(limits.stallMs)}`);
            return;
          }
          const what = received === 0 ? 'no status and headers' : `no byte after ${received}`;
          fail('http-stalled', `${what} for ${seconds(limits.stallMs)}`);
        });
      };
      const headers: Record<string, string> = {
        accept: '*/*',
        'accept-encoding': 'gzip, deflate, br',
      };
      if (request.origin !== undefined) headers.origin = request.origin;
      let outgoing: ReturnType<typeof httpRequest>;
      try {
        const send = url.startsWith('https:') ? httpsRequest : httpRequest;
        outgoing = send(url, { method: request.method, headers, maxHeaderSize: MAX_HEADER_BYTES });
      } catch (cause) {
        reject(new CheckerHttpError('http-request-failed', `${where}: ${String(cause)}`));
        return;
      }
      after('deadline', deadline - started, () => {
        const idle = this.now() - lastByte;
        fail(
          'host-too-slow',
          `the host is too slow for this check: no complete answer within ${seconds(limits.requestMs)} (${received} bytes came, the last ${seconds(idle)} ago)`,
        );
      });
      awaitByte();
      outgoing.on('socket', (socket) => {
        if (!socket.connecting) connected = true;
        else
          socket.once('connect', () => {
            connected = true;
          });
      });
      outgoing.on('error', (cause: NodeJS.ErrnoException) => {
        const code = cause.code ?? '';
        if (code === 'HPE_HEADER_OVERFLOW') {
          fail(
            'http-headers-too-large',
            `the response head is larger than ${MAX_HEADER_BYTES / 1024} KiB, which the browser refuses`,
          );
        } else if (!connected && unreachableCodes.has(code)) {
          fail(
            'host-unreachable',
            cause.message.includes(code) ? cause.message : `${code} ${cause.message}`,
          );
        } else fail('http-request-failed', code === '' ? cause.message : code);
      });
      outgoing.on('response', (incoming) => {
        awaitByte();
        const announced = Number(incoming.headers['content-length'] ?? NaN);
        if (request.method === 'GET' && announced > limits.maxBytes) {
          fail('body-too-large', `announces ${announced} bytes, more than ${limits.maxBytes}`);
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        const codings = contentCodings(incoming.headers['content-encoding']);
        const decoded = codings.length > 0;
        const keep = (chunk: Buffer) => {
          size += chunk.length;
          if (size > limits.maxBytes) {
            const how = decoded ? `decoded (${codings.join(', ')}), ` : '';
            fail(
              'body-too-large',
              `${how}the body is larger than ${limits.maxBytes} bytes`,
              decoded,
            );
          } else chunks.push(chunk);
        };
        const done = () => {
          finish(() => {
            resolve({
              status: incoming.statusCode ?? 0,
              headers: new NodeHeaders(incoming),
              body: new Uint8Array(Buffer.concat(chunks)),
              elapsedMs: this.now() - started,
            });
          });
        };
        // The decoders are chosen on the first bytes (deflate comes with or without a wrapper).
        let pipeline: Decoder | undefined;
        let unknown = false;
        const open = (first: Uint8Array): Decoder | undefined => {
          const decoders: Decoder[] = [];
          for (const token of codings) {
            const decoder = decoderFor(token, decoders.length === 0 ? first : new Uint8Array());
            // A coding the browser does not know: it hands over the bytes as they came.
            if (decoder === undefined) {
              unknown = true;
              return undefined;
            }
            decoders.push(decoder);
          }
          for (let i = 1; i < decoders.length; i++) decoders[i - 1]?.pipe(decoders[i] as Decoder);
          const last = decoders[decoders.length - 1];
          last?.on('data', keep);
          last?.on('end', done);
          for (const decoder of decoders) {
            decoder.on('error', (cause: Error) => {
              fail(
                'body-encoding-invalid',
                `the body is not valid ${codings.join(', ')} (Content-Encoding): ${cause.message}`,
              );
            });
          }
          return decoders[0];
        };
        incoming.on('data', (chunk: Buffer) => {
          received += chunk.length;
          awaitByte();
          if (!decoded || unknown) {
            keep(chunk);
            return;
          }
          pipeline ??= open(chunk);
          if (pipeline === undefined) keep(chunk);
          else pipeline.write(chunk);
        });
        incoming.on('error', (cause) => {
          fail('http-request-failed', cause.message);
        });
        incoming.on('end', () => {
          if (!decoded || unknown || (pipeline === undefined && received === 0)) done();
          else pipeline?.end();
        });
      });
      outgoing.end();
    });
  }
}

export interface FakeRoute {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

/** Answers from a table of URLs (404 for any other) and records the requests, in order. */
export class FakeCheckerHttp implements CheckerHttp {
  readonly requests: string[] = [];

  constructor(private readonly routes: Readonly<Record<string, FakeRoute | Error>> = {}) {}

  request(url: string, request: CheckerRequest): Promise<CheckerResponse> {
    this.requests.push(
      `${request.method} ${url}${request.origin ? ` (Origin: ${request.origin})` : ''}`,
    );
    const route = this.routes[url] ?? { status: 404 };
    if (route instanceof Error) return Promise.reject(route);
    const body = request.method === 'HEAD' ? '' : (route.body ?? '');
    return Promise.resolve({
      status: route.status ?? 200,
      headers: new Headers(route.headers),
      body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
    });
  }
}
