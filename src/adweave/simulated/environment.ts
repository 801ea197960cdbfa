import type { AdClock } from '../src/env.ts';
import type { AdKnobs } from './knobs.ts';
import { networkRegistry, type NetworkName } from '../src/network_registry.ts';
import { type TestAdFormat, type TestAdPresenter } from './presenter.ts';
import type { FillRandom } from './random.ts';

/** What every simulated client is given. */
export interface SimulatedEnv {
  knobs: AdKnobs;
  clock: AdClock;
  random: FillRandom;
  presenter: TestAdPresenter;
  /** Receives the network's own lines (loads, fills, shows, rewards). */
  log: (line: string) => void;
}

export interface TestAdPlay {
  format: TestAdFormat;
  /** Rewarded ads only: runs once the countdown has ended, if the ad is still on screen. */
  onReward?: () => void;
  onClose: () => void;
}

/** The part every simulated client shares: timing, fill draws, its lines and its test ads. */
export class SimulatedNetworkCore {
  constructor(
    readonly network: NetworkName,
    readonly env: SimulatedEnv,
  ) {}

  get knobs(): AdKnobs {
    return this.env.knobs;
  }

  line(text: string): void {
    this.env.log(`[sim ${this.network}] ${text}`);
  }

  /** Runs `action` as a message on the event loop, `ms` from now. */
  later(ms: number, action: () => void): void {
    this.env.clock.setTimeout(action, ms);
  }

  /** Whether this load fills; draws once. */
  fills(): boolean {
    return this.env.random.next() < this.knobs.fill;
  }

  /**
   * Answers a start or a load after the latency, or never when the hang knob is on. `what`
   * names it in the log.
   */
  answerLater(what: string, answer: () => void): void {
    if (this.knobs.hang) {
      this.line(`${what}: hanging (adHang=1), no answer will come`);
      return;
    }
    this.later(this.knobs.latencyMs, answer);
  }

  /** A start that completes after the latency, or never. */
  start<T>(what: string, value: T): Promise<T> {
    return new Promise((resolve) => {
      this.answerLater(what, () => {
        this.line(`${what}: started`);
        resolve(value);
      });
    });
  }

  /**
   * Puts a test ad on screen. A rewarded one counts down whole seconds and then grants its
   * reward while still shown; closing it first grants nothing.
   */
  play(play: TestAdPlay): void {
    const { format } = play;
    let open = true;
    const view = this.env.presenter.show({
      network: this.network,
      format,
      onClose: () => {
        if (!open) return;
        open = false;
        this.line(`${format}: closed by the viewer`);
        play.onClose();
      },
    });
    this.line(`${format}: on screen (${networkRegistry[this.network].title})`);
    const onReward = play.onReward;
    if (format !== 'rewarded' || !onReward) return;
    let leftMs = this.knobs.rewardMs;
    const tick = (): void => {
      if (!open) return;
      if (leftMs <= 0) {
        view.rewarded();
        this.line(`${format}: reward granted`);
        onReward();
        return;
      }
      view.countdown(Math.ceil(leftMs / 1000));
      // Steps end on whole seconds of what is left, so the shown number changes on time.
      const step = leftMs % 1000 || 1000;
      leftMs -= step;
      this.later(step, tick);
    };
    tick();
  }
}
