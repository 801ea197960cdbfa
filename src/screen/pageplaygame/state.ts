import { showInterstitialThen, type InterstitialSource } from '../interstitial.ts';
import type { Navigation, Route } from '../navigation/index.ts';

export interface PagePlayGameOptions {
  navigation: Navigation;
  /** Makes the class chooser the picture opens. */
  chooser: () => Route;
  /** Makes the collection "PLAY GAME" opens. */
  collection: () => Route;
  /** `gAds`, read at the moment of the move. */
  mediator: () => InterstitialSource;
}

/** The hub: the picture opens the class chooser (no ad), "PLAY GAME" the collection. */
export class PagePlayGameState {
  constructor(private readonly options: PagePlayGameOptions) {}

  tapPicture(): void {
    this.options.navigation.push(this.options.chooser());
  }

  tapPlayGame(): void {
    const { navigation, collection, mediator } = this.options;
    showInterstitialThen(mediator, () => {
      navigation.push(collection());
    });
  }
}
