/** The networks that have a simulated client. */
export type SimulatedNetwork = 'admob' | 'applovin' | 'fan' | 'ironsource';

export type TestAdFormat = 'interstitial' | 'rewarded' | 'appOpen';

export const networkTitles = {
  admob: 'AdMob',
  applovin: 'AppLovin MAX',
  fan: 'Audience Network',
  ironsource: 'ironSource',
} as const satisfies Record<SimulatedNetwork, string>;

/** The accent each network's test ads are drawn with. */
export const networkColours = {
  admob: '#f9ab00',
  applovin: '#00a3e0',
  fan: '#1877f2',
  ironsource: '#8a4dff',
} as const satisfies Record<SimulatedNetwork, string>;

export const formatTitles = {
  interstitial: 'Interstitial',
  rewarded: 'Rewarded',
  appOpen: 'App open',
} as const satisfies Record<TestAdFormat, string>;

/** "AppLovin MAX · Rewarded" */
export function testAdTitle(network: SimulatedNetwork, format: TestAdFormat): string {
  return `${networkTitles[network]} · ${formatTitles[format]}`;
}

export interface TestAdRequest {
  network: SimulatedNetwork;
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

/** One test ad as the fake presenter holds it; the test plays the viewer with `close()`. */
export class FakeTestAd implements TestAdView {
  /** What the ad showed, in order: `countdown 3`, `countdown 2`, ..., `rewarded`, `closed`. */
  readonly states: string[] = [];
  private open = true;

  constructor(private readonly request: TestAdRequest) {}

  get network(): SimulatedNetwork {
    return this.request.network;
  }

  get format(): TestAdFormat {
    return this.request.format;
  }

  get title(): string {
    return testAdTitle(this.network, this.format);
  }

  get isOpen(): boolean {
    return this.open;
  }

  countdown(secondsLeft: number): void {
    this.states.push(`countdown ${secondsLeft}`);
  }

  rewarded(): void {
    this.states.push('rewarded');
  }

  /** The viewer presses "Close ad". */
  close(): void {
    if (!this.open) throw new Error(`[fake presenter] ${this.title}: already closed`);
    this.open = false;
    this.states.push('closed');
    this.request.onClose();
  }
}

/** A presenter that only records; for unit tests. */
export class FakeTestAdPresenter implements TestAdPresenter {
  readonly shown: FakeTestAd[] = [];

  show(request: TestAdRequest): FakeTestAd {
    const ad = new FakeTestAd(request);
    this.shown.push(ad);
    return ad;
  }

  /** The ads still on screen. */
  get open(): FakeTestAd[] {
    return this.shown.filter((ad) => ad.isOpen);
  }

  /** The one ad on screen; fails when there is none or more than one. */
  get current(): FakeTestAd {
    const [ad, ...others] = this.open;
    if (!ad || others.length > 0) {
      throw new Error(`[fake presenter] expected one open test ad, found ${this.open.length}`);
    }
    return ad;
  }
}
