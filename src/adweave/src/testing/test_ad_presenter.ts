import {
  testAdTitle,
  type TestAdFormat,
  type TestAdPresenter,
  type TestAdRequest,
  type TestAdView,
} from '../../simulated/presenter.ts';
import type { NetworkName } from '../network_registry.ts';

/** One test ad as the fake presenter holds it; the test plays the viewer with `close()`. */
export class FakeTestAd implements TestAdView {
  /** What the ad showed, in order: `countdown 3`, `countdown 2`, ..., `rewarded`, `closed`. */
  readonly states: string[] = [];
  private open = true;

  constructor(private readonly request: TestAdRequest) {}

  get network(): NetworkName {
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
