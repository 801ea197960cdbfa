import { signal, type ReadonlySignal } from '@preact/signals';
import { calculatChar, countWins } from '../../collection.ts';
import { REPEAT_KEY, type JsonObject } from '../../const.ts';
import type { PreferenceStore } from '../../platform/index.ts';
import { showInterstitialThen, type InterstitialSource } from '../interstitial.ts';
import type { AfterPress } from '../navigation/index.ts';

/** The most copies of one character a label counts up to; more read e.g. 31/30. */
export const COLLECTION_GOAL = 30;

export interface CharacterCard {
  readonly url: string;
  readonly count: number;
  /** The count shown on the card, e.g. "3/30". */
  readonly label: string;
}

export interface PageCharactesOptions {
  /** A character's way out, after the interstitial: the spin screen. */
  openSpin: () => void;
  /** Runs a tap's move, and drops a second tap's until its frame is painted. */
  afterPress: AfterPress;
  /** `gAds`, read at the moment of the move. */
  mediator: () => InterstitialSource;
  /** Opens the one-time rating dialog. */
  openRatingDialog: () => void;
  /** `pprefs`. */
  preferences: () => Promise<PreferenceStore>;
  /** `configApp`, read at each tap. */
  config: () => JsonObject;
  /** `zorvaneCharacters` and `imgs`. */
  characters: readonly string[];
  imgs: readonly string[];
}

/**
 * The collection: one card per character picture with the number of copies won, and the way
 * into the spin screen. The first tap ever, when the remote configuration asks for it, opens
 * the rating dialog instead.
 */
export class PageCharactesState {
  /** How many cards the grid has: one per character picture. */
  readonly cardCount: number;
  private readonly rated = signal(false);
  /** Whether the rating dialog has been shown on this installation, as far as known yet. */
  readonly ratedFlag: ReadonlySignal<boolean> = this.rated;
  private readonly imgs: readonly string[];
  private readonly counts: ReadonlyMap<string, number>;

  constructor(private readonly options: PageCharactesOptions) {
    const { characters } = options;
    this.imgs = options.imgs;
    this.cardCount = characters.length;
    // One pass over the wins for the whole grid; each card looks its count up when it is drawn,
    // so opening costs the same for 20 characters or 10,000.
    this.counts = countWins(this.imgs);
  }

  /** The card of character `index` (0 to cardCount - 1). */
  card(index: number): CharacterCard {
    const url = this.options.characters[index];
    if (url === undefined) throw new RangeError(`[pageCharacters] no card ${index}`);
    const count = this.counts.get(url) ?? 0;
    return { url, count, label: `${count}/${COLLECTION_GOAL}` };
  }

  start(): void {
    void this.initSharePrefernce();
  }

  /** Reads the saved rated flag. Never rejects: an unreadable flag leaves it as it is. */
  async initSharePrefernce(): Promise<void> {
    try {
      const store = await this.store();
      const saved = store.getBool(REPEAT_KEY) ?? false;
      // A tap may already have shown the dialog while the store was opening; that stands.
      this.rated.value = this.rated.peek() || saved;
    } catch (error) {
      console.warn('[screen] reading "repeat" failed:', error);
    }
  }

  /** Saves that the rating dialog has been shown; settles once the write is saved. */
  async updateSharePrefernce(): Promise<void> {
    try {
      const store = await this.store();
      await store.setBool(REPEAT_KEY, true);
    } catch (error) {
      console.warn('[screen] saving "repeat" failed:', error);
    }
  }

  calculatChar(url: string): number {
    return calculatChar(url, this.imgs);
  }

  /** Which card was tapped makes no difference. */
  tapCharacter(): Promise<void> {
    return this.options.afterPress(() => {
      if (this.ratingAlertWanted() && !this.rated.peek()) {
        this.showRatingAlert();
        void this.updateSharePrefernce();
        this.rated.value = true;
        return;
      }
      showInterstitialThen(this.options.mediator, this.options.openSpin);
    });
  }

  showRatingAlert(): void {
    this.options.openRatingDialog();
  }

  // Only a real true asks for the dialog; a missing key or another kind of value does not.
  private ratingAlertWanted(): boolean {
    const config = this.options.config();
    return config['showRatingAlert'] === true;
  }

  private store(): Promise<PreferenceStore> {
    return this.options.preferences();
  }
}
