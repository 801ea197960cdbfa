/*
 * Feeds the browser's service worker container, build flags and load event into
 * `startOfflineSupport`, which decides whether to register.
 */
import { Capacitor } from '@capacitor/core';
import { startOfflineSupport } from './register.ts';

export type { OfflineSupportOptions, WorkerRegistrar } from './register.ts';
export { SERVICE_WORKER_FILE, startOfflineSupport } from './register.ts';

/** Offline support of this page: only in production web builds, never in the phone shell. */
export function startBrowserOfflineSupport(win: Window = window): void {
  startOfflineSupport({
    registrar: 'serviceWorker' in win.navigator ? win.navigator.serviceWorker : undefined,
    enabled: import.meta.env.PROD && !Capacitor.isNativePlatform(),
    base: import.meta.env.BASE_URL,
    afterLoad: (start) => {
      // A `load` listener added after the event never fires, so a page already complete starts at
      // once.
      if (win.document.readyState === 'complete') start();
      else win.addEventListener('load', start, { once: true });
    },
    log: (line) => {
      console.warn(line);
    },
  });
}
