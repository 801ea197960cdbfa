import type { AppPlugin } from '@capacitor/app';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import {
  BackListeners,
  fireAndForget,
  listenForEscape,
  type KeyEventSource,
  type SystemUi,
} from './shell.ts';

export interface CapacitorShellPlugins {
  readonly app: Pick<AppPlugin, 'exitApp' | 'addListener'>;
  readonly statusBar: Pick<StatusBarPlugin, 'hide' | 'setOverlaysWebView'>;
  readonly screenOrientation: Pick<ScreenOrientationPlugin, 'lock'>;
  /** Where a hardware keyboard's Escape arrives; usually `window`. */
  readonly keys?: KeyEventSource;
}

/** The phone shell: Capacitor's status-bar, orientation and app plugins. */
export function createCapacitorSystemUi(plugins: CapacitorShellPlugins): SystemUi {
  const backListeners = new BackListeners();
  let attached = false;
  // One native listener for the life of the process; it fans out to the current subscribers.
  // Registering it also switches off the WebView's own walk back through its history.
  const attach = (): void => {
    if (attached) return;
    attached = true;
    const dispatch = (): void => {
      backListeners.dispatch();
    };
    fireAndForget(() => plugins.app.addListener('backButton', dispatch));
    if (plugins.keys) listenForEscape(plugins.keys, dispatch);
  };

  return {
    hideSystemBars() {
      // Drawing under the bar keeps the layout still when a swipe brings the bar back.
      fireAndForget(() => plugins.statusBar.setOverlaysWebView({ overlay: true }));
      fireAndForget(() => plugins.statusBar.hide());
    },
    lockLandscape() {
      fireAndForget(() => plugins.screenOrientation.lock({ orientation: 'landscape' }));
    },
    exitApp() {
      fireAndForget(() => plugins.app.exitApp());
    },
    onBack(handler) {
      attach();
      return backListeners.add(handler);
    },
    setRouteDepth() {
      // The native back button needs no history of its own.
    },
  };
}

/**
 * Phone-shell plugins that record each call and answer as told: accept, or refuse the way a
 * strict device might (a rejected promise, or a throw before anything is sent).
 */
export function fakeShellPlugins(answer: 'accept' | 'reject' | 'throw' = 'accept') {
  const calls: string[] = [];
  let backButton: (() => void) | undefined;
  const respond = (call: string): Promise<void> => {
    calls.push(call);
    if (answer === 'throw') throw new Error(`${call}: UNIMPLEMENTED`);
    if (answer === 'reject') return Promise.reject(new Error(`${call}: UNAVAILABLE`));
    return Promise.resolve();
  };
  const keys = new EventTarget() as EventTarget & KeyEventSource;
  const plugins = {
    app: {
      exitApp: () => respond('exitApp'),
      addListener: (event: string, listener: () => void) => {
        calls.push(`addListener(${event})`);
        backButton = listener;
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    },
    statusBar: {
      hide: () => respond('hide'),
      setOverlaysWebView: ({ overlay }: { overlay: boolean }) =>
        respond(`setOverlaysWebView(${overlay})`),
    },
    screenOrientation: {
      lock: ({ orientation }: { orientation: string }) => respond(`lock(${orientation})`),
    },
    keys,
  } as unknown as CapacitorShellPlugins;
  return { plugins, calls, keys, pressBackButton: () => backButton?.() };
}
