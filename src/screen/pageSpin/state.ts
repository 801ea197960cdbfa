import { signal, type ReadonlySignal } from '@preact/signals';
import type { Ads } from '../../adweave/index.ts';
import { addEmotes, type CollectionState } from '../../collection.ts';
import { COINS_KEY, START_COINS } from '../../const.ts';
import {
  nextTask,
  type Clock,
  type MotionPreference,
  type PreferenceStore,
  type RandomSource,
} from '../../platform/index.ts';
import {
  createTargetChannel,
  wheelSegments,
  type FortuneWheelProps,
  type RotationRunner,
  type TargetChannel,
} from '../../widget/index.ts';

export { START_COINS };
export const SPIN_PRICE = 1;
/** Paid for one rewarded ad the network counts as watched. */
export const REWARD_COINS = 1;
/** Targets are drawn from 0 to this; the last segments of a full wheel never come up. */
export const HIGHEST_TARGET = 7;

/** What the screen needs of the ad mediator. */
export interface RewardedAdSource {
  readonly rewardInstance: Ads;
}

export interface Prize {
  url: string;
  /** The segment won, counted from 0; the picture is named after it as in the collection. */
  index: number;
}

export interface PrizeDialogRequest {
  /** What the dialog shows and "Get it" wins: the target the wheel is heading for. */
  prize: ReadonlySignal<Prize>;
  /** "Get it", while the dialog is the top route: saves the win. */
  onGetIt: () => void;
  /** The dialog has left the stack (however it was closed). */
  onClosed: () => void;
}

/** A prize dialog drawn ahead, hidden, until the wheel stops. */
export interface PreparedPrizeDialog {
  /** Opens it: a push of the dialog as it was drawn. */
  show(): void;
  /** It will not be shown: the screen is leaving. */
  drop(): void;
}

export interface WatchAdDialogRequest {
  /** "Watch Ad", after the dialog has closed. */
  onWatchAd: () => void;
}

export interface PageSpiningOptions {
  clock: Clock;
  random: RandomSource;
  /** With reduced motion the wheel makes one calm turn to the same prize. */
  motion?: MotionPreference;
  /** `gAds`, the mediator rewarded ads come from; read at each ad. */
  mediator: () => RewardedAdSource;
  /** `pprefs`. */
  preferences: () => Promise<PreferenceStore>;
  /** `zorvaneCharacters`. */
  characters: readonly string[];
  /** Where a win is saved: `pprefs` and `imgs`. */
  collection: CollectionState;
  /**
   * Draws the prize dialog ahead, hidden, for `show()` to open when the wheel stops; it follows
   * `request.prize` until then. Its "Get it" leads out of the screen.
   */
  preparePrizeDialog: (request: PrizeDialogRequest) => PreparedPrizeDialog;
  /** Opens the dialog that offers a coin for a rewarded ad. */
  openWatchAdDialog: (request: WatchAdDialogRequest) => void;
  /** How the wheel turns; a compositor animation where the browser has one, unless given. */
  wheelRunner?: RotationRunner;
  /** Told when the wheel starts and stops turning, so the covered screens hold their timers. */
  onWheelTurning?: (turning: boolean) => void;
  /** Settles once the page has painted the frame the current task prepared. */
  afterPaint: () => Promise<void>;
}

/**
 * A target for a wheel of `segmentCount` segments: uniform over 0 to 7, or over the segments
 * there are when the wheel has fewer than eight. Undefined for a wheel without segments.
 */
export function drawTarget(random: RandomSource, segmentCount: number): number | undefined {
  if (segmentCount < 1) return undefined;
  return random.randomInt(0, Math.min(HIGHEST_TARGET, segmentCount - 1));
}

