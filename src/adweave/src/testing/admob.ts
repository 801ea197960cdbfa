import type {
  AdmobAdError,
  AdmobAdLoadCallback,
  AdmobAppOpenAd,
  AdmobAppOpenLoadRequest,
  AdmobAppOpenOrientation,
  AdmobClient,
  AdmobFullScreenContentCallback,
  AdmobInterstitialAd,
  AdmobLoadRequest,
  AdmobRequestConfiguration,
  AdmobRewardedAd,
  AdmobRewardItem,
} from '../clients/admob.ts';
import { FakeCalls, RecordingFake } from './fake_calls.ts';

/** What the fake's ads share with their client. */
interface FakeAdmobJournal {
  calls: FakeCalls<FakeAdmobMethod>;
  shown: FakeAdmobAd[];
}

/** The calls whose completion a test can hold or make fail. */
export type FakeAdmobMethod =
  'initialize' | 'setRequestConfiguration' | 'loadInterstitial' | 'loadRewarded';

export type FakeAdmobFormat = 'interstitial' | 'rewarded' | 'appOpen';

export function admobError(message = 'No fill.', code = 3): AdmobAdError {
  return { code, domain: 'com.google.android.gms.ads', message };
}

/**
 * A loaded ad as the fake hands it out. Its show, immersive and release calls go into the
 * client's call log; the test plays the user and the network with `showed()`, `impression()`,
 * `dismiss()`, `failToShow()` and `earnReward()`.
 */
export class FakeAdmobAd implements AdmobInterstitialAd, AdmobRewardedAd, AdmobAppOpenAd {
  released = false;
  immersive = false;
  private callback: AdmobFullScreenContentCallback<FakeAdmobAd> = {};
  private onReward: ((reward: AdmobRewardItem) => void) | undefined;

  constructor(
    readonly format: FakeAdmobFormat,
    readonly adUnitId: string,
    private readonly journal: FakeAdmobJournal,
  ) {}

  private get calls(): FakeCalls<FakeAdmobMethod> {
    return this.journal.calls;
  }

  setFullScreenContentCallback(callback: AdmobFullScreenContentCallback<FakeAdmobAd>): void {
    this.calls.record(`setFullScreenContentCallback ${this.format} ${this.adUnitId}`);
    this.callback = callback;
  }

  setImmersiveMode(enabled: boolean): void {
    this.calls.record(`setImmersiveMode ${this.format} ${this.adUnitId} ${enabled}`);
    this.immersive = enabled;
  }

  show(onUserEarnedReward?: (reward: AdmobRewardItem) => void): void {
    this.calls.record(`show ${this.format} ${this.adUnitId}`);
    this.journal.shown.push(this);
    this.onReward = onUserEarnedReward;
  }

  release(): void {
    this.calls.record(`release ${this.format} ${this.adUnitId}`);
    this.released = true;
  }

  showed(): void {
    this.callback.onAdShowedFullScreenContent?.(this);
  }

  impression(): void {
    this.callback.onAdImpression?.(this);
  }

  dismiss(): void {
    this.callback.onAdDismissedFullScreenContent?.(this);
  }

  failToShow(error = admobError('Ad was already used.', 1)): void {
    this.callback.onAdFailedToShowFullScreenContent?.(this, error);
  }

  earnReward(reward: AdmobRewardItem = { amount: 1, type: 'coin' }): void {
    if (!this.onReward) throw new Error(`[fake admob] ${this.adUnitId}: not shown as rewarded`);
    this.onReward(reward);
  }
}

/** One load request as the fake received it; the test answers it once. */
export class FakeAdmobRequest {
  private answered = false;

  constructor(
    readonly format: FakeAdmobFormat,
    readonly adUnitId: string,
    readonly orientation: AdmobAppOpenOrientation | undefined,
    private readonly callback: AdmobAdLoadCallback<FakeAdmobAd>,
    private readonly journal: FakeAdmobJournal,
  ) {}

  get pending(): boolean {
    return !this.answered;
  }

  /** Runs the loaded handler with a new ad and returns that ad. */
  load(): FakeAdmobAd {
    this.answer();
    const ad = new FakeAdmobAd(this.format, this.adUnitId, this.journal);
    this.callback.onAdLoaded(ad);
    return ad;
  }

  /** Runs the failed handler. */
  fail(error = admobError()): void {
    this.answer();
    this.callback.onAdFailedToLoad(error);
  }

  private answer(): void {
    if (this.answered) throw new Error(`[fake admob] ${this.adUnitId}: request already answered`);
    this.answered = true;
  }
}

/**
 * A recording AdMob client. Every call is logged in order as a readable line
 * (`loadInterstitial B`); completions resolve at once unless the test holds them or makes them
 * fail; every load request is kept in `requests` for the test to answer.
 */
export class FakeAdmobClient extends RecordingFake<FakeAdmobMethod> implements AdmobClient {
  readonly requests: FakeAdmobRequest[] = [];
  /** Every ad the adapter showed, in order. */
  readonly shownAds: FakeAdmobAd[] = [];
  private readonly journal: FakeAdmobJournal = { calls: this.log, shown: this.shownAds };

  /** The ad-unit ids of the requests of one format, in order. */
  requestedIds(format: FakeAdmobFormat): string[] {
    return this.requests.filter((r) => r.format === format).map((r) => r.adUnitId);
  }

  /** The latest request of `format` not answered yet. */
  pendingRequest(format: FakeAdmobFormat): FakeAdmobRequest {
    const request = this.requests.filter((r) => r.format === format && r.pending).at(-1);
    if (!request) throw new Error(`[fake admob] no pending ${format} request`);
    return request;
  }

  initialize(): Promise<unknown> {
    this.log.record('initialize');
    return this.log.settle('initialize', () => []);
  }

  setRequestConfiguration(configuration: AdmobRequestConfiguration): Promise<void> {
    this.log.record(
      `setRequestConfiguration testDeviceIdentifiers=${configuration.testDeviceIdentifiers.join(',')}`,
    );
    return this.log.settle('setRequestConfiguration', () => undefined);
  }

  loadInterstitial(request: AdmobLoadRequest<AdmobInterstitialAd>): Promise<void> {
    this.log.record(`loadInterstitial ${request.adUnitId}`);
    this.keep('interstitial', request, undefined);
    return this.log.settle('loadInterstitial', () => undefined);
  }

  loadRewarded(request: AdmobLoadRequest<AdmobRewardedAd>): Promise<void> {
    this.log.record(`loadRewarded ${request.adUnitId}`);
    this.keep('rewarded', request, undefined);
    return this.log.settle('loadRewarded', () => undefined);
  }

  loadAppOpen(request: AdmobAppOpenLoadRequest): void {
    this.log.record(`loadAppOpen ${request.adUnitId} ${request.orientation}`);
    this.keep('appOpen', request, request.orientation);
  }

  private keep(
    format: FakeAdmobFormat,
    request: AdmobLoadRequest<AdmobInterstitialAd | AdmobRewardedAd | AdmobAppOpenAd>,
    orientation: AdmobAppOpenOrientation | undefined,
  ): void {
    this.requests.push(
      new FakeAdmobRequest(format, request.adUnitId, orientation, request.callback, this.journal),
    );
  }
}
