import type { Ads } from '../adweave/index.ts';

/** What a forward move needs of the mediator: the interstitial adapter whose turn it is. */
export interface InterstitialSource {
  readonly interInstance: Ads;
}

/**
 * Takes the interstitial adapter whose turn it is (each read moves the rotation on, so it is
 * read once), asks it to show an ad and navigates at once: the ad, when there is one, covers
 * the app while the navigation happens underneath. A failing ad never keeps the user in place.
 */
export function showInterstitialThen(mediator: () => InterstitialSource, navigate: () => void) {
  try {
    mediator().interInstance.showInterstitialAd();
  } catch (error) {
    console.error('[screen] showInterstitialAd failed:', error);
  }
  navigate();
}