/** The spin screen's state: the coin count, the wheel's target channel and the two dialogs. */
export class PageSpiningState {
  /** The coin count. */
  private count = START_COINS;
  private readonly shownCount = signal(START_COINS);
  /**
   * The coin count as the counter shows it: after a spin it follows a task later, so the tap's
   * own frame does nothing but start the wheel.
   */
  readonly nbrCoins: ReadonlySignal<number> = this.shownCount;
  private countLoaded = false;
  /** The count last read from or handed to the store; the rest is this screen's own change. */
  private savedCount = START_COINS;
  private stopFollowing: (() => void) | undefined;
  /** The store, once the count has been read from it. */
  private store: PreferenceStore | undefined;
  /** Lets the store's saves go once the turn's first frame is painted (see `setTurning`). */
  private releaseSaves: (() => void) | undefined;
  /** The target the wheel is heading for; the prize of the spin that ends next. */
  private target = 0;
  readonly channel: TargetChannel = createTargetChannel();
  private readonly segments: readonly string[];
  private turning = false;
  /** A spin is under way: from its tap until the wheel reports its end. */
  private wheelRunning = false;
  private readonly prize = signal<Prize>({ url: '', index: 0 });
  /** The prize dialog drawn ahead for the next spin's end. */
  private prizeDialog: PreparedPrizeDialog | undefined;

  constructor(private readonly options: PageSpiningOptions) {
    this.segments = wheelSegments(options.characters);
  }

  start(): void {
    void this.initnbrCount();
    // Drawn while the player looks at the wheel, after the screen's first frame: the spin
    // itself then only names the prize.
    void this.options.afterPaint().then(() => {
      this.preparePrizeDialog();
    });
  }

  /** Loads the saved coin count; the counter shows the default until then. */
  async initnbrCount(): Promise<void> {
    try {
      const store = await this.options.preferences();
      this.store = store;
      this.setCount(store.getInt(COINS_KEY) ?? START_COINS);
      this.savedCount = this.count;
      // Another tab's spin or reward: its change, plus whatever this screen has not saved yet.
      if (!this.channel.closed) {
        this.stopFollowing = store.onChange(COINS_KEY, () => {
          const stored = store.getInt(COINS_KEY);
          if (stored === undefined) return;
          this.setCount(stored + this.count - this.savedCount);
          this.savedCount = stored;
        });
      }
    } catch (error) {
      console.warn('[pageSpin] initnbrCount: the saved coin count cannot be read:', error);
    }
    this.countLoaded = true;
  }

  /**
   * Saves the coin count as it is once the store is ready (and the calling task has ended),
   * not as it was when called, so the last of several quick writes holds the final count.
   */
  async updatenbrCount(): Promise<void> {
    try {
      const store = await this.options.preferences();
      // At once, in the task that shows the count: a page closed right after keeps it. A spin
      // calls this a task after its tap, so the tap's frame still only starts the wheel.
      this.savedCount = this.count;
      void store.setInt(COINS_KEY, this.savedCount);
    } catch (error) {
      console.warn('[pageSpin] updatenbrCount: the coin count cannot be saved:', error);
    }
  }

  /** The wheel's settings for a box of `size`; its pictures are `fortuneWheelItem`s. */
  fortuneWheel(size: number): FortuneWheelProps {
    return {
      segments: this.segments.map((_, index) => this.fortuneWheelItem(index)),
      channel: this.channel,
      size,
      onSpinEnd: () => {
        // A wheel being torn down with its screen has nothing left to report.
        if (this.channel.closed) return;
        this.wheelRunning = false;
        const target = this.target;
        // The dialog is shown in a task of its own, so the wheel's last frame is not held back;
        // the covered screens get their timers back only once the dialog's frame is painted.
        void nextTask()
          .then(() => {
            if (!this.channel.closed) this.showImageAlert(target);
          })
          .then(() => this.options.afterPaint())
          .then(() => {
            if (!this.wheelRunning) this.setTurning(false);
          });
      },
      ...(this.options.wheelRunner && { runner: this.options.wheelRunner }),
      clock: this.options.clock,
      ...(this.options.motion && { motion: this.options.motion }),
    };
  }

  /** The picture URL of segment `index`. */
  fortuneWheelItem(index: number): string {
    const url = this.segments[index];
    if (url === undefined) throw new RangeError(`[pageSpin] no wheel segment ${index}`);
    return url;
  }

