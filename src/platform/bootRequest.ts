// Import-free: the boot module runs it long before the app's entry has arrived, and the app's
// HTTP edge takes what it started.

/**
 * How the remote document is asked for, by the boot module and by the HTTP client alike: a plain
 * GET that follows redirects, sends no credentials to another origin, and neither reads nor
 * fills the HTTP cache, so that every start asks the network whatever caching headers the host
 * sends.
 */
export const DOCUMENT_REQUEST = {
  method: 'GET',
  redirect: 'follow',
  credentials: 'same-origin',
  cache: 'no-store',
} as const satisfies RequestInit;

/**
 * The built page's script tag names the remote document in this attribute (beside the entry),
 * so that the boot module can ask for it before the entry has arrived.
 */
export const DOCUMENT_ATTRIBUTE = 'data-zv-document';

/** A request started before the app ran, waiting to be taken. */
interface BootRequest {
  readonly url: string;
  /** When it was sent, on the app's clock. */
  readonly sentAt: number;
  readonly response: Promise<Response>;
  readonly abort: () => void;
}

// A registered symbol: the boot module and the app's entry are separate chunks with no code in
// common, and both reach the same key.
const BOOT_REQUEST: unique symbol = Symbol.for('zorvane.bootRequest');

/** Where the boot module leaves its request: the window, or a plain object in tests. */
export interface BootRequestHolder {
  [BOOT_REQUEST]?: BootRequest | undefined;
}

declare global {
  interface Window {
    [BOOT_REQUEST]?: BootRequest | undefined;
  }
}

/**
 * Starts the request for `url` now (`sentAt`, on the app's clock) and leaves it in `holder` for
 * the HTTP client to take. Its failure is left for the taker to see; until then it is not an
 * unhandled rejection.
 */
export function startBootRequest(
  holder: BootRequestHolder,
  url: string,
  fetchImpl: typeof fetch,
  sentAt: number,
): void {
  const request = new AbortController();
  const response = fetchImpl(url, { ...DOCUMENT_REQUEST, signal: request.signal });
  response.catch(() => undefined);
  holder[BOOT_REQUEST] = {
    url,
    sentAt,
    response,
    abort: () => {
      request.abort();
    },
  };
}

/**
 * A fetch whose first call for the URL the boot module asked for is answered by that request,
 * taken once: any later call (a retry) asks the network again. Aborting the taker's signal
 * drops the boot module's request. Every other call goes to `fetchImpl`.
 */
export function takingBootRequest(
  holder: BootRequestHolder,
  fetchImpl: typeof fetch,
): typeof fetch {
  return (input, init) => {
    const started = holder[BOOT_REQUEST];
    if (!started || input !== started.url) return fetchImpl(input, init);
    holder[BOOT_REQUEST] = undefined;
    const signal = init?.signal;
    if (signal?.aborted) started.abort();
    else signal?.addEventListener('abort', started.abort, { once: true });
    return started.response;
  };
}

/**
 * When the request for a URL waiting in `holder` was sent, if one is: the HTTP client counts its
 * stall limit from then, since the player has been waiting for it as long.
 */
export function bootRequestSentAt(holder: BootRequestHolder): (url: string) => number | undefined {
  return (url) => {
    const started = holder[BOOT_REQUEST];
    return started?.url === url ? started.sentAt : undefined;
  };
}
