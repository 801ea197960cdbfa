import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { expect, type Page } from '@playwright/test';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
};

/** What a test host sends for a path in place of its file. */
export interface OwnAnswer {
  status: number;
  contentType: string;
  body: string | Buffer;
  /** More response headers (caching headers, say). */
  headers?: Record<string, string>;
}

/**
 * Serves a folder on 127.0.0.1 at a port of its own, with no caching by the browser. The folder
 * can be swapped, as a deployment replaces the files; `close` makes the host unreachable. As
 * `plain`, it answers as a plain static host does instead: each file with its Last-Modified and
 * no Cache-Control (so browsers keep it for a while by their own rule), and a range request
 * (a media element's) with its part alone.
 */
export class StaticHost {
  constructor(
    public folder: string,
    private readonly options: { plain?: boolean } = {},
  ) {}

  origin = '';
  /** The path and query of every request, in order. */
  readonly requests: string[] = [];
  /** While true, every connection is cut before an answer, as a host that is down. */
  down = false;
  /** An answer of its own for a path, in place of the file (a 404, a portal's page). */
  answerFor: ((path: string) => OwnAnswer | undefined) | undefined;
  /** Holds the answer for a path back until the returned promise settles (a slow link). */
  answerAfter: ((path: string) => Promise<void> | undefined) | undefined;
  private readonly server: Server = createServer((request, response) => {
    void this.answer(request, response);
  });

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    this.origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    return this;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => {
        resolve();
      });
    });
  }

  private async answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    this.requests.push(request.url ?? '');
    if (this.down) {
      request.socket.destroy();
      return;
    }
    const path = new URL(request.url ?? '/', 'http://host').pathname;
    await this.answerAfter?.(path);
    const own = this.answerFor?.(path);
    if (own) {
      response
        .writeHead(own.status, { ...own.headers, 'content-type': own.contentType })
        .end(own.body);
      return;
    }
    const file = normalize(join(this.folder, path === '/' ? 'index.html' : path));
    try {
      const bytes = await readFile(file);
      const type = types[extname(file)] ?? 'application/octet-stream';
      if (!this.options.plain) {
        response.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' });
        response.end(bytes);
        return;
      }
      const headers = {
        'content-type': type,
        'last-modified': (await stat(file)).mtime.toUTCString(),
        'accept-ranges': 'bytes',
      };
      const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
      if (!range) {
        response.writeHead(200, headers).end(bytes);
        return;
      }
      const start = Number(range[1]);
      const end = range[2] ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1;
      response
        .writeHead(206, {
          ...headers,
          'content-range': `bytes ${String(start)}-${String(end)}/${String(bytes.length)}`,
        })
        .end(bytes.subarray(start, end + 1));
    } catch {
      response.writeHead(404).end();
    }
  }
}

/** Waits until the page's service worker is active (its precache complete) and controls it. */
export async function untilControlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'))
    .toBe('activated');
}

/** The app's module script named by a build's index.html, as a path ("/assets/…"). */
export async function entryScript(folder: string): Promise<string> {
  const html = await readFile(join(folder, 'index.html'), 'utf8');
  const match = /<script type="module"[^>]*src="([^"]+)"/.exec(html);
  if (!match?.[1]) throw new Error(`no module script in ${folder}/index.html`);
  return match[1];
}
