// A stand-in for the phone shell's native side, speaking Capacitor's own bridge protocol to the
// built app: the page gets the scripts a device's WebView gets at document start (Capacitor's
// native-bridge.js, the plugin headers, Capacitor's Cordova layer and the Cordova plugins' files,
// all from the synced project), its files are served from the device's origin, and every
// message it posts is answered here as the plugins' native code answers. How the messages travel
// between this side and a browser's page is the `ShellPage` of that browser (`playwright.ts` for
// Chromium under Playwright; the WebKit walk has its own).
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join } from 'node:path';
import type { BridgeTransport, PluginResult, PostedMessage } from './transport.ts';

const root = join(import.meta.dirname, '..', '..');
const require = createRequire(import.meta.url);

/** What each platform's sync copies onto the device: the native build and Cordova's files. */
export const syncedPublic: Record<BridgeTransport['platform'], string> = {
  android: join(root, 'android', 'app', 'src', 'main', 'assets', 'public'),
  ios: join(root, 'ios', 'App', 'App', 'public'),
};

/** A plugin method's failure, as `call.reject(message, code)` sends it. */
export class PluginError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/**
 * One plugin method: resolves with what `call.resolve` sends, throws a `PluginError` for
 * `call.reject`. `keep` returns nothing and answers later through `shell.answer`.
 */
export type PluginMethod = (options: Record<string, unknown>, call: HeldCall) => unknown;
export type NativePlugin = Record<string, PluginMethod>;

/** A call kept open by its method, answered when the test (or the device) decides. */
export interface HeldCall {
  /** Keeps the call open: the method's return value is not sent. */
  hold(): void;
  resolve(data?: unknown): void;
  reject(message: string, code?: string): void;
}

/** Cordova's CallbackContext as a plugin's `execute` gets it. */
export interface CordovaContext {
  success(message?: unknown, keepCallback?: boolean): void;
  error(message: unknown): void;
}
/**
 * One Cordova action. A throw is what the platform makes of an exception in the plugin: on
 * Android, Cordova's PluginManager turns it into `error(message)`; on iOS, an Objective-C
 * exception nobody catches ends the app (see `crashes`).
 */
export type CordovaAction = (args: unknown[], context: CordovaContext) => void;
export type CordovaService = Record<string, CordovaAction>;

/** One of the device's files, as its WebView's origin serves it. */
export interface SyncedFile {
  contentType: string;
  body: Buffer;
}

/** What a browser's page needs to stand in for the device's WebView. */
export interface ShellBridge {
  /** The device's origin, which serves `file`. */
  origin: string;
  /** Run at the start of every document, before the page's own scripts. */
  script: string;
  /** Every message the page posts to `window.__nativeShellPost`, in order. */
  receive: (message: PostedMessage) => void;
  /** The file at a path of the origin, or undefined (a 404). */
  file: (pathname: string) => SyncedFile | undefined;
}

/** How the shell reaches one browser page: the browser's own part. */
export interface ShellPage {
  install(bridge: ShellBridge): Promise<void>;
  /** Hands `receive` whatever the page has posted and not yet handed over. */
  drain(): Promise<void>;
  /** Runs an answer's expression in the page. */
  evaluate(expression: string): Promise<void>;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
}

export interface NativeShellOptions {
  transport: BridgeTransport;
  plugins: Record<string, NativePlugin>;
  cordova?: Record<string, CordovaService>;
}

interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: string }[];
}

// The base Plugin class's own methods, as Capacitor's JSExport lists them.
const baseMethods = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

const packageDir = (pkg: string) => dirname(require.resolve(`${pkg}/package.json`));

/**
 * Android: the headers the device's Capacitor builds from each synced plugin's @PluginMethod
 * annotations (capacitor.plugins.json names the classes).
 */
function androidPluginHeaders(): PluginHeader[] {
  const listed = JSON.parse(
    readFileSync(join(dirname(syncedPublic.android), 'capacitor.plugins.json'), 'utf8'),
  ) as { pkg: string; classpath: string }[];
  return listed.map(({ pkg, classpath }) => {
    const base = join(packageDir(pkg), 'android/src/main/java', ...classpath.split('.'));
    const file = [`${base}.java`, `${base}.kt`].find((f) => existsSync(f));
    if (!file) throw new Error(`[native shell] no source for ${classpath}`);
    const source = readFileSync(file, 'utf8');
    const name =
      /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(source)?.[1] ??
      classpath.slice(classpath.lastIndexOf('.') + 1);
    const methods = [
      ...source.matchAll(/@PluginMethod(\(([^)]*)\))?\s+(?:public\s+)?(?:void\s+|fun\s+)(\w+)/g),
    ].map(([, , args = '', method = '']) => {
      if (args.includes('RETURN_NONE')) return { name: method };
      return { name: method, rtype: args.includes('RETURN_CALLBACK') ? 'callback' : 'promise' };
    });
    return { name, methods: [...methods, ...baseMethods] };
  });
}

