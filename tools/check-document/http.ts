import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { HttpHeaders } from '../../src/platform/index.ts';

/** One answer of one hop: redirects are not followed, the checker walks them itself. */
export interface CheckerResponse {
  status: number;
  headers: HttpHeaders;
  /** Empty for a HEAD request. */
  body: Uint8Array;
}

export interface CheckerRequest {
  method: 'GET' | 'HEAD';
  /** Sent as the Origin header, as a browser does for a request from another origin. */
  origin?: string;
  /** When the whole exchange (every hop and every body) must have ended, in the clock's ms. */
  deadline?: number;
}

/** The checker's own limits; each one reached is a finding. */
export interface HttpLimits {
  /** Bytes of a body (and of a file) read at most. */
  maxBytes: number;
  /** From the request to the connection being open. */
  connectMs: number;
  /** From the connection being open to the status line and headers. */
  headersMs: number;
  /** The whole request, every redirect and the body included. */
  requestMs: number;
  /** Every picture of `--pictures` together. */
  picturesMs: number;
}

export type HttpFailure =
  | 'http-request-failed'
  | 'http-connect-timeout'
  | 'http-header-timeout'
  | 'http-request-timeout'
  | 'body-too-large';

/** A request that ended without an answer; `code` names why, as the report's finding does. */
export class CheckerHttpError extends Error {
  constructor(
    readonly code: HttpFailure,
    message: string,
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

/**
 * Over Node's own http and https modules, so that each hop is seen and every limit holds:
 * nothing is buffered past `maxBytes`, and no wait outlasts its timeout.
 */
export class NodeCheckerHttp implements CheckerHttp {
  constructor(
    private readonly limits: HttpLimits,
    private readonly now: () => number = () => Date.now(),
  ) {}

  request(url: string, request: CheckerRequest): Promise<CheckerResponse> {
    const { limits } = this;
    const deadline = request.deadline ?? this.now() + limits.requestMs;
    const where = `${request.method} ${url}`;
    return new Promise((resolve, reject) => {
      const timers = new Map<HttpFailure, NodeJS.Timeout>();
      let settled = false;
      const stop = (code: HttpFailure) => {
        clearTimeout(timers.get(code));
        timers.delete(code);
      };
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        timers.forEach((timer) => {
          clearTimeout(timer);
        });
        outcome();
      };
      const fail = (code: HttpFailure, message: string) => {
        finish(() => {
          reject(new CheckerHttpError(code, `${where}: ${message}`));
        });
        outgoing.destroy();
      };
      const after = (ms: number, code: HttpFailure, message: string) => {
        const timer = setTimeout(
          () => {
            fail(code, message);
          },
          Math.max(0, ms),
        );
        timer.unref();
        timers.set(code, timer);
      };
      const headers: Record<string, string> = { accept: '*/*' };
      if (request.origin !== undefined) headers.origin = request.origin;
      let outgoing: ReturnType<typeof httpRequest>;
      try {
        const send = url.startsWith('https:') ? httpsRequest : httpRequest;
        outgoing = send(url, { method: request.method, headers });
      } catch (cause) {
        reject(new CheckerHttpError('http-request-failed', `${where}: ${String(cause)}`));
        return;
      }
      const seconds = (ms: number) => `${ms / 1000} s`;
      after(
        deadline - this.now(),
        'http-request-timeout',
        `no complete answer within ${seconds(limits.requestMs)}`,
      );
      after(
        limits.connectMs,
        'http-connect-timeout',
        `no connection within ${seconds(limits.connectMs)}`,
      );
      outgoing.on('socket', (socket) => {
        const connected = () => {
          stop('http-connect-timeout');
          after(
            limits.headersMs,
            'http-header-timeout',
            `connected, but no status and headers within ${seconds(limits.headersMs)}`,
          );
        };
        const event = url.startsWith('https:') ? 'secureConnect' : 'connect';
        if (socket.connecting) socket.once(event, connected);
        else connected();
      });
      outgoing.on('error', (cause: NodeJS.ErrnoException) => {
        fail('http-request-failed', cause.code ?? cause.message);
      });
      outgoing.on('response', (incoming) => {
        stop('http-connect-timeout');
        stop('http-header-timeout');
        const chunks: Buffer[] = [];
        let size = 0;
        incoming.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > limits.maxBytes) {
            fail('body-too-large', `the body is larger than ${limits.maxBytes} bytes`);
            incoming.destroy();
          } else chunks.push(chunk);
        });
        incoming.on('error', (cause) => {
          fail('http-request-failed', cause.message);
        });
        incoming.on('end', () => {
          finish(() => {
            resolve({
              status: incoming.statusCode ?? 0,
              headers: new NodeHeaders(incoming),
              body: new Uint8Array(Buffer.concat(chunks)),
            });
          });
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
