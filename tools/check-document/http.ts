import type { HttpHeaders } from '../../src/platform/index.ts';

export interface CheckerResponse {
  status: number;
  headers: HttpHeaders;
  /** Empty for a HEAD request. */
  body: Uint8Array;
  /** Where the answer came from after redirects. */
  url: string;
}

export interface CheckerRequest {
  method: 'GET' | 'HEAD';
  /** Sent as the Origin header, as a browser does for a request from another origin. */
  origin?: string;
}

/** The checker's only way out to the network: one request, redirects followed. */
export interface CheckerHttp {
  request(url: string, request: CheckerRequest): Promise<CheckerResponse>;
}

/** Over Node's fetch. A request that cannot be sent or completed fails with the reason. */
export class FetchCheckerHttp implements CheckerHttp {
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {}

  async request(url: string, request: CheckerRequest): Promise<CheckerResponse> {
    const headers = new Headers();
    if (request.origin !== undefined) headers.set('origin', request.origin);
    try {
      const response = await this.fetchImpl(url, {
        method: request.method,
        redirect: 'follow',
        headers,
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: response.headers, body, url: response.url || url };
    } catch (error) {
      // Node's fetch says only "fetch failed"; the reason (refused, not found) is its cause.
      const cause: unknown = error instanceof Error ? error.cause : undefined;
      const reason = cause instanceof Error ? cause.message : String(error);
      throw new Error(`${request.method} ${url} failed: ${reason}`, { cause: error });
    }
  }
}

export interface FakeRoute {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
}

/** Answers from a table of URLs (404 for any other) and records the requests, in order. */
export class FakeCheckerHttp implements CheckerHttp {
  readonly requests: string[] = [];

  constructor(private readonly routes: Readonly<Record<string, FakeRoute | Error>> = {}) {}

  request(url: string, request: CheckerRequest): Promise<CheckerResponse> {
    this.requests.push(`${request.method} ${url}`);
    const route = this.routes[url] ?? { status: 404 };
    if (route instanceof Error) return Promise.reject(route);
    const body = request.method === 'HEAD' ? '' : (route.body ?? '');
    return Promise.resolve({
      status: route.status ?? 200,
      headers: new Headers(route.headers),
      body: new TextEncoder().encode(body),
      url,
    });
  }
}
