// A small client of the classic WebDriver protocol for WebKitGTK's own server
// (`WebKitWebDriver`, Debian's webkit2gtk-driver), run on a virtual display of its own
// (`xvfb-run -a`). It drives WebKitGTK's MiniBrowser: the engine of the phones' WebViews and of
// Safari, with no driver or browser downloaded.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { freePortSync } from '../../tools/e2e/freePort.mjs';

/** Where Debian puts WebKitGTK's MiniBrowser; WEBKIT_MINIBROWSER names another. */
function miniBrowser(): string {
  const chosen = process.env.WEBKIT_MINIBROWSER?.trim();
  const candidates = chosen
    ? [chosen]
    : ['x86_64-linux-gnu', 'aarch64-linux-gnu'].map(
        (arch) => `/usr/lib/${arch}/webkit2gtk-4.1/MiniBrowser`,
      );
  const found = candidates.find((path) => existsSync(path));
  if (!found) {
    throw new Error(
      `[webkit] no MiniBrowser at ${candidates.join(' or ')}: run tools/install-engines.sh as root (Debian's webkit2gtk-driver)`,
    );
  }
  return found;
}

/** A viewport's size in CSS pixels. */
export interface Viewport {
  width: number;
  height: number;
}

interface Reply {
  value: unknown;
}

export interface WebDriverSession {
  currentWindow(): Promise<string>;
  newWindow(): Promise<string>;
  /** Runs `command` with `handle` as the current window; commands never interleave. */
  inWindow<T>(handle: string, command: () => Promise<T>): Promise<T>;
  navigate(url: string): Promise<void>;
  refresh(): Promise<void>;
  /** Runs a page function's source with `args`; a rejection comes back as an error. */
  execute(source: string, args: unknown[]): Promise<unknown>;
  tap(x: number, y: number): Promise<void>;
  screenshot(): Promise<Buffer>;
  closeWindow(): Promise<void>;
  quit(): Promise<void>;
}

/** Starts WebKitWebDriver on a display of its own and opens a session at `viewport`. */
export async function startWebKitDriver(viewport: Viewport): Promise<WebDriverSession> {
  const port = freePortSync();
  const server = spawn(
    'xvfb-run',
    ['-a', '-s', '-screen 0 1280x800x24', 'WebKitWebDriver', `--port=${String(port)}`],
    // A group of its own, so that quitting ends the display server and the driver together.
    { detached: true, stdio: 'ignore' },
  );
  const base = `http://127.0.0.1:${String(port)}`;
  try {
    await untilReady(base, server);
    const created = (await send(base, 'POST', '/session', {
      capabilities: {
        alwaysMatch: {
          // No full screen, as on an iPhone, whose WebKit has none for elements: the app's ask
          // at the first tap is refused, and the window keeps the viewport's size.
          'webkitgtk:browserOptions': {
            binary: miniBrowser(),
            args: ['--automation', '--enable-fullscreen=false'],
          },
        },
      },
    })) as { sessionId: string };
    return new Session(`${base}/session/${created.sessionId}`, server, viewport);
  } catch (error) {
    endGroup(server);
    throw error;
  }
}

