/** The service worker's file, at the root of the build (the PWA plugin's `filename`). */
export const SERVICE_WORKER_FILE = 'sw.js';

/** The part of `navigator.serviceWorker` used here. */
export interface WorkerRegistrar {
  register(scriptUrl: string, options: { scope: string }): Promise<unknown>;
}

export interface OfflineSupportOptions {
  /** `navigator.serviceWorker`; undefined where the browser has none (or outside a secure context). */
  registrar: WorkerRegistrar | undefined;
  /** False in development builds and in the phone shell, whose files are on the device. */
  enabled: boolean;
  /** The build's base path, ending in "/". */
  base: string;
  /** Runs `start` once the page has loaded, so the first start's downloads go first. */
  afterLoad: (start: () => void) => void;
  log: (line: string) => void;
}

/**
 * Registers the service worker that keeps the app shell for offline starts. A new version
 * installs beside the running one and waits: it takes over when every page of the app has
 * closed, so a running game is never reloaded. A failed registration is only logged.
 */
export function startOfflineSupport(options: OfflineSupportOptions): void {
  const { registrar, enabled, base, afterLoad, log } = options;
  if (!enabled || !registrar) return;
  afterLoad(() => {
    registrar.register(`${base}${SERVICE_WORKER_FILE}`, { scope: base }).catch((error: unknown) => {
      log(`[offline] service worker not registered: ${String(error)}`);
    });
  });
}
