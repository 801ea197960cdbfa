import { showInterstitialThen, type InterstitialSource } from '../interstitial.ts';

export interface PagePlayGameOptions {
  /** The picture's way out: the class chooser. */
  openChooser: () => void;
  /** "PLAY GAME"'s way out, after the interstitial: the collection. */
  openCollection: () => void;
  /** `gAds`, read at the moment of the move. */
  mediator: () => InterstitialSource;
}

/** The hub: the picture opens the class chooser (no ad), "PLAY GAME" the collection. */
export class PagePlayGameState {
  constructor(private readonly options: PagePlayGameOptions) {}

  tapPicture(): void {
    this.options.openChooser();
  }

  tapPlayGame(): void {
    showInterstitialThen(this.options.mediator, this.options.openCollection);
  }
}
