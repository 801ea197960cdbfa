import { showInterstitialThen, type InterstitialSource } from '../interstitial.ts';
import type { Navigation, Route } from '../navigation/index.ts';

export const BLURB =
  'Zorvane Qubix Mod Play Time With the Real Gangster Zorvane Mod Qubix ,Maps for Qubix, Spin Characters.';

export interface PageContinueOptions {
  navigation: Navigation;
  /** Makes the screen "Continue" leads to. */
  next: () => Route;
  /** `gAds`, read at the moment of the move. */
  mediator: () => InterstitialSource;
}

/** The blurb screen; its only work is the move on. */
export class PageContinueState {
  constructor(private readonly options: PageContinueOptions) {}

  tapContinue(): void {
    const { navigation, next, mediator } = this.options;
    showInterstitialThen(mediator, () => {
      navigation.push(next());
    });
  }
}
