/*
 * Tests the precache repair and the picture check without a real cache or network. `world` links
 * an in-memory map and a table of online files through the services `healPrecache` expects, while
 * digests are computed by the real `sha256Integrity`. Tests seed `kept` with good, damaged or
 * absent entries, run the repair, then compare the map, the returned addresses and the recorded
 * requests.
 */
import { describe, expect, it } from 'vitest';
import { healPrecache, isUsablePicture, sha256Integrity, type PrecachedFile } from './heal.ts';

/** A precache in memory, and a network that answers `online` paths and records what it was asked. */
function world(online: Record<string, string>) {
  const kept = new Map<string, string>();
  const asked: string[] = [];
  const integrity = async (text: string) => sha256Integrity(new TextEncoder().encode(text).buffer);
  return {
    kept,
    asked,
    integrity,
    services: {
      cache: {
        match: (key: string) => {
          const text = kept.get(key);
          // A body can be read only once, so each match builds a new Response from the stored
          // text.
          return Promise.resolve(text === undefined ? undefined : new Response(text));
        },
        put: async (key: string, response: Response) => {
          kept.set(key, await response.text());
        },
      },
      fetch: (url: string, init: RequestInit) => {
        // Records the digest beside the address, so the test also proves that `integrity` was
        // handed to fetch.
        asked.push(`${url} ${init.integrity ?? ''}`);
        const text = online[url];
        // Rejects as a real fetch does without a network, rather than answering with an error
        // status.
        if (text === undefined) return Promise.reject(new TypeError('Failed to fetch'));
        return Promise.resolve(new Response(text));
      },
      digest: sha256Integrity,
    },
  };
}

describe('healPrecache', () => {
  it('fetches back the missing and the damaged files, with their digest, and leaves the rest', async () => {
    const w = world({ '/a.js': 'A', '/b.css': 'B' });
    const files: PrecachedFile[] = [
      { url: '/a.js', cacheKey: 'a', integrity: await w.integrity('A') },
      { url: '/b.css', cacheKey: 'b', integrity: await w.integrity('B') },
      { url: '/c.png', cacheKey: 'c', integrity: await w.integrity('C') },
    ];
    // Key "a" stays absent and "b" fails its digest, while "c" matches; so two files are requested
    // and c.png, which is not online, is never asked for.
    w.kept.set('b', 'garbage');
    w.kept.set('c', 'C');
    expect(await healPrecache(files, w.services)).toEqual([]);
    expect(Object.fromEntries(w.kept)).toEqual({ a: 'A', b: 'B', c: 'C' });
    expect(w.asked).toEqual([
      `/a.js ${files[0]?.integrity ?? ''}`,
      `/b.css ${files[1]?.integrity ?? ''}`,
    ]);
  });

  it('names what it cannot put right offline, and keeps what it has', async () => {
    const w = world({});
    // The second file has no digest, so only its absence from the cache makes it fail.
    const files: PrecachedFile[] = [
      { url: '/a.js', cacheKey: 'a', integrity: await w.integrity('A') },
      { url: '/index.html', cacheKey: 'i' },
    ];
    w.kept.set('a', 'damaged');
    expect(await healPrecache(files, w.services)).toEqual(['/a.js', '/index.html']);
    // The old entry is overwritten only after a successful fetch, so a failed repair leaves even a
    // damaged copy in place.
    expect(w.kept.get('a')).toBe('damaged');
  });
});

describe('isUsablePicture', () => {
  const answer = (type: ResponseType, status: number, contentType?: string) => {
    const headers = new Headers(contentType ? { 'content-type': contentType } : {});
    // A plain object, because a constructed Response can have neither status 0 nor a chosen
    // `type`.
    return { type, ok: status >= 200 && status < 300, headers };
  };
  it.each([
    ['a picture', answer('basic', 200, 'image/png'), true],
    ['another origin without CORS (opaque)', answer('opaque', 0), true],
    ['a 404', answer('basic', 404, 'image/png'), false],
    ['a server error', answer('cors', 503, 'text/html'), false],
    ["a captive portal's page", answer('basic', 200, 'text/html'), false],
  ])('%s: %s', (_case, response, usable) => {
    expect(isUsablePicture(response)).toBe(usable);
  });
});
