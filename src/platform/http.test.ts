import { describe, expect, it } from 'vitest';
import { FetchHttpClient } from './http.ts';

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
});