  /** "Go": spends a coin and sends a new target to the wheel, or asks for an ad when broke. */
  spin(): void {
    // The shown default is not the user's to spend: the saved count would overwrite the change.
    if (!this.countLoaded) return;
    if (this.count < SPIN_PRICE) {
      this.showRewardeAlert();
      return;
    }
    const target = drawTarget(this.options.random, this.segments.length);
    // Nothing to win on an empty wheel: the coin is not taken.
    if (target === undefined) return;
    this.count -= SPIN_PRICE;
    this.target = target;
    // The tap's frame starts the wheel and nothing else; the covered screens' hold, the
    // counter, the save and the prize dialog, drawn ahead while the wheel turns, follow in
    // tasks of their own. The save reaches the device once the turn's first frame is painted.
    this.wheelRunning = true;
    this.channel.push(target);
    void nextTask().then(() => {
      if (!this.channel.closed && this.wheelRunning) this.setTurning(true);
      // Saved even when the screen has left meanwhile: the coin is spent.
      void this.updatenbrCount();
      if (this.channel.closed) return;
      this.shownCount.value = this.count;
      this.setPrize(this.target);
      this.preparePrizeDialog();
    });
  }

  private setCount(count: number): void {
    this.count = count;
    this.shownCount.value = count;
  }

  /**
   * While the wheel turns, nothing else takes the main thread: the covered screens hold their
   * timers. The store holds its saves to the device only until the turn's first frame is
   * painted: the journal keeps each change from its own task through a closed tab, but a
   * browser killed outright can lose what localStorage has not yet written to disk, so the
   * spent coin (and a reward earned while the wheel turns) reaches the device store at once
   * after that frame.
   */
  private setTurning(turning: boolean): void {
    if (turning === this.turning) return;
    this.turning = turning;
    this.options.onWheelTurning?.(turning);
    if (turning) {
      const release = this.store?.holdSaves();
      this.releaseSaves = release;
      void this.options.afterPaint().then(() => release?.());
    } else {
      this.releaseSaves?.();
      this.releaseSaves = undefined;
    }
  }

  private setPrize(index: number): void {
    if (this.prize.peek().index === index && this.prize.peek().url) return;
    this.prize.value = { url: this.fortuneWheelItem(index), index };
  }

  /** Draws the prize dialog ahead, hidden, unless it is drawn already or cannot be. */
  private preparePrizeDialog(): void {
    if (this.prizeDialog || this.channel.closed || this.segments.length === 0) return;
    if (!this.prize.peek().url) this.setPrize(this.target);
    this.prizeDialog = this.options.preparePrizeDialog({
      prize: this.prize,
      onGetIt: () => {
        void this.addEmotes(this.prize.peek().url);
      },
      onClosed: () => {
        // Back on the screen: the next spin's dialog is drawn ahead again.
        void this.options.afterPaint().then(() => {
          this.preparePrizeDialog();
        });
      },
    });
  }

  /** Opens the prize dialog for segment `index`: the one drawn ahead, showing that prize. */
  showImageAlert(index: number): void {
    this.setPrize(index);
    this.preparePrizeDialog();
    const dialog = this.prizeDialog;
    this.prizeDialog = undefined;
    dialog?.show();
  }

  /** Saves one more win of `url`; finishes after the screen has gone and must still save. */
  async addEmotes(url: string): Promise<void> {
    try {
      await addEmotes(url, this.options.collection);
    } catch (error) {
      console.warn(`[pageSpin] addEmotes: the win of ${url} cannot be saved:`, error);
    }
  }

  /** Opens the dialog that offers a coin for a rewarded ad. */
  showRewardeAlert(): void {
    this.options.openWatchAdDialog({
      onWatchAd: () => {
        this.options.mediator().rewardInstance.showRewardAd(() => {
          this.setCount(this.count + REWARD_COINS);
          void this.updatenbrCount();
        });
      },
    });
  }

  /** The screen is leaving: a spin still running is abandoned and reports nothing. */
  dispose(): void {
    this.channel.close();
    this.setTurning(false);
    this.stopFollowing?.();
    this.prizeDialog?.drop();
    this.prizeDialog = undefined;
  }
}
