import { bodyTooLongMessage } from './documentBodyLimit.ts';

/** The part of a response's headers the app reads. Names are case-insensitive. */
export interface HttpHeaders {
  get(name: string): string | null;
}

export interface HttpResponse {
  status: number;
  headers: HttpHeaders;
  body: Uint8Array;
}

/** One GET, redirects followed; fails when the request cannot be sent or completed. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}

export interface FetchHttpClientOptions {
  /** Bodies longer than this many bytes are not read past it, and the GET fails. */
  maxBodyBytes?: number;
}

/**
 * HTTP over the platform's fetch. It adds no request headers of its own and sends no
 * credentials to another origin. Each GET asks the network and nothing is kept in the browser's
 * HTTP cache (`no-store`): whatever caching headers the host sends (a `max-age` or `s-maxage`, an
 * `Expires`, `stale-while-revalidate`, or a Last-Modified alone, which browsers cache by), a
 * start-up or a retry never runs on a stored copy. The page does not preload the document for
 * the same reason: a preload goes through the HTTP cache, and only some browsers hand it over to
 * a `no-store` fetch (the others ask twice). Redirects are followed up to the platform's own
 * limit (20 in browsers), after which the request fails with a network error; fetch cannot be
 * given a lower limit. With `maxBodyBytes`, a longer body (announced or streamed) fails the GET
 * and is not read further.
 */
export class FetchHttpClient implements HttpClient {
  private readonly maxBodyBytes: number;

  constructor(
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
    options: FetchHttpClientOptions = {},
  ) {
    this.maxBodyBytes = options.maxBodyBytes ?? Infinity;
  }

  async get(url: string): Promise<HttpResponse> {
    try {
      const response = await this.fetchImpl(url, {
        method: 'GET',
        redirect: 'follow',
        credentials: 'same-origin',
        cache: 'no-store',
      });
      const body = await readBody(response, this.maxBodyBytes);
      return { status: response.status, headers: response.headers, body };
    } catch (error) {
      throw new Error(`[http] GET ${url} failed: ${String(error)}`, { cause: error });
    }
  }
}

/** The whole body, or a failure as soon as it is known to be longer than `limit` bytes. */
async function readBody(response: Response, limit: number): Promise<Uint8Array> {
  const tooLong = () => new RangeError(bodyTooLongMessage(limit));
  if (limit === Infinity || !response.body) return new Uint8Array(await response.arrayBuffer());
  const announced = Number(response.headers.get('content-length') ?? NaN);
  if (announced > limit) {
    await response.body.cancel().catch(() => undefined);
    throw tooLong();
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limit) {
      await reader.cancel().catch(() => undefined);
      throw tooLong();
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

type FakeReply = HttpResponse | Error | Promise<HttpResponse>;

/** Answers each GET with the next queued reply and records the URLs asked for. */
export class FakeHttpClient implements HttpClient {
  readonly requests: string[] = [];
  private readonly replies: FakeReply[] = [];

  /** Queues a reply: a response, an error to fail with, or a promise to wait for. */
  enqueue(...replies: FakeReply[]): this {
    this.replies.push(...replies);
    return this;
  }

  get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    const reply = this.replies.shift();
    if (reply === undefined)
      return Promise.reject(new Error(`[FakeHttpClient] no reply for ${url}`));
    if (reply instanceof Error) return Promise.reject(reply);
    return Promise.resolve(reply);
  }
}

/** A response for tests: the text is sent as UTF-8 bytes. */
export function fakeResponse(
  body: string | Uint8Array,
  options: { status?: number; contentType?: string | null } = {},
): HttpResponse {
  const headers = new Headers();
  const contentType = options.contentType === undefined ? 'application/json' : options.contentType;
  if (contentType !== null) headers.set('content-type', contentType);
  return {
    status: options.status ?? 200,
    headers,
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}
