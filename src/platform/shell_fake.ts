import { BackListeners, type SystemUi } from './shell.ts';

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
