import { describe, expect, it } from 'vitest';
import {
  bootRequestSentAt,
  DOCUMENT_REQUEST,
  startBootRequest,
  takingBootRequest,
} from './bootRequest.ts';
import type { BootRequestHolder } from './bootRequest.ts';
import { FakeClock, flushMicrotasks } from './clock.ts';
import { FetchHttpClient } from './http.ts';

type Reply = Response | Error | 'silent';

/** A fetch that records every call and answers each with the next reply the test queued. */
function fakeHost(...replies: Reply[]) {
  const calls: { url: string; init: RequestInit | undefined }[] = [];
  const fetchImpl: typeof fetch = (input, init) => {
    const url = input instanceof Request ? input.url : input.toString();
    calls.push({ url, init });
    const reply = replies.shift();
    if (reply === undefined) return Promise.reject(new Error(`no reply for ${url}`));
    if (reply === 'silent') return new Promise<Response>(() => undefined);
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  };
  return { calls, fetchImpl };
}

const url = '/remote/zorvane.json';
const stallLimitMs = 10_000;

/** A start: the boot asks `host`, then the app's client is made over the same host. */
function start(host: ReturnType<typeof fakeHost>, options: { bootUrl?: string } = {}) {
  const holder: BootRequestHolder = {};
  const clock = new FakeClock();
  startBootRequest(holder, options.bootUrl ?? url, host.fetchImpl, clock.now());
  const client = new FetchHttpClient(takingBootRequest(holder, host.fetchImpl), {
    maxBodyBytes: 1024,
    stallLimitMs,
    clock,
    sentAt: bootRequestSentAt(holder),
  });
  return { client, clock };
}

/** A GET with its outcome noted as it comes. */
function outcomeOf(response: Promise<{ body: Uint8Array }>) {
  const outcome: { error?: string; text?: string } = {};
  void response.then(
    ({ body }) => (outcome.text = new TextDecoder().decode(body)),
    (error: unknown) => (outcome.error = error instanceof Error ? error.message : String(error)),
  );
  return outcome;
}

describe('the boot request handed to the HTTP client', () => {
  it("is the start's one request: the client reads its answer, and only a retry asks again", async () => {
    const host = fakeHost(new Response('{"boot":1}'), new Response('{"retry":2}'));
    const { client } = start(host);
    expect(host.calls).toEqual([
      { url, init: { ...DOCUMENT_REQUEST, signal: expect.any(AbortSignal) as AbortSignal } },
    ]);

    const first = await client.get(url);
    expect(new TextDecoder().decode(first.body)).toBe('{"boot":1}');
    expect(host.calls).toHaveLength(1);

    const retry = await client.get(url);
    expect(new TextDecoder().decode(retry.body)).toBe('{"retry":2}');
    expect(host.calls.map((call) => call.url)).toEqual([url, url]);
    expect(host.calls[1]?.init).toMatchObject(DOCUMENT_REQUEST);
  });

  // A request refused by the page's security policy, or sent with the device offline, fails
  // as fetch does: a TypeError, before the app has arrived to take it.
  it.each([
    ['a network failure', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    [
      'a body over the limit',
      new Response('x'.repeat(2048)),
      'RangeError: the body is longer than the 1024 bytes limit',
    ],
  ])('fails the first GET on %s, and the retry asks the network', async (_, reply, message) => {
    const host = fakeHost(reply, new Response('{}'));
    const { client } = start(host);
    // The failure has come and gone before the client takes the request.
    await flushMicrotasks();
    await expect(client.get(url)).rejects.toThrow(`[http] GET ${url} failed: ${message}`);
    await expect(client.get(url)).resolves.toMatchObject({ status: 200 });
    expect(host.calls).toHaveLength(2);
  });

  // The app's entry takes the request over a while after the boot sent it (after the first
  // paint, and the entry's download): the limit counts from the sending all the same.
  it.each([0, 4_000, 12_000])(
    'is given up once the host has sent nothing for the stall limit since it was sent, and dropped (taken %i ms after)',
    async (takenAfterMs) => {
      const host = fakeHost('silent', new Response('{}'));
      const { client, clock } = start(host);
      await clock.advanceAsync(takenAfterMs);
      const outcome = outcomeOf(client.get(url));
      await clock.advanceAsync(Math.max(0, stallLimitMs - takenAfterMs - 1));
      if (takenAfterMs < stallLimitMs) expect(outcome).toEqual({});
      await clock.advanceAsync(1);
      expect(outcome.error).toContain('the host sent nothing for 10000 ms');
      expect(host.calls[0]?.init?.signal?.aborted).toBe(true);
      await expect(client.get(url)).resolves.toMatchObject({ status: 200 });
    },
  );

  it("leaves other addresses to the network, and the boot's request for its own", async () => {
    const host = fakeHost(new Response('boot'), new Response('other'));
    const { client } = start(host);
    expect(new TextDecoder().decode((await client.get('/other.json')).body)).toBe('other');
    expect(new TextDecoder().decode((await client.get(url)).body)).toBe('boot');
    expect(host.calls.map((call) => call.url)).toEqual([url, '/other.json']);
  });

  it('asks the network itself where the page started no request (the dev server)', async () => {
    const host = fakeHost(new Response('{}'));
    const client = new FetchHttpClient(takingBootRequest({}, host.fetchImpl));
    await expect(client.get(url)).resolves.toMatchObject({ status: 200 });
    expect(host.calls).toHaveLength(1);
  });
});
