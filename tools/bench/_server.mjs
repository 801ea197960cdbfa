// One static server per build on 127.0.0.1, which also answers the remote document the bench
// picks.
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { root } from './_builds.mjs';

/** @typedef {{ origin: string; close: () => Promise<unknown> }} Server */

/** @type {Record<string, string>} */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export const DOCUMENT_PATH = '/remote/zorvane.json';

const compressible = (/** @type {string} */ type) =>
  /^(text\/|application\/(json|manifest\+json)|image\/svg)/.test(type);
/** @type {Map<string, { size: number; bytes: Buffer }>} */
const zippedFiles = new Map();
/**
 * @param {string} path
 * @param {Buffer} body
 */
function gzipped(path, body) {
  let zipped = zippedFiles.get(path);
  if (!zipped || zipped.size !== body.length) {
    zipped = { size: body.length, bytes: gzipSync(body, { level: 6 }) };
    zippedFiles.set(path, zipped);
  }
  return zipped.bytes;
}

/**
 * @param {string[]} dirs
 * @param {string} pathname
 */
function resolveFile(dirs, pathname) {
  const clean = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '');
  if (clean.startsWith('..')) return undefined;
  for (const dir of dirs) {
    let path = join(dir, clean);
    if (statSync(path, { throwIfNoEntry: false })?.isDirectory()) path = join(path, 'index.html');
    if (statSync(path, { throwIfNoEntry: false })?.isFile()) return path;
  }
  return undefined;
}

/**
 * Serves a build on 127.0.0.1 (then the app's public folder, for the reference pages'
 * pictures), with byte ranges for the music. `document`, a remote document's text, is answered
 * at DOCUMENT_PATH in place of the build's own, never cached. (The app asks for its document
 * without cookies, so one server serves one document.)
 * @param {string} buildDir
 * @param {string} [document]
 * @returns {Promise<Server>}
 */
export async function serve(buildDir, document) {
  const dirs = [buildDir, join(root, 'public')];
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === DOCUMENT_PATH && document !== undefined) {
      response.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'cache-control': 'no-store',
      });
      response.end(document);
      return;
    }
    const path = resolveFile(dirs, url.pathname);
    if (!path) {
      response.writeHead(404).end();
      return;
    }
    const body = readFileSync(path);
    const type = types[extname(path)] ?? 'application/octet-stream';
    const headers = { 'content-type': type, 'accept-ranges': 'bytes' };
    // Text goes out compressed, as any real host sends it.
    if (compressible(type) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
      const zipped = gzipped(path, body);
      response.writeHead(200, {
        ...headers,
        'content-encoding': 'gzip',
        vary: 'accept-encoding',
        'content-length': zipped.length,
      });
      response.end(zipped);
      return;
    }
    const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
    if (range) {
      const start = range[1] ? Number(range[1]) : Math.max(0, body.length - Number(range[2]));
      const end =
        range[1] && range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
      response.writeHead(206, {
        ...headers,
        'content-range': `bytes ${start}-${end}/${body.length}`,
        'content-length': end - start + 1,
      });
      response.end(body.subarray(start, end + 1));
      return;
    }
    response.writeHead(200, { ...headers, 'content-length': body.length });
    response.end(body);
  });
  await /** @type {Promise<void>} */ (
    new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  );
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      /** @type {Promise<Error | undefined>} */ (
        new Promise((resolve) => {
          server.closeAllConnections();
          server.close(resolve);
        })
      ),
  };
}