/**
 * iOS: the headers Capacitor builds from each plugin's `jsName` and `pluginMethods`
 * (CAPBridgedPlugin), for every plugin pod the synced Podfile names.
 */
function iosPluginHeaders(): PluginHeader[] {
  const podfile = readFileSync(join(root, 'ios', 'App', 'Podfile'), 'utf8');
  const packages = [
    ...podfile.matchAll(/pod '(\w+)', :path => '\.\.\/\.\.\/node_modules\/([^']+)'/g),
  ]
    .filter(([, pod]) => pod !== 'Capacitor' && pod !== 'CapacitorCordova')
    .map(([, , pkg = '']) => pkg);
  return packages.flatMap((pkg) => {
    const sources = filesUnder(join(packageDir(pkg), 'ios'))
      .filter((f) => f.endsWith('.swift'))
      .map((f) => readFileSync(f, 'utf8'));
    const source = sources.find((text) => /\bCAPBridgedPlugin\b/.test(text));
    const name = source && /jsName\s*=\s*"([^"]+)"/.exec(source)?.[1];
    if (!source || !name) throw new Error(`[native shell] no bridged plugin in ${pkg}`);
    const methods = [
      ...source.matchAll(
        /CAPPluginMethod\(name:\s*"(\w+)",\s*returnType:\s*CAPPluginReturn(\w+)\)/g,
      ),
    ].map(([, method = '', kind = '']) =>
      kind === 'None' ? { name: method } : { name: method, rtype: kind.toLowerCase() },
    );
    return [{ name, methods: [...methods, ...baseMethods] }];
  });
}

export function pluginHeaders(platform: BridgeTransport['platform']): PluginHeader[] {
  return platform === 'android' ? androidPluginHeaders() : iosPluginHeaders();
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? filesUnder(path) : [path];
    });
}

