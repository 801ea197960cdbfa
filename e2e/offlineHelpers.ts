import { readFile } from 'node:fs/promises';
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
  body: string;
  /** More response headers (caching headers, say). */
  headers?: Record<string, string>;
}

/**
 * Serves a folder on 127.0.0.1 at a port of its own, with no caching by the browser. The folder
 * can be swapped, as a deployment replaces the files; `close` makes the host unreachable.
 */
export class StaticHost {
  constructor(public folder: string) {}

  origin = '';
  /** The path and query of every request, in order. */
  readonly requests: string[] = [];
  /** While true, every connection is cut before an answer, as a host that is down. */
  down = false;
  /** An answer of its own for a path, in place of the file (a 404, a portal's page). */
  answerFor: ((path: string) => OwnAnswer | undefined) | undefined;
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
      response.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      response.end(bytes);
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
