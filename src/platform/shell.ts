/**
 * The device's system UI as the app shell sees it: bars, orientation, leaving the app and the
 * system back action. Every request is fire-and-forget: refusals are dropped, since the app
 * carries on in whatever mode the platform leaves it.
 */
export interface SystemUi {
  /** Immersive full screen: the status and navigation bars hidden. */
  hideSystemBars(): void;
  /** Allows only the two landscape orientations. Safe to call on every rebuild. */
  lockLandscape(): void;
  /** Leaves the app: closes it in the phone shell, goes back a page in a browser. */
  exitApp(): void;
  /**
   * Runs `handler` on each system back action (Android back button, browser back button,
   * Escape key). Returns the unsubscribe function; calling it twice is harmless.
   */
  onBack(handler: () => void): () => void;
  /**
   * Tells the system how many routes the app's navigation stack holds, so a browser can keep
   * one history entry per route above the bottom one.
   */
  setRouteDepth(depth: number): void;
}

/** The current subscribers of the system back action. */
export class BackListeners {
  private readonly listeners = new Set<() => void>();

  /** Each subscription is an entry of its own, so one handler may subscribe twice. */
  add(handler: () => void): () => void {
    const listener = (): void => {
      handler();
    };
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Runs the subscribers of this moment; changes made meanwhile count from the next one. */
  dispatch(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get size(): number {
    return this.listeners.size;
  }
}

/** The minimal key-event source the Escape mapping needs (a window or document). */
export interface KeyEventSource {
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  removeEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
}

/** Maps the Escape key to `handler`; held-down repeats are ignored. Returns the unsubscribe. */
export function listenForEscape(source: KeyEventSource, handler: () => void): () => void {
  const listener = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
    handler();
  };
  source.addEventListener('keydown', listener);
  return () => {
    source.removeEventListener('keydown', listener);
  };
}

/** Swallows a platform refusal, synchronous or not. */
export function fireAndForget(request: () => Promise<unknown> | undefined): void {
  try {
    request()?.catch(() => undefined);
  } catch {
    // refused before it was even sent: nothing to do
  }
}

export type SystemUiCall =
  'hideSystemBars' | 'lockLandscape' | 'exitApp' | `setRouteDepth(${number})`;

/** A SystemUi that records every request in order; `pressBack()` plays the back button. */
export class FakeSystemUi implements SystemUi {
  readonly calls: SystemUiCall[] = [];
  private readonly backListeners = new BackListeners();

  hideSystemBars(): void {
    this.calls.push('hideSystemBars');
  }

  lockLandscape(): void {
    this.calls.push('lockLandscape');
  }

  exitApp(): void {
    this.calls.push('exitApp');
  }

  onBack(handler: () => void): () => void {
    return this.backListeners.add(handler);
  }

  setRouteDepth(depth: number): void {
    this.calls.push(`setRouteDepth(${depth})`);
  }

  /** Number of back subscribers, to check that unsubscribing works. */
  get backListenerCount(): number {
    return this.backListeners.size;
  }

  pressBack(): void {
    this.backListeners.dispatch();
  }

  count(call: SystemUiCall): number {
    return this.calls.filter((made) => made === call).length;
  }
}
