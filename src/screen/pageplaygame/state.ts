import { showInterstitialThen, type InterstitialSource } from '../interstitial.ts';
import type { AfterPress } from '../navigation/index.ts';

export interface PagePlayGameOptions {
  /** The picture's way out: the class chooser. */
  openChooser: () => void;
  /** "PLAY GAME"'s way out, after the interstitial: the collection. */
  openCollection: () => void;
  /** Runs a tap's move, and drops a second tap's until its frame is painted. */
  afterPress: AfterPress;
  /** `gAds`, read at the moment of the move. */
  mediator: () => InterstitialSource;
}

/** The hub: the picture opens the class chooser (no ad), "PLAY GAME" the collection. */
export class PagePlayGameState {
  constructor(private readonly options: PagePlayGameOptions) {}

  tapPicture(): Promise<void> {
    return this.options.afterPress(this.options.openChooser);
  }

  tapPlayGame(): Promise<void> {
    return this.options.afterPress(() => {
      showInterstitialThen(this.options.mediator, this.options.openCollection);
    });
  }
}
