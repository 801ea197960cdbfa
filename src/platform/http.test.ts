/*
 * Runs `FetchHttpClient` over hand-made fetch functions, so no request leaves the process, and
 * checks the request it sends, the bytes it returns and the failures it words. Body limits are
 * tested with streams that count how often they are pulled. Stall limits are tested on a
 * `FakeClock`, where a test moves the time, sends a piece, and lets the pending microtasks run
 * before it moves the time again. The last two groups check the parsing of the two limit settings,
 * whose names also appear in the failure messages.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from './clock.ts';
import { checkDocumentBodyLimit, DEFAULT_DOCUMENT_BODY_LIMIT } from './documentBodyLimit.ts';
import { checkDocumentStallLimit, DEFAULT_DOCUMENT_STALL_LIMIT_MS } from './documentStallLimit.ts';
import { FetchHttpClient } from './http.ts';

/** A body of `chunk`-byte pieces without end (or `pieces` of them); counts the pieces read. */
function streamedBody(chunk: number, pieces = Infinity) {
  // Returned next to the stream and changed as it is read, so a test can look at it after the GET
  // has ended.
  const seen = { pulled: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    // The stream calls this whenever its queue has room, by default for one piece, so `pulled` can
    // run one ahead of what the client has read.
    pull(controller) {
      if (seen.pulled >= pieces) {
        controller.close();
        return;
      }
      seen.pulled++;
      controller.enqueue(new Uint8Array(chunk).fill(0x20));
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { stream, seen };
}

describe('FetchHttpClient', () => {
  it('sends a plain GET that follows redirects, without credentials to other origins or the HTTP cache, and returns the raw bytes', async () => {
    const calls: [RequestInfo | URL, RequestInit | undefined][] = [];
    const client = new FetchHttpClient((input, init) => {
      calls.push([input, init]);
      // A 404 resolves like any other status, and the lone byte 0xe9, which is not valid UTF-8,
      // must come back unchanged: the client neither judges the status nor decodes the body.
      return Promise.resolve(
        new Response(Uint8Array.from([0xe9]), {
          status: 404,
          headers: { 'Content-Type': 'text/plain' },
        }),
      );
    });
    const response = await client.get('https://example.test/doc.json');
    // Compares the whole options object, so an added option, such as request headers, fails here
    // too.
    expect(calls).toEqual([
      [
        'https://example.test/doc.json',
        {
          method: 'GET',
          redirect: 'follow',
          credentials: 'same-origin',
          cache: 'no-store',
          signal: expect.any(AbortSignal) as AbortSignal,
        },
      ],
    ]);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe('text/plain');
    expect([...response.body]).toEqual([0xe9]);
  });

  it('names the request when the network fails', async () => {
    const client = new FetchHttpClient(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(client.get('/remote/zorvane.json')).rejects.toThrow(
      '[http] GET /remote/zorvane.json failed: TypeError: Failed to fetch',
    );
  });

  describe('with a body limit', () => {
    const limit = 4096;
    const client = (response: Response) =>
      new FetchHttpClient(() => Promise.resolve(response), { maxBodyBytes: limit });

    it('stops reading an endless body just past the limit and names the limit', async () => {
      const { stream, seen } = streamedBody(1000);
      await expect(client(new Response(stream)).get('/doc.json')).rejects.toThrow(
        '[http] GET /doc.json failed: RangeError: the body is longer than the 4096 bytes limit (VITE_DOCUMENT_BODY_LIMIT); not read further',
      );
      // The fifth piece brings the length to 5000, past 4096, and the client cancels; the sixth
      // allows for the one the stream may have queued ahead.
      expect(seen.pulled).toBeLessThanOrEqual(6);
      expect(seen.cancelled).toBe(true);
    });

    it('reads nothing of a body announced longer than the limit', async () => {
      const { stream, seen } = streamedBody(1000);
      const response = new Response(stream, { headers: { 'Content-Length': '5000' } });
      await expect(client(response).get('/doc.json')).rejects.toThrow('not read further');
      expect(seen.cancelled).toBe(true);
      // The stream may fill its queue before anyone reads, so one pull is allowed although the
      // client cancels on the announced 5000 without taking a reader.
      expect(seen.pulled).toBeLessThanOrEqual(1);
    });

    it('returns a body of exactly the limit, in its pieces order', async () => {
      // Four pieces of 1024 make exactly 4096, and only a length above the limit is refused. No
      // length is announced, so the count of the bytes read decides.
      const { stream } = streamedBody(1024, 4);
      const response = await client(new Response(stream)).get('/doc.json');
      expect(response.body.byteLength).toBe(limit);
      expect(new Set(response.body)).toEqual(new Set([0x20]));
    });
  });
});

describe('with a stall limit', () => {
  const limitMs = 10_000;
  const stalled =
    '[http] GET /doc.json failed: Error: the host sent nothing for 10000 ms (VITE_DOCUMENT_STALL_MS); request given up';

  /** A host that sends the headers, then the body's pieces when the test says, then nothing. */
  function slowHost() {
    // Placeholders only until the stream is constructed: `start` runs during construction and puts
    // the working functions in, before `slowHost` returns.
    let send: (text: string) => void = () => undefined;
    let end: () => void = () => undefined;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        send = (text) => {
          controller.enqueue(new TextEncoder().encode(text));
        };
        end = () => {
          controller.close();
        };
      },
    });
    return {
      response: new Response(body),
      send: (text: string) => {
        send(text);
      },
      end: () => {
        end();
      },
    };
  }

  /** A GET on the fake clock, with its outcome noted as it comes. */
  function get(fetchImpl: typeof fetch) {
    const clock = new FakeClock();
    const client = new FetchHttpClient(fetchImpl, { stallLimitMs: limitMs, clock });
    const outcome: { error?: string; text?: string } = {};
    // Not awaited, so the test can move the clock while the GET is open. `outcome` stays empty
    // until then, and handling the rejection here keeps it from being reported as unhandled.
    void client.get('/doc.json').then(
      (response) => (outcome.text = new TextDecoder().decode(response.body)),
      (error: unknown) => (outcome.error = error instanceof Error ? error.message : String(error)),
    );
    return { clock, outcome };
  }

  it('gives up on a host that accepts the request and never answers, and drops the request', async () => {
    let signal: AbortSignal | undefined;
    const { clock, outcome } = get((_, init) => {
      signal = init?.signal ?? undefined;
      // Never settles, so only the stall timer can end this GET.
      return new Promise<Response>(() => undefined);
    });
    await clock.advanceAsync(limitMs - 1);
    expect(outcome).toEqual({});
    await clock.advanceAsync(1);
    expect(outcome).toEqual({ error: stalled });
    // Rejecting the GET would not by itself end the fetch; the signal shows that the request was
    // dropped as well.
    expect(signal?.aborted).toBe(true);
    expect(clock.pendingCount).toBe(0);
  });

  it('counts the headers and every piece of the body as progress, and gives up once they stop', async () => {
    const host = slowHost();
    const { clock, outcome } = get(() => Promise.resolve(host.response));
    await clock.advanceAsync(limitMs - 1);
    host.send('{"config":');
    // Lets the client read the piece and restart its timer before the clock moves on; otherwise
    // the old deadline, 1 ms away, would end the GET.
    await flushMicrotasks();
    await clock.advanceAsync(limitMs - 1);
    host.send('{}');
    await flushMicrotasks();
    // The pieces came at 9999 and 19998 ms, so the deadline is now 29998; this step stops at
    // 29997, with the GET still open.
    await clock.advanceAsync(limitMs - 1);
    expect(outcome).toEqual({});
    await clock.advanceAsync(1);
    expect(outcome).toEqual({ error: stalled });
  });

  it('reads a slow body that never pauses for as long as the limit', async () => {
    const host = slowHost();
    const { clock, outcome } = get(() => Promise.resolve(host.response));
    // Three pauses of 9999 ms add up to 29997 ms, almost three times the limit, but no single one
    // reaches it.
    for (const piece of ['{"a":', '1', '}']) {
      await clock.advanceAsync(limitMs - 1);
      host.send(piece);
      await flushMicrotasks();
    }
    host.end();
    await flushMicrotasks();
    expect(outcome).toEqual({ text: '{"a":1}' });
    // The timer restarted by the last piece must be cleared when the GET succeeds, not left to run
    // out.
    expect(clock.pendingCount).toBe(0);
  });
});

