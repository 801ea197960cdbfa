import { showInterstitialThen, type InterstitialSource } from '../interstitial.ts';
import type { AfterPress } from '../navigation/index.ts';

export const BLURB =
  'Zorvane Qubix Mod Play Time With the Real Gangster Zorvane Mod Qubix ,Maps for Qubix, Spin Characters.';

export interface PageContinueOptions {
  /** "Continue"'s way out, after the interstitial. */
  moveOn: () => void;
  /** Runs the tap's move, and drops a second tap's until its frame is painted. */
  afterPress: AfterPress;
  /** `gAds`, read at the moment of the move. */
  mediator: () => InterstitialSource;
}

/** The blurb screen; its only work is the move on. */
export class PageContinueState {
  constructor(private readonly options: PageContinueOptions) {}

  tapContinue(): Promise<void> {
    return this.options.afterPress(() => {
      showInterstitialThen(this.options.mediator, this.options.moveOn);
    });
  }
}
