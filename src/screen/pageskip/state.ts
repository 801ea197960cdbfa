import { computed, signal, type ReadonlySignal } from '@preact/signals';
import type { PrivacyOptions } from '../../adweave/index.ts';
import type { Clock } from '../../platform/index.ts';
import type { AfterPress } from '../navigation/index.ts';
import { showInterstitialThen, type InterstitialSource } from '../interstitial.ts';
import { openPrivacyOptions, privacyOptionsShown } from '../privacyOptions.ts';
import { Slideshow } from '../slideshow.ts';

export const VOLUME_UP_ICON = 'assets/icons/volume-up.png';
export const VOLUME_MUTE_ICON = 'assets/icons/volume-mute.png';
export type SoundIcon = typeof VOLUME_UP_ICON | typeof VOLUME_MUTE_ICON;

// One for the whole process: the music is already playing when the intro first shows, and the
// icon must say the same thing whichever intro screen instance draws it.
const icon = signal<SoundIcon>(VOLUME_UP_ICON);

/** The packaged path of the sound picture; it outlives every screen instance. */
export const soundIcon: ReadonlySignal<SoundIcon> = icon;

/** Back to the state of a fresh process, for tests. */
export function resetSoundIconForTesting(): void {
  icon.value = VOLUME_UP_ICON;
}

export interface MusicControl {
  palySound(): void;
  stopSound(): void;
  waitingToStart(): boolean;
}

export interface PageSkipOptions {
  clock: Clock;
  /** "Skip"'s way out, after the interstitial. */
  moveOn: () => void;
  /** Runs the tap's move, and drops a second tap's until its frame is painted. */
  afterPress: AfterPress;
  /** `gAds`, read at the moment of the move. */
  mediator: () => InterstitialSource;
  /** `audioManger`. */
  music: () => MusicControl;
  /** The phone shell's privacy-options entry point; browser builds have none. */
  privacy?: () => PrivacyOptions | undefined;
  /** While true, the slideshow's timer holds (a later screen's animation runs over this one). */
  slideshowHeld?: ReadonlySignal<boolean>;
}

/**
 * The first intro screen: the background slideshow, the sound switch, the privacy options where
 * the consent form's answer asks for them, and "Skip".
 */
export class PageSkipState {
  private readonly slideshow: Slideshow;
  readonly slideNumber: ReadonlySignal<number>;
  readonly soundIcon: ReadonlySignal<SoundIcon> = soundIcon;
  readonly musicOn: ReadonlySignal<boolean> = computed(() => icon.value === VOLUME_UP_ICON);

  /** Whether the privacy-options control shows (the answer is known before this screen). */
  readonly privacyOptionsShown: boolean;

  constructor(private readonly options: PageSkipOptions) {
    this.slideshow = new Slideshow(options.clock, undefined, options.slideshowHeld);
    this.slideNumber = this.slideshow.slideNumber;
    this.privacyOptionsShown = privacyOptionsShown(options.privacy?.());
  }

  /** Opens the consent form's privacy options; the new answer applies from the next ad. */
  openPrivacyOptions(): void {
    openPrivacyOptions(this.options.privacy?.());
  }

  start(): void {
    this.slideshow.start();
  }

  dispose(): void {
    this.slideshow.dispose();
  }

  toggleSound(): void {
    const music = this.options.music();
    // Before the first gesture the browser holds the music back while the icon says "on"; a
    // first tap on the icon is then the start the player expected (the player starts it on
    // this very tap), not a request to stop what never played.
    if (icon.peek() === VOLUME_UP_ICON && music.waitingToStart()) return;
    if (icon.peek() === VOLUME_MUTE_ICON) {
      icon.value = VOLUME_UP_ICON;
      music.palySound();
    } else {
      icon.value = VOLUME_MUTE_ICON;
      music.stopSound();
    }
  }

  tapSkip(): Promise<void> {
    return this.options.afterPress(() => {
      showInterstitialThen(this.options.mediator, this.options.moveOn);
    });
  }
}
