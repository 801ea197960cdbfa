import { DOCUMENT_REQUEST } from './bootRequest.ts';
import type { Clock, TimerHandle } from './clock.ts';
import { bodyTooLongMessage } from './documentBodyLimit.ts';
import { requestStalledMessage } from './documentStallLimit.ts';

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
  /**
   * A GET whose host sends nothing for this many milliseconds (no headers yet, or no further
   * body bytes) is given up and fails; without it, a GET waits as long as the platform does.
   */
  stallLimitMs?: number;
  /** What the stall limit is timed on; needed with `stallLimitMs`. */
  clock?: Clock;
  /**
   * When the request for `url` was sent already, before the GET (the boot module's, which the
   * GET takes over), the time it was, on `clock`: the stall limit counts from then.
   */
  sentAt?: (url: string) => number | undefined;
}

/**
 * HTTP over the platform's fetch. It adds no request headers of its own and sends no
 * credentials to another origin. Each GET asks the network and nothing is kept in the browser's
 * HTTP cache (`no-store`): whatever caching headers the host sends (a `max-age` or `s-maxage`, an
 * `Expires`, `stale-while-revalidate`, or a Last-Modified alone, which browsers cache by), a
 * start-up or a retry never runs on a stored copy. The page does not preload the document for
 * the same reason: a preload goes through the HTTP cache, and only some browsers hand it over to
 * a `no-store` fetch (the others ask twice). The built page's boot module asks early with this
 * same request instead (`startBootRequest`), and a client over `takingBootRequest` reads that
 * answer as its first GET's. Redirects are followed up to the platform's own
 * limit (20 in browsers), after which the request fails with a network error; fetch cannot be
 * given a lower limit. With `maxBodyBytes`, a longer body (announced or streamed) fails the GET
 * and is not read further. With `stallLimitMs`, a host that accepts the request and then sends
 * nothing (or stops in the middle of the body) fails the GET once that long has passed without a
 * byte: the headers and every piece of the body count as progress (for a request taken over from
 * the boot module, counted from its sending, given by `sentAt`).
 */
export class FetchHttpClient implements HttpClient {
  private readonly maxBodyBytes: number;

  constructor(
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
    private readonly options: FetchHttpClientOptions = {},
  ) {
    this.maxBodyBytes = options.maxBodyBytes ?? Infinity;
    if (options.stallLimitMs !== undefined && !options.clock) {
      throw new Error('[http] FetchHttpClient: a stall limit needs a clock');
    }
  }

  async get(url: string): Promise<HttpResponse> {
    const request = new AbortController();
    const { stallLimitMs, clock } = this.options;
    const sentAt = this.options.sentAt?.(url);
    const watch =
      stallLimitMs !== undefined && clock
        ? new StallWatch(clock, stallLimitMs, sentAt ?? clock.now(), () => {
            request.abort();
          })
        : undefined;
    try {
      const response = await guarded(
        watch,
        this.fetchImpl(url, { ...DOCUMENT_REQUEST, signal: request.signal }),
      );
      watch?.progress();
      const body = await readBody(response, this.maxBodyBytes, watch);
      return { status: response.status, headers: response.headers, body };
    } catch (error) {
      throw new Error(`[http] GET ${url} failed: ${String(error)}`, { cause: error });
    } finally {
      watch?.stop();
    }
  }
}

/**
 * Fails what it guards once `limitMs` pass without progress, and then calls `onStall` (which
 * drops the request, so the connection is not held open).
 */
class StallWatch {
  private timer: TimerHandle | undefined;
  private fail: (error: Error) => void = () => undefined;
  /** Rejects when the limit passes; what is guarded races it. */
  readonly stalled = new Promise<never>((_, reject) => {
    this.fail = reject;
  });

  /** `since`: when the request was sent, from which the limit first counts. */
  constructor(
    private readonly clock: Clock,
    private readonly limitMs: number,
    since: number,
    private readonly onStall: () => void,
  ) {
    // Nobody may be racing it when it fires (between two steps); the steps see it all the same.
    this.stalled.catch(() => undefined);
    this.progress(since);
  }

  /** Something arrived (or, at first, the request went out at `since`): the limit counts again. */
  progress(since = this.clock.now()): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    const left = Math.max(0, since + this.limitMs - this.clock.now());
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.fail(new Error(requestStalledMessage(this.limitMs)));
      this.onStall();
    }, left);
  }

  stop(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** `step`, or the stall's failure if that comes first. */
function guarded<T>(watch: StallWatch | undefined, step: Promise<T>): Promise<T> {
  return watch ? Promise.race([step, watch.stalled]) : step;
}

/**
 * The whole body, or a failure as soon as it is known to be longer than `limit` bytes; each piece
 * that arrives is progress for `watch`.
 */
async function readBody(
  response: Response,
  limit: number,
  watch: StallWatch | undefined,
): Promise<Uint8Array> {
  const tooLong = () => new RangeError(bodyTooLongMessage(limit));
  if (!response.body) return new Uint8Array(await guarded(watch, response.arrayBuffer()));
  const announced = Number(response.headers.get('content-length') ?? NaN);
  if (announced > limit) {
    await response.body.cancel().catch(() => undefined);
    throw tooLong();
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await guarded(watch, reader.read());
    if (done) break;
    watch?.progress();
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
