import { networkRegistry, type NetworkName } from '../src/network_registry.ts';

export type TestAdFormat = 'interstitial' | 'rewarded' | 'appOpen';

/** The accent each network's test ads are drawn with. */
export const networkColours = {
  admob: '#f9ab00',
  applovin: '#00a3e0',
  fan: '#1877f2',
  ironsource: '#8a4dff',
} as const satisfies Record<NetworkName, string>;

export const formatTitles = {
  interstitial: 'Interstitial',
  rewarded: 'Rewarded',
  appOpen: 'App open',
} as const satisfies Record<TestAdFormat, string>;

/** "AppLovin MAX · Rewarded" */
export function testAdTitle(network: NetworkName, format: TestAdFormat): string {
  return `${networkRegistry[network].title} · ${formatTitles[format]}`;
}

export interface TestAdRequest {
  network: NetworkName;
  format: TestAdFormat;
  /** Runs once, when the viewer closes the ad; the presenter has already taken it away. */
  onClose(): void;
}

/** What the simulated client tells a test ad on screen while it runs. */
export interface TestAdView {
  /** A rewarded ad's countdown: whole seconds until the reward. */
  countdown(secondsLeft: number): void;
  /** A rewarded ad has granted its reward. */
  rewarded(): void;
}

/**
 * Shows test ads above the app. While one is shown the app underneath takes no input; the
 * viewer can close it at once.
 */
export interface TestAdPresenter {
  show(request: TestAdRequest): TestAdView;
}

/**
 * A presenter whose real one is loaded apart (the test ads' page code is a chunk of its own,
 * kept out of start-up). The load starts at once, so it has normally ended long before the
 * first ad; an ad shown earlier goes on screen when it ends, at the countdown reached by then.
 * If the load fails, each ad is closed at once, so its network is not left showing for ever.
 */
export function deferredTestAdPresenter(
  load: () => Promise<TestAdPresenter>,
  reportFailure: (message: string) => void = console.error,
): TestAdPresenter {
  let loaded: TestAdPresenter | undefined;
  const ready = load().then(
    (presenter) => {
      loaded = presenter;
      return presenter;
    },
    (error: unknown) => {
      reportFailure(
        `[adweave] test ads cannot be shown, their page code did not load: ${String(error)}`,
      );
      return undefined;
    },
  );
  return {
    show(request) {
      if (loaded) return loaded.show(request);
      let view: TestAdView | undefined;
      let latest: ((shown: TestAdView) => void) | undefined;
      void ready.then((presenter) => {
        if (!presenter) {
          request.onClose();
          return;
        }
        view = presenter.show(request);
        latest?.(view);
      });
      return {
        countdown(secondsLeft) {
          if (view) view.countdown(secondsLeft);
          else
            latest = (shown) => {
              shown.countdown(secondsLeft);
            };
        },
        rewarded() {
          if (view) view.rewarded();
          else
            latest = (shown) => {
              shown.rewarded();
            };
        },
      };
    },
  };
}
