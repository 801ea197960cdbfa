// A local server answering from a table, for the checker's unit and browser tests.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Route {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Answers nothing at all (the connection stays open), or sends the body a byte at a time. */
  behaviour?: 'silent' | 'dribble' | 'endless';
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
  close(): Promise<void>;
}

/** A server on 127.0.0.1 answering `routes` by path (404 for others), recording each request. */
export async function serveRoutes(routes: Record<string, Route>): Promise<TestServer> {
  const seen: SeenRequest[] = [];
  const open = new Set<NodeJS.Timeout>();
  const server: Server = createServer((request, response) => {
    seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers });
    const route = routes[request.url ?? ''] ?? { status: 404 };
    if (route.behaviour === 'silent') return;
    response.writeHead(route.status ?? 200, route.headers);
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
    response.end(request.method === 'HEAD' ? undefined : route.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
  return {
    base,
    routes,
    seen,
    close: async () => {
      open.forEach(clearInterval);
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
