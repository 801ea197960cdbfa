import { showInterstitialThen, type InterstitialSource } from '../interstitial.ts';
import type { AfterPress } from '../navigation/index.ts';
import type { PackagedPicturePath } from '../../widget/index.ts';

export interface CharacterClass {
  /** Packaged path of the class picture. */
  readonly picture: PackagedPicturePath;
  readonly label: string;
}

export const CHARACTER_CLASSES: readonly CharacterClass[] = [
  { picture: 'assets/skin/skin_1.png', label: 'SOLDIER' },
  { picture: 'assets/skin/skin_2.png', label: 'FARMER' },
  { picture: 'assets/skin/skin_3.png', label: 'SALAMAN' },
  { picture: 'assets/skin/skin_4.png', label: 'POLICE' },
  { picture: 'assets/skin/skin_5.png', label: 'MEDIC' },
];

export interface PageChooseCharOptions {
  /** A class's way out, after the interstitial: back to the screen beneath. */
  back: () => void;
  /** Runs the tap's move, and drops a second tap's until its frame is painted. */
  afterPress: AfterPress;
  /** `gAds`, read at the moment of the move. */
  mediator: () => InterstitialSource;
}

/** The class chooser. The choice is not kept: nothing else in the app depends on it. */
export class PageChooseCharState {
  readonly classes: readonly CharacterClass[] = CHARACTER_CLASSES;

  constructor(private readonly options: PageChooseCharOptions) {}

  tapClass(): Promise<void> {
    return this.options.afterPress(() => {
      showInterstitialThen(this.options.mediator, this.options.back);
    });
  }
}