describe('checkDocumentStallLimit', () => {
  // A value of blanks counts as unset, and 1000 is the least value accepted.
  it.each([
    [undefined, DEFAULT_DOCUMENT_STALL_LIMIT_MS],
    [' ', DEFAULT_DOCUMENT_STALL_LIMIT_MS],
    ['1000', 1000],
  ])('%j is %d ms', (value, ms) => {
    expect(checkDocumentStallLimit(value)).toBe(ms);
  });

  // 999 is just below the least value. `1e4` is a number to JavaScript, but the setting does not
  // accept that notation.
  it.each(['10s', '999', '-5', '1e4'])('refuses %j, naming the setting', (value) => {
    expect(() => checkDocumentStallLimit(value)).toThrow(`VITE_DOCUMENT_STALL_MS="${value}"`);
  });
});

describe('checkDocumentBodyLimit', () => {
  it.each([
    [undefined, DEFAULT_DOCUMENT_BODY_LIMIT],
    ['', DEFAULT_DOCUMENT_BODY_LIMIT],
    ['1048576', 1048576],
  ])('%j is %d bytes', (value, bytes) => {
    expect(checkDocumentBodyLimit(value)).toBe(bytes);
  });

  // 1023 is one below the least value. `0x100000` equals the 1048576 accepted above, so it is
  // refused for its notation and not its size.
  it.each(['8MiB', '-1', '1023', '1e9', '0x100000'])('refuses %j, naming the setting', (value) => {
    expect(() => checkDocumentBodyLimit(value)).toThrow(`VITE_DOCUMENT_BODY_LIMIT="${value}"`);
  });
});
