// A local server answering from a table, for the checker's unit and browser tests.
import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Route {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /**
   * Answers nothing at all (the connection stays open), sends spaces a byte at a time or 64 KiB
   * at a time for ever, or sends half the body and then nothing.
   */
  behaviour?: 'silent' | 'dribble' | 'endless' | 'stall-body';
  /** Waits this long before the status and headers. */
  headersAfterMs?: number;
  /** Sends the body in 20 pieces spread over this long. */
  spreadMs?: number;
}

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
}

export interface TestServer {
  base: string;
  /** The table answered from; routes added later are answered too. */
  routes: Record<string, Route>;
  seen: SeenRequest[];
  /** The paths of the answers sent in full, in order. */
  ended: string[];
  close(): Promise<void>;
}

/** A server on 127.0.0.1 answering `routes` by path (404 for others), recording each request. */
export async function serveRoutes(routes: Record<string, Route>): Promise<TestServer> {
  const seen: SeenRequest[] = [];
  const ended: string[] = [];
  const open = new Set<NodeJS.Timeout>();
  const server: Server = createServer((request, response) => {
    seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers });
    response.on('finish', () => ended.push(request.url ?? ''));
    const route = routes[request.url ?? ''] ?? { status: 404 };
    if (route.behaviour === 'silent') return;
    if (route.headersAfterMs !== undefined) {
      const timer = setTimeout(() => {
        open.delete(timer);
        answer(route, request.method, response);
      }, route.headersAfterMs);
      open.add(timer);
      return;
    }
    answer(route, request.method, response);
  });
  const answer = (route: Route, method: string | undefined, response: ServerResponse) => {
    response.writeHead(route.status ?? 200, route.headers);
    const body = Buffer.from(route.body ?? '');
    if (route.behaviour === 'stall-body') {
      response.write(body.subarray(0, body.length >> 1));
      return;
    }
    if (route.spreadMs !== undefined && method !== 'HEAD') {
      response.flushHeaders();
      const pieces = 20;
      const size = Math.ceil(body.length / pieces);
      let sent = 0;
      const timer = setInterval(() => {
        response.write(body.subarray(sent * size, (sent + 1) * size));
        sent += 1;
        if (sent < pieces) return;
        clearInterval(timer);
        open.delete(timer);
        response.end();
      }, route.spreadMs / pieces);
      open.add(timer);
      return;
    }
    if (route.behaviour === 'dribble' || route.behaviour === 'endless') {
      response.flushHeaders();
      const chunk = Buffer.alloc(route.behaviour === 'endless' ? 65536 : 1, 0x20);
      const timer = setInterval(
        () => response.write(chunk),
        route.behaviour === 'endless' ? 1 : 50,
      );
      open.add(timer);
      response.on('close', () => {
        clearInterval(timer);
        open.delete(timer);
      });
      return;
    }
    response.end(method === 'HEAD' ? undefined : route.body);
  };
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
  return {
    base,
    routes,
    seen,
    ended,
    close: async () => {
      open.forEach((timer) => {
        clearTimeout(timer);
      });
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