/** The document-start script of Capacitor's JSInjector, in its order. */
export function injectedScript(transport: BridgeTransport): string {
  const headers = pluginHeaders(transport.platform);
  const synced = syncedPublic[transport.platform];
  const pluginJs = headers
    .map(
      (h) =>
        `(function(w){var a=(w.Capacitor=w.Capacitor||{});var p=(a.Plugins=a.Plugins||{});var t=(p['${h.name}']={});` +
        `t.addListener=function(e,c){return w.Capacitor.addListener('${h.name}',e,c);};` +
        h.methods
          .filter((m) => m.name !== 'addListener' && m.name !== 'removeListener')
          .map((m) =>
            m.rtype === 'promise'
              ? `t['${m.name}']=function(o){return w.Capacitor.nativePromise('${h.name}','${m.name}',o)};`
              : `t['${m.name}']=function(o,c){return w.Capacitor.nativeCallback('${h.name}','${m.name}',o,c)};`,
          )
          .join('') +
        '})(window);',
    )
    .join('\n');
  const read = (path: string) => readFileSync(path, 'utf8');
  return [
    transport.install,
    'window.Capacitor = { DEBUG: true, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = '${transport.origin}';`,
    read(
      require
        .resolve(`@capacitor/${transport.platform}/package.json`)
        .replace(
          'package.json',
          transport.platform === 'android'
            ? 'capacitor/src/main/assets/native-bridge.js'
            : 'Capacitor/Capacitor/assets/native-bridge.js',
        ),
    ),
    `${pluginJs}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
    read(join(synced, 'cordova.js')),
    read(join(synced, 'cordova_plugins.js')),
    ...filesUnder(join(synced, 'plugins')).map(read),
  ].join('\n\n');
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
};

/**
 * The phone shell around one page. `calls` lists every plugin call and Cordova exec the app
 * made, as `Plugin.method {options}` and `Service.action [args]`.
 */
export class NativeShell {
  readonly calls: string[] = [];
  /** iOS: the exceptions that ended the app (the page is gone after the first). */
  readonly crashes: string[] = [];
  private listeners = new Map<string, string[]>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly page: ShellPage,
    private readonly options: NativeShellOptions,
  ) {}

  get origin(): string {
    return this.options.transport.origin;
  }

  /** Call before the first `goto`. */
  async install(): Promise<void> {
    const { platform } = this.options.transport;
    await this.page.install({
      origin: this.origin,
      script: injectedScript(this.options.transport),
      receive: (message) => {
        this.receive(message);
      },
      file: (pathname) => syncedFile(platform, pathname),
    });
  }

  async open(path = '/'): Promise<void> {
    await this.leave();
    await this.page.goto(`${this.origin}${path}`);
  }

  async reload(): Promise<void> {
    await this.leave();
    await this.page.reload();
  }

  /** The page's last posts are the old document's; its listeners go with it. */
  private async leave(): Promise<void> {
    await this.page.drain();
    this.listeners.clear();
  }

  /** A plugin event, to every listener the page added for it (`notifyListeners`). */
  emit(pluginId: string, eventName: string, data: unknown = {}): void {
    for (const callbackId of this.listeners.get(`${pluginId} ${eventName}`) ?? []) {
      this.send(
        this.options.transport.reply({
          callbackId,
          pluginId,
          methodName: 'addListener',
          success: true,
          save: true,
          data,
        }),
      );
    }
  }

  /** A Cordova plugin's `cordova.fireWindowEvent(name, data)`. */
  fireWindowEvent(name: string, data: Record<string, unknown>): void {
    this.send(`cordova.fireWindowEvent(${JSON.stringify(name)}, ${JSON.stringify(data)})`);
  }

  /** Waits until every answer sent so far has reached the page. */
  async settled(): Promise<void> {
    await this.queue;
  }

  private send(expression: string): void {
    // One answer at a time, in order, as the WebView's message loop delivers them.
    this.queue = this.queue.then(() => this.page.evaluate(expression).catch(() => undefined));
  }

  private receive(message: PostedMessage): void {
    if (message.type === 'js.error') return;
    if (message.type === 'cordova') {
      this.cordova(message);
      return;
    }
    const { callbackId, pluginId, methodName } = message;
    const options = (message.options ?? {}) as Record<string, unknown>;
    if (methodName === 'addListener') {
      const key = `${pluginId} ${String(options['eventName'])}`;
      this.listeners.set(key, [...(this.listeners.get(key) ?? []), callbackId]);
      return;
    }
    if (methodName === 'removeListener') {
      const key = `${pluginId} ${String(options['eventName'])}`;
      this.listeners.set(
        key,
        (this.listeners.get(key) ?? []).filter((id) => id !== options['callbackId']),
      );
      return;
    }
    this.calls.push(`${pluginId}.${methodName} ${JSON.stringify(options)}`);
    const answer = (success: boolean, body: Partial<PluginResult>) => {
      this.send(
        this.options.transport.reply({ callbackId, pluginId, methodName, success, ...body }),
      );
    };
    const call: HeldCall & { held: boolean } = {
      held: false,
      hold() {
        this.held = true;
      },
      resolve: (data) => {
        answer(true, { data: data ?? {} });
      },
      reject: (text, code) => {
        answer(false, { error: { message: text, ...(code ? { code } : {}) } });
      },
    };
    const method = this.options.plugins[pluginId]?.[methodName];
    if (!method) {
      call.reject(
        `"${pluginId}.${methodName}()" is not implemented on ${this.options.transport.platform}`,
        'UNIMPLEMENTED',
      );
      return;
    }
    Promise.resolve()
      .then(() => method(options, call))
      .then(
        (data) => {
          if (!call.held) call.resolve(data);
        },
        (error: unknown) => {
          const failure = error instanceof PluginError ? error : new PluginError(String(error));
          call.reject(failure.message, failure.code);
        },
      );
  }

  private cordova(message: Extract<PostedMessage, { type: 'cordova' }>): void {
    const { callbackId, service, action, actionArgs } = message;
    this.calls.push(`${service}.${action} ${JSON.stringify(actionArgs)}`);
    const { transport } = this.options;
    // Without callbacks the page sends "INVALID", and Cordova sends nothing back.
    const answer = (status: 1 | 9, result: unknown, keep = false) => {
      if (callbackId !== 'INVALID')
        this.send(transport.cordovaReply(callbackId, status, result, keep));
    };
    const context: CordovaContext = {
      success: (result, keep) => {
        answer(1, result ?? null, keep ?? false);
      },
      error: (result) => {
        answer(9, result);
      },
    };
    const run = this.options.cordova?.[service]?.[action];
    if (!run) {
      // Both platforms answer an unknown action with an error, not an exception.
      context.error(`no action ${action}`);
      return;
    }
    try {
      run(actionArgs, context);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      if (transport.platform === 'ios') {
        // An uncaught NSException: the app is gone, and no callback ever runs.
        this.crashes.push(`${service}.${action}: ${text}`);
        this.queue = this.queue.then(() => this.page.goto('about:blank').catch(() => undefined));
        return;
      }
      // Cordova's PluginManager: an exception from execute() becomes the error callback.
      context.error(text);
    }
  }
}

/** A file of the synced project at `pathname` of the device's origin. */
export function syncedFile(
  platform: BridgeTransport['platform'],
  pathname: string,
): SyncedFile | undefined {
  const synced = syncedPublic[platform];
  const path = join(synced, pathname === '/' ? 'index.html' : decodeURIComponent(pathname));
  if (!path.startsWith(synced) || !existsSync(path) || statSync(path).isDirectory()) {
    return undefined;
  }
  return {
    contentType: contentTypes[extname(path)] ?? 'application/octet-stream',
    body: readFileSync(path),
  };
}
