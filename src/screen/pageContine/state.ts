import { showInterstitialThen, type InterstitialSource } from '../interstitial.ts';

export const BLURB =
  'Zorvane Qubix Mod Play Time With the Real Gangster Zorvane Mod Qubix ,Maps for Qubix, Spin Characters.';

export interface PageContinueOptions {
  /** "Continue"'s way out, after the interstitial. */
  moveOn: () => void;
  /** `gAds`, read at the moment of the move. */
  mediator: () => InterstitialSource;
}

/** The blurb screen; its only work is the move on. */
export class PageContinueState {
  constructor(private readonly options: PageContinueOptions) {}

  tapContinue(): void {
    showInterstitialThen(this.options.mediator, this.options.moveOn);
  }
}
