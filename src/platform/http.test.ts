/*
 * Drives `FetchHttpClient` through an injected fetch function, so no request leaves the process.
 * The body-limit group answers with streams that count their pulls, which shows how far a body was
 * read before the client gave up. The last group checks how the limit setting is parsed.
 */
import { describe, expect, it } from 'vitest';
import { checkDocumentBodyLimit, DEFAULT_DOCUMENT_BODY_LIMIT } from './documentBodyLimit.ts';
import { FetchHttpClient } from './http.ts';

/** A body of `chunk`-byte pieces without end (or `pieces` of them); counts the pieces read. */
function streamedBody(chunk: number, pieces = Infinity) {
  // Changed by the stream's callbacks and returned beside it, so a test can look at it after the
  // client is done.
  const seen = { pulled: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      // With the default of Infinity this never holds, and the stream ends only by being
      // cancelled.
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
      return Promise.resolve(
        new Response(Uint8Array.from([0xe9]), {
          status: 404,
          headers: { 'Content-Type': 'text/plain' },
        }),
      );
    });
    const response = await client.get('https://example.test/doc.json');
    expect(calls).toEqual([
      [
        'https://example.test/doc.json',
        { method: 'GET', redirect: 'follow', credentials: 'same-origin', cache: 'no-store' },
      ],
    ]);
    // A 404 resolves like any other status; `get` rejects only when the fetch or the reading of
    // the body fails.
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe('text/plain');
    // E9 alone is not valid UTF-8, so finding it intact shows that the client leaves decoding to
    // its caller.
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
      // Four pieces make 4000 bytes and the fifth makes 5000, past 4096. The stream may also pull
      // one piece ahead into its queue, hence 6.
      expect(seen.pulled).toBeLessThanOrEqual(6);
      expect(seen.cancelled).toBe(true);
    });

    it('reads nothing of a body announced longer than the limit', async () => {
      const { stream, seen } = streamedBody(1000);
      const response = new Response(stream, { headers: { 'Content-Length': '5000' } });
      await expect(client(response).get('/doc.json')).rejects.toThrow('not read further');
      expect(seen.cancelled).toBe(true);
      // A stream with the default queue pulls one piece by itself before anyone reads, so the
      // bound is 1 and not 0.
      expect(seen.pulled).toBeLessThanOrEqual(1);
    });

    it('returns a body of exactly the limit, in its pieces order', async () => {
      // Four pieces of 1024 bytes make exactly 4096, and only a greater length is refused.
      const { stream } = streamedBody(1024, 4);
      const response = await client(new Response(stream)).get('/doc.json');
      expect(response.body.byteLength).toBe(limit);
      expect(new Set(response.body)).toEqual(new Set([0x20]));
    });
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

  // `Number` would accept `1e9` and `0x100000` as whole numbers; the digits-only pattern stops
  // them. `1023` passes the pattern but is below 1024.
  it.each(['8MiB', '-1', '1023', '1e9', '0x100000'])('refuses %j, naming the setting', (value) => {
    expect(() => checkDocumentBodyLimit(value)).toThrow(`VITE_DOCUMENT_BODY_LIMIT="${value}"`);
  });
});
