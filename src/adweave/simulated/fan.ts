/*
 * Simulates the load and show cycle of interstitial and rewarded ads, reporting results through
 * handler callbacks. The two formats run the same load and canShow code on separate slots, so
 * loading or showing one leaves the other's state alone. A load has to fill before a show is
 * accepted, and an accepted show takes the ad out of the ready state. Latency, fill draws, log
 * lines and the ad on screen come from the shared core.
 */
import {
  type FanClient,
  type FanInitOptions,
  type FanInterstitialHandler,
  type FanResultData,
  type FanRewardedHandler,
  fanErrorCodes,
} from '../src/clients/fan.ts';
import { SimulatedNetworkCore, type SimulatedEnv } from './environment.ts';

/**
 * A load sets loading, and its answer sets ready on a fill or none on a no-fill. A show moves
 * ready to showing, and closing the ad sets invalidated.
 */
type Status = 'none' | 'loading' | 'ready' | 'showing' | 'invalidated';

/**
 * The client creates one slot per format and changes it in place, so a callback scheduled earlier
 * reads the current handler and placement when it runs.
 */
interface Slot<Handler> {
  handler: Handler | undefined;
  placementId: string;
  status: Status;
  /** Bumped by each load: the results of a replaced load are dropped with its ad. */
  generation: number;
}

type Format = 'interstitial' | 'rewarded';

/** The result kinds both formats have; either handler takes them. */
type CommonHandler = (kind: 'loaded' | 'error', data: FanResultData) => void;

/**
 * A simulated Audience Network client for browser builds. Each format has one ad and one
 * result handler, both replaced by each load. An ad can be shown once: afterwards it is
 * invalidated, and showing it again reports an error until a new load fills.
 */
export class SimulatedFanClient implements FanClient {
  private readonly core: SimulatedNetworkCore;
  private readonly interstitial: Slot<FanInterstitialHandler> = emptySlot();
  private readonly rewarded: Slot<FanRewardedHandler> = emptySlot();

  constructor(env: SimulatedEnv) {
    this.core = new SimulatedNetworkCore('fan', env);
  }

  initialize(options: FanInitOptions): Promise<unknown> {
    this.core.line(
      `initialize (advertiser tracking ${options.iOSAdvertiserTrackingEnabled}, test device ${options.testingId ?? 'none'})`,
    );
    return this.core.start('initialize', true);
  }

  loadInterstitialAd(placementId: string, handler: FanInterstitialHandler): void {
    this.load('interstitial', this.interstitial, placementId, handler);
  }

  showInterstitialAd(delayMs: number): void {
    const slot = this.interstitial;
    // The slot is checked when the delay ends, not at the call: with a delay of 500 ms, a load
    // that fills after 300 ms is still shown. A refusal reaches the handler just as late.
    this.core.later(delayMs, () => {
      if (!this.canShow('interstitial', slot)) return;
      slot.handler?.('displayed', placementData(slot, false));
      slot.handler?.('loggingImpression', placementData(slot, false));
      this.core.play({
        format: 'interstitial',
        onClose: () => {
          slot.status = 'invalidated';
          slot.handler?.('dismissed', placementData(slot, true));
        },
      });
    });
  }

  loadRewardedVideoAd(placementId: string, handler: FanRewardedHandler): void {
    this.load('rewarded', this.rewarded, placementId, handler);
  }

  showRewardedVideoAd(delayMs: number): void {
    const slot = this.rewarded;
    this.core.later(delayMs, () => {
      if (!this.canShow('rewarded', slot)) return;
      slot.handler?.('loggingImpression', placementData(slot, false));
      this.core.play({
        format: 'rewarded',
        // Runs when the countdown ends with the ad still open, so videoComplete comes before
        // videoClosed; an ad closed early reports videoClosed without it.
        onReward: () => {
          slot.handler?.('videoComplete', placementData(slot, false));
        },
        onClose: () => {
          slot.status = 'invalidated';
          slot.handler?.('videoClosed', placementData(slot, true));
        },
      });
    });
  }

  /**
   * Records the request before its answer is scheduled, so an earlier ad stops being showable at
   * once. With the hang knob on, the slot stays in loading until another load replaces it.
   */
  private load<Handler extends FanInterstitialHandler | FanRewardedHandler>(
    format: Format,
    slot: Slot<Handler>,
    placementId: string,
    handler: Handler,
  ): void {
    const { core } = this;
    const what = `load ${format} ${placementId}`;
    core.line(what);
    slot.handler = handler;
    slot.placementId = placementId;
    slot.status = 'loading';
    slot.generation += 1;
    const generation = slot.generation;
    core.answerLater(what, () => {
      // Two quick loads on a new slot get generations 1 and 2. The first answer then finds 2 in
      // the slot and returns before the fill draw, so it uses up no random number and calls no
      // handler.
      if (slot.generation !== generation) return;
      const report: CommonHandler | undefined = slot.handler;
      if (core.fills()) {
        slot.status = 'ready';
        core.line(`${what}: filled`);
        report?.('loaded', placementData(slot, false));
      } else {
        slot.status = 'none';
        core.line(`${what}: no fill (code ${fanErrorCodes.noFill})`);
        report?.('error', errorData(slot, fanErrorCodes.noFill, 'No fill'));
      }
    });
  }

  /** Takes the ad for a show, or reports why it cannot be shown. */
  private canShow(
    format: Format,
    slot: Slot<FanInterstitialHandler | FanRewardedHandler>,
  ): boolean {
    const { core } = this;
    const report: CommonHandler | undefined = slot.handler;
    let problem: string | undefined;
    // The statuses none and loading share the not-loaded message. The showFail knob is tested
    // last, so a forced failure uses up an ad only if it was ready.
    if (slot.status === 'invalidated') problem = 'Ad was already shown: load a new ad first';
    else if (slot.status === 'showing') problem = 'Ad is already showing';
    else if (slot.status !== 'ready') problem = 'Ad is not loaded: call load before show';
    else if (core.knobs.showFail) {
      // Has to change before errorData reads the status below, so that the forced failure is
      // reported with invalidated true.
      slot.status = 'invalidated';
      problem = 'Show failed (adShowFail=1)';
    }
    if (problem !== undefined) {
      core.line(`show ${format}: error ${fanErrorCodes.internal}, ${problem}`);
      report?.('error', errorData(slot, fanErrorCodes.internal, problem));
      return false;
    }
    // Taken before the ad is played, so a second show that comes due while this one is on screen
    // is refused.
    slot.status = 'showing';
    core.line(`show ${format} ${slot.placementId}`);
    return true;
  }
}

function emptySlot<Handler>(): Slot<Handler> {
  return { handler: undefined, placementId: '', status: 'none', generation: 0 };
}

/**
 * The caller states invalidated here, true for the closing events; errorData derives it from the
 * slot's status instead.
 */
function placementData(slot: Slot<unknown>, invalidated: boolean): FanResultData {
  return { placement_id: slot.placementId, invalidated };
}

function errorData(slot: Slot<unknown>, code: number, message: string): FanResultData {
  return {
    placement_id: slot.placementId,
    invalidated: slot.status === 'invalidated',
    error_code: code,
    error_message: message,
  };
}