function endGroup(server: ChildProcess): void {
  if (server.pid !== undefined && server.exitCode === null) {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
}

/** Waits for the driver's status to say ready (it takes a moment to listen). */
async function untilReady(base: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (server.exitCode !== null) {
      throw new Error(
        `[webkit] WebKitWebDriver ended (${String(server.exitCode)}): are xvfb and webkit2gtk-driver installed (tools/install-engines.sh)?`,
      );
    }
    try {
      const status = (await send(base, 'GET', '/status')) as { ready?: boolean };
      if (status.ready !== false) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error('[webkit] WebKitWebDriver did not start in 30 s');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function send(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await response.json()) as Reply;
  const value = reply.value as { error?: string; message?: string } | null;
  if (!response.ok || (value && typeof value === 'object' && 'error' in value && value.error)) {
    throw new Error(`[webkit] ${method} ${path}: ${String(value?.error)} ${value?.message ?? ''}`);
  }
  return reply.value;
}

// Resolves the page function's result, or names its error, through the async script's callback.
const asyncWrapper = (source: string) => `
  const done = arguments[arguments.length - 1];
  const args = Array.prototype.slice.call(arguments, 0, -1);
  Promise.resolve()
    .then(() => (${source}).apply(null, args))
    .then(
      (value) => done({ value: value === undefined ? null : value }),
      (error) => done({ error: String((error && error.stack) || error) }),
    );`;

class Session implements WebDriverSession {
  private queue: Promise<unknown> = Promise.resolve();
  private current: string | undefined;

  constructor(
    private readonly url: string,
    private readonly server: ChildProcess,
    private readonly viewport: Viewport,
  ) {}

  private command(method: string, path: string, body?: unknown): Promise<unknown> {
    return send(this.url, method, path, body);
  }

  async currentWindow(): Promise<string> {
    return (await this.command('GET', '/window')) as string;
  }

  async newWindow(): Promise<string> {
    const { handle } = (await this.command('POST', '/window/new', { type: 'window' })) as {
      handle: string;
    };
    return handle;
  }

  inWindow<T>(handle: string, command: () => Promise<T>): Promise<T> {
    const run = async () => {
      if (this.current !== handle) {
        await this.command('POST', '/window', { handle });
        this.current = handle;
      }
      return command();
    };
    const result = this.queue.then(run, run);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Sizes the current window so that its viewport (not its frame) is the one asked for. */
  private async sizeViewport(): Promise<void> {
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const [innerWidth, innerHeight, outerWidth, outerHeight] = (await this.execute(
        (() => [
          window.innerWidth,
          window.innerHeight,
          window.outerWidth,
          window.outerHeight,
        ]).toString(),
        [],
      )) as number[];
      if (innerWidth === this.viewport.width && innerHeight === this.viewport.height) return;
      await this.command('POST', '/window/rect', {
        width: this.viewport.width + ((outerWidth ?? 0) - (innerWidth ?? 0)),
        height: this.viewport.height + ((outerHeight ?? 0) - (innerHeight ?? 0)),
      });
    }
    throw new Error(
      `[webkit] the window's viewport could not be made ${JSON.stringify(this.viewport)}`,
    );
  }

  /**
   * Navigates with the viewport checked on both sides: a new window takes its size from the
   * toolkit a moment after it opens, which may undo the size given to it.
   */
  async navigate(url: string): Promise<void> {
    await this.sizeViewport();
    await this.command('POST', '/url', { url });
    await this.sizeViewport();
  }

  async refresh(): Promise<void> {
    await this.command('POST', '/refresh', {});
  }

  async execute(source: string, args: unknown[]): Promise<unknown> {
    const outcome = (await this.command('POST', '/execute/async', {
      script: asyncWrapper(source),
      args,
    })) as { value?: unknown; error?: string };
    if (outcome.error !== undefined) throw new Error(`[webkit] in the page: ${outcome.error}`);
    return outcome.value;
  }

  async tap(x: number, y: number): Promise<void> {
    await this.command('POST', '/actions', {
      actions: [
        {
          type: 'pointer',
          id: 'finger',
          parameters: { pointerType: 'mouse' },
          actions: [
            {
              type: 'pointerMove',
              duration: 0,
              x: Math.round(x),
              y: Math.round(y),
              origin: 'viewport',
            },
            { type: 'pointerDown', button: 0 },
            { type: 'pointerUp', button: 0 },
          ],
        },
      ],
    });
    await this.command('DELETE', '/actions');
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.command('GET', '/screenshot')) as string, 'base64');
  }

  async closeWindow(): Promise<void> {
    await this.command('DELETE', '/window');
    this.current = undefined;
  }

  async quit(): Promise<void> {
    try {
      await this.command('DELETE', '');
    } finally {
      endGroup(this.server);
    }
  }
}
