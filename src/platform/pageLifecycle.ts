import { BackListeners } from './shell.ts';

/**
 * The moments the page may go away without another chance to run: it is hidden (switched away
 * from, screen off) or being left (closed, reloaded, navigated away).
 */
export interface PageLifecycle {
  /** Runs `listener` each such moment. Returns the unsubscribe; calling it twice is harmless. */
  onHidden(listener: () => void): () => void;
}

/** What the browser lifecycle needs of a window. */
export interface LifecycleWindow {
  readonly document: { readonly visibilityState: DocumentVisibilityState };
  addEventListener(type: 'pagehide' | 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'pagehide' | 'visibilitychange', listener: () => void): void;
}

/** `pagehide`, and `visibilitychange` to hidden (the last event a phone's browser may send). */
export function windowPageLifecycle(win: LifecycleWindow = window): PageLifecycle {
  return {
    onHidden(listener) {
      const onVisibility = (): void => {
        if (win.document.visibilityState === 'hidden') listener();
      };
      const onPageHide = (): void => {
        listener();
      };
      win.addEventListener('visibilitychange', onVisibility);
      win.addEventListener('pagehide', onPageHide);
      return () => {
        win.removeEventListener('visibilitychange', onVisibility);
        win.removeEventListener('pagehide', onPageHide);
      };
    },
  };
}

/** A lifecycle the test moves by hand. */
export class FakePageLifecycle implements PageLifecycle {
  private readonly listeners = new BackListeners();

  onHidden(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  hide(): void {
    this.listeners.dispatch();
  }

  get size(): number {
    return this.listeners.size;
  }
}
