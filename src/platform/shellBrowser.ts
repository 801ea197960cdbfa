import {
  BackListeners,
  fireAndForget,
  listenForEscape,
  type KeyEventSource,
  type SystemUi,
} from './shell.ts';

/** The parts of a browser window the shell uses. */
export interface BrowserHost extends KeyEventSource {
  readonly history: Pick<History, 'state' | 'pushState' | 'go'>;
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  addEventListener(
    type: 'pointerup' | 'keydown',
    listener: () => void,
    options: { capture: boolean },
  ): void;
  removeEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  removeEventListener(
    type: 'pointerup' | 'keydown',
    listener: () => void,
    options: { capture: boolean },
  ): void;
  /** Undefined where the page cannot go full screen (e.g. an iPhone's browser). */
  requestFullscreen: (() => Promise<void>) | undefined;
  isFullscreen(): boolean;
  /** Runs `listener` each time the page enters or leaves full screen. */
  onFullscreenChange(listener: () => void): void;
  lockLandscape(): Promise<void>;
}

const entryKey = 'zorvaneEntry';
/** Earlier builds counted an entry's routes from their own load's first entry. */
const legacyDepthKey = 'zorvaneRouteDepth';

/**
 * How many of the app's entries lie under this history entry in the tab (0: none, or not the
 * app's). Never more than there are, so a traversal of that many stays in the app.
 */
function entryPosition(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const record = state as Record<string, unknown>;
  const position = record[entryKey] ?? record[legacyDepthKey];
  return typeof position === 'number' && Number.isInteger(position) && position > 0 ? position : 0;
}

/**
 * A browser tab. Full screen and the orientation lock need a user gesture, so they are asked
 * for on the first tap or key press (and again on later ones until full screen is granted, and
 * again after the user leaves full screen).
 *
 * History: the page keeps one history entry per route above the bottom one, so the browser's
 * back button walks down the stack and, on the bottom screen, leaves the app. Each entry notes
 * how many of the app's entries lie under it in the tab; the entry a load starts on is its
 * bottom entry, whatever lies under it (a reload's, or an earlier load's, entries): the start
 * never traverses, and the app's own traversals never go under that entry. Only leaving does,
 * past all of the app's entries at once. The app's own pops are written back with one
 * `history.go(-n)` at the end of the task, so two pops in a row ("Get it") cost one traversal;
 * popstate events that answer our own traversal are not back actions. Escape goes back too, but
 * never off the bottom screen.
 */
export function createBrowserSystemUi(host: BrowserHost): SystemUi {
  const backListeners = new BackListeners();
  let wantFullscreen = false;
  let gestureArmed = false;
  /** The app's entries under this load's bottom entry. */
  const base = entryPosition(host.history.state);
  let routeEntries = 0;
  /** This load's entries above its bottom one, up to the current entry; below it, negative. */
  let historyEntries = 0;
  let traversing = false;
  let leaving = false;
  let syncQueued = false;

  const lockNow = (): void => {
    fireAndForget(() => host.lockLandscape());
  };

  const onGesture = (): void => {
    if (!wantFullscreen || host.isFullscreen()) {
      disarm();
      if (host.isFullscreen()) lockNow();
      return;
    }
    const request = host.requestFullscreen;
    if (!request) {
      disarm();
      return;
    }
    // Leaves the listeners armed until a request is granted: one made outside a real
    // activation (say, a key the browser does not count) is refused and the next tap retries.
    fireAndForget(() =>
      request().then(() => {
        disarm();
        lockNow();
      }),
    );
  };
  const arm = (): void => {
    if (gestureArmed) return;
    gestureArmed = true;
    host.addEventListener('pointerup', onGesture, { capture: true });
    host.addEventListener('keydown', onGesture, { capture: true });
  };
  function disarm(): void {
    if (!gestureArmed) return;
    gestureArmed = false;
    host.removeEventListener('pointerup', onGesture, { capture: true });
    host.removeEventListener('keydown', onGesture, { capture: true });
  }

  const syncHistory = (): void => {
    if (traversing || leaving) return;
    while (historyEntries < routeEntries) {
      historyEntries += 1;
      host.history.pushState({ [entryKey]: base + historyEntries }, '');
    }
    if (historyEntries > routeEntries) {
      traversing = true;
      host.history.go(routeEntries - historyEntries);
    }
  };
  // At the end of the task that changed the stack, before any later event: a back pressed right
  // after a move then finds the move's entry, and two pops in one task cost one traversal.
  const queueSync = (): void => {
    if (syncQueued) return;
    syncQueued = true;
    queueMicrotask(() => {
      syncQueued = false;
      syncHistory();
    });
  };

  const leave = (fromPosition: number): void => {
    leaving = true;
    host.history.go(-1 - fromPosition);
  };

  host.addEventListener('popstate', (event) => {
    const position = entryPosition(event.state);
    if (leaving) {
      // The way out stopped on an entry of the app still (one under those counted): on out.
      leave(position);
      return;
    }
    const depth = position - base;
    if (traversing) {
      traversing = false;
      historyEntries = depth;
      syncHistory();
      return;
    }
    // The user went back (possibly several entries at once from the long-press menu, or under
    // this load's bottom entry, which the bottom screen's back answers by leaving), or forward
    // onto an entry whose route is gone; the latter is undone by the sync.
    const steps = historyEntries - depth;
    historyEntries = depth;
    for (let step = 0; step < steps; step++) backListeners.dispatch();
    queueSync();
  });
  // Escape is a back action only while there is a route to go back from: a stray key press on
  // the bottom screen must not close the web page (the browser's back button still does).
  listenForEscape(host, () => {
    if (routeEntries > 0) backListeners.dispatch();
  });
  host.onFullscreenChange(() => {
    if (wantFullscreen && !host.isFullscreen()) arm();
  });

  return {
    hideSystemBars() {
      wantFullscreen = true;
      arm();
    },
    lockLandscape() {
      if (host.isFullscreen()) lockNow();
      else arm();
    },
    exitApp() {
      if (!leaving) leave(base + historyEntries);
    },
    onBack(handler) {
      return backListeners.add(handler);
    },
    setRouteDepth(depth) {
      routeEntries = Math.max(0, depth - 1);
      queueSync();
    },
  };
}

/** The real window as a `BrowserHost`. */
export function windowHost(win: Window = window): BrowserHost {
  const root = win.document.documentElement;
  const orientation = win.screen.orientation as ScreenOrientation & {
    lock?: (orientation: 'landscape') => Promise<void>;
  };
  return {
    history: win.history,
    addEventListener: win.addEventListener.bind(win) as BrowserHost['addEventListener'],
    removeEventListener: win.removeEventListener.bind(win) as BrowserHost['removeEventListener'],
    requestFullscreen:
      typeof root.requestFullscreen === 'function'
        ? () => root.requestFullscreen({ navigationUI: 'hide' })
        : undefined,
    isFullscreen: () => win.document.fullscreenElement !== null,
    onFullscreenChange: (listener) => {
      win.document.addEventListener('fullscreenchange', listener);
    },
    lockLandscape: () =>
      typeof orientation.lock === 'function'
        ? orientation.lock('landscape')
        : Promise.reject(new Error('[platform] screen.orientation.lock: not available')),
  };
}
