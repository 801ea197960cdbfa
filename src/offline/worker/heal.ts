/** One precached file: its address, its key in the precache and the digest it must have. */
export interface PrecachedFile {
  url: string;
  cacheKey: string;
  /** Subresource-integrity form, "sha256-<base64>"; a file without one is only checked for presence. */
  integrity?: string;
}

export interface HealServices {
  cache: Pick<Cache, 'match' | 'put'>;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** The "sha256-<base64>" of `bytes`. */
  digest: (bytes: ArrayBuffer) => Promise<string>;
}

/**
 * Checks each file in the precache against its digest and fetches the ones missing or damaged
 * back (the browser checks the fresh copy against the same digest). Returns the addresses it
 * could not put right, e.g. while offline.
 */
export async function healPrecache(
  files: readonly PrecachedFile[],
  services: HealServices,
): Promise<string[]> {
  // All at once: a start waits for this, and each file's check is mostly waiting on the cache.
  const healed = await Promise.all(files.map((file) => healOne(file, services)));
  return files.filter((_, i) => !healed[i]).map((file) => file.url);
}

async function healOne(file: PrecachedFile, services: HealServices): Promise<boolean> {
  const cached = await services.cache.match(file.cacheKey);
  if (cached && (await intact(cached, file, services))) return true;
  try {
    const fresh = await services.fetch(file.url, {
      cache: 'reload',
      credentials: 'same-origin',
      ...(file.integrity && { integrity: file.integrity }),
    });
    if (!fresh.ok) throw new Error(`status ${String(fresh.status)}`);
    await services.cache.put(file.cacheKey, fresh);
    return true;
  } catch {
    return false;
  }
}

async function intact(
  cached: Response,
  file: PrecachedFile,
  services: HealServices,
): Promise<boolean> {
  if (!file.integrity) return true;
  try {
    return (await services.digest(await cached.clone().arrayBuffer())) === file.integrity;
  } catch {
    return false;
  }
}

/** SHA-256 in subresource-integrity form. */
export async function sha256Integrity(bytes: ArrayBuffer): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  let binary = '';
  for (const byte of hash) binary += String.fromCharCode(byte);
  return `sha256-${btoa(binary)}`;
}

/**
 * Whether a picture answer may be shown and kept: any answer of another origin without CORS
 * (opaque: nothing of it can be read), else a success that is an image. A 404, a server error or
 * a captive portal's page is neither shown in place of a kept copy nor kept.
 */
export function isUsablePicture(response: Pick<Response, 'type' | 'ok' | 'headers'>): boolean {
  if (response.type === 'opaque') return true;
  return response.ok && (response.headers.get('content-type') ?? '').startsWith('image/');
}

/**
 * The precached file that stands in for a packaged picture's larger file ("<name>-<width>w.webp"
 * → "<name>.webp"): the worker keeps only each picture's lighter file, and draws it where the
 * larger one was never fetched and the network does not answer. `undefined` for other files.
 */
export function lighterTwin(url: string): string | undefined {
  const address = new URL(url);
  const lighter = address.pathname.replace(/-\d+w\.webp$/, '.webp');
  if (lighter === address.pathname) return undefined;
  address.pathname = lighter;
  address.search = '';
  return address.href;
}

/** What an offline start with a damaged precache shows: the not-connected road, never blank. */
export function retryPage(notConnectedText: string, retryPictureUrl: string): Response {
  const html = `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Zorvane</title>
  </head>
  <body style="margin:0;min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:32px;background:#000">
    <a href="" role="button" aria-label="Retry" style="display:block;width:96px;height:96px;color:#f4eff4">
      <img src="${retryPictureUrl}" alt="" style="width:100%;height:100%;object-fit:contain" />
    </a>
    <p role="status" style="margin:0;padding:12px 24px;border-radius:24px;background:#313033;color:#f4eff4;font:500 16px/24px Roboto, system-ui, sans-serif;letter-spacing:0.15px">${notConnectedText}</p>
  </body>
</html>
`;
  return new Response(html, {
    headers: {
      'content-type': 'text/html; charset=utf-8',
      // Nothing runs here; the link reloads.
      'content-security-policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
      'cache-control': 'no-store',
    },
  });
}
