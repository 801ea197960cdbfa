import type { BackListener, SystemUi } from './shell.ts';

export type SystemUiCall =
  'hideSystemBars' | 'lockLandscape' | 'exitApp' | `setRouteDepth(${number})`;

/** A SystemUi that records every request in order; `pressBack()` plays the back button. */
export class FakeSystemUi implements SystemUi {
  readonly calls: SystemUiCall[] = [];
  private readonly listeners = new Set<BackListener>();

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
    const listener: BackListener = () => {
      handler();
    };
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setRouteDepth(depth: number): void {
    this.calls.push(`setRouteDepth(${depth})`);
  }

  /** Number of back subscribers, to check that unsubscribing works. */
  get backListenerCount(): number {
    return this.listeners.size;
  }

  pressBack(): void {
    for (const listener of [...this.listeners]) listener();
  }

  count(call: SystemUiCall): number {
    return this.calls.filter((made) => made === call).length;
  }
}
