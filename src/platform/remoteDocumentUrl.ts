export const REMOTE_DOCUMENT_URL_SETTING = 'VITE_REMOTE_DOCUMENT_URL';

/** The embedded sample document, served with the app. */
export const DEFAULT_REMOTE_DOCUMENT_URL = '/remote/zorvane.json';

const OWN_ORIGIN = 'https://own-origin.invalid';

/**
 * Checks the remote document's URL setting and returns the URL to use: an absolute https: URL,
 * an http: URL on localhost or 127.0.0.1, or a path ("/…") on the app's own origin. Unset or
 * empty means the embedded document. Throws a message naming the setting otherwise.
 */
export function checkRemoteDocumentUrl(value: string | undefined): string {
  if (value === undefined || value.trim() === '') return DEFAULT_REMOTE_DOCUMENT_URL;
  const fail = (why: string): never => {
    throw new Error(
      `${REMOTE_DOCUMENT_URL_SETTING}="${value}" ${why}; use an https: URL, an http: URL on ` +
        `localhost or 127.0.0.1, or a path starting with "/" on the app's own origin`,
    );
  };
  if (value.startsWith('/')) {
    // "//host/…" and "/\host/…" leave the origin.
    if (new URL(value, OWN_ORIGIN).origin !== OWN_ORIGIN) fail("leaves the app's origin");
    return value;
  }
  // The URL parser reads "https:host/x" as "https://host/x", but the browser resolves the same
  // text against the page: a path on the app's own origin, not that host.
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) fail('has no "//" after its scheme');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return fail('is not a URL');
  }
  // Credentials would sit in the bundle for anyone to read, and fetch refuses such URLs anyway.
  // The message leaves the value out so that the secret does not reach the build log either.
  if (url.username !== '' || url.password !== '') {
    throw new Error(
      `${REMOTE_DOCUMENT_URL_SETTING} carries credentials (a user name or password before "@"); ` +
        'the document must be readable without them',
    );
  }
  if (url.protocol === 'https:' && url.hostname !== '') return value;
  if (url.protocol === 'http:' && (url.hostname === 'localhost' || url.hostname === '127.0.0.1')) {
    return value;
  }
  return fail(url.protocol === 'http:' ? 'is plain http: off this machine' : 'is not allowed');
}

/**
 * The origin the document is fetched from, for the page's connect-src; undefined when it is a
 * path on the app's own origin.
 */
export function remoteDocumentOrigin(checkedUrl: string): string | undefined {
  return checkedUrl.startsWith('/') ? undefined : new URL(checkedUrl).origin;
}

/** The remote document's URL this build was made with. */
export function remoteDocumentUrl(): string {
  const setting = import.meta.env[REMOTE_DOCUMENT_URL_SETTING] as string | undefined;
  return checkRemoteDocumentUrl(setting);
}
