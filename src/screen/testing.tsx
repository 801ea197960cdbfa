// Fakes for the screens' tests.
import { signal, type ReadonlySignal } from '@preact/signals';
import { act, render } from '@testing-library/preact';
import { NoAds } from '../adweave/index.ts';
import { AudioManger } from '../audioManger.ts';
import { SharedState } from '../const.ts';
import {
  fullMotion,
  PreferenceStore,
  type ChangeJournal,
  type Clock,
  type MotionPreference,
  type RandomSource,
} from '../platform/index.ts';
import { FakeAudioPlayer, FakeClock, FixedRandom, MemoryBackend } from '../platform/testing.ts';
import { ScreenSizeContext, type ScreenSize } from '../widget/index.ts';
import type { ScreenContext, ScreenMediator } from './context.ts';
import { Navigation, NavigationView, type AfterPress } from './navigation/index.ts';

/**
 * A mediator for screen tests: every read of `interInstance` and every ad call is written to
 * `events` (shared with the test, so navigation can be recorded in the same line-up).
 */
export class RecordingMediator implements ScreenMediator {
  constructor(readonly events: string[] = []) {}

  init(): Promise<void> {
    return Promise.resolve();
  }

  loadAds(): Promise<void> {
    return Promise.resolve();
  }

  get rewardInstance(): NoAds {
    this.events.push('rewardInstance');
    return new NoAds();
  }

  get interInstance(): NoAds {
    this.events.push('interInstance');
    const events = this.events;
    return new (class extends NoAds {
      override showInterstitialAd(): void {
        events.push('showInterstitialAd');
      }
      override showRewardAd(): void {
        events.push('showRewardAd');
      }
    })();
  }
}

/** The page's frames, painted when the test says: a stand-in for the paint wait. */
export function handPaintedFrames() {
  let waiting: (() => void)[] = [];
  return {
    afterPaint: () =>
      new Promise<void>((resolve) => {
        waiting.push(resolve);
      }),
    /** Paints the frame every wait so far is waiting for, and lets what follows it run. */
    paint: async () => {
      const painted = waiting;
      waiting = [];
      for (const resolve of painted) resolve();
      await act(() => Promise.resolve());
    },
  };
}

/** A tap's move run at once, in the tap, as a navigation without a frame source runs it. */
export const movesAtOnce: AfterPress = new Navigation().afterPress;

export interface TestContextOptions {
  navigation?: Navigation;
  clock?: Clock;
  random?: RandomSource;
  /** The player's motion setting; full motion unless given. */
  motion?: MotionPreference;
  /** The preference store's backend; a fresh memory one unless given. */
  backend?: MemoryBackend;
  /** Where the store keeps its changes until saved; none unless given. */
  journal?: ChangeJournal;
  /** What the music manager plays on; a fresh recording fake unless given. */
  player?: FakeAudioPlayer;
}

/** A screen context on fakes, with a fresh process state whose store lives in memory. */
export function testContext(options: TestContextOptions = {}): ScreenContext {
  const backend = options.backend ?? new MemoryBackend();
  const player = options.player ?? new FakeAudioPlayer();
  return {
    navigation: options.navigation ?? new Navigation(),
    clock: options.clock ?? new FakeClock(),
    random: options.random ?? new FixedRandom([0]),
    motion: options.motion ?? fullMotion,
    shared: new SharedState<ScreenMediator>({
      openPreferences: () => PreferenceStore.open(backend, { journal: options.journal }),
      createAudioManger: () => new AudioManger(player),
    }),
  };
}

/** The size the screens' tests lay out on, that of the test page's window. */
export const TEST_SCREEN_SIZE: ScreenSize = { width: 1024, height: 768 };

/** Draws the stack as the app frame does, on a landscape screen of `size`. */
export function renderStack(navigation: Navigation, size: ScreenSize = TEST_SCREEN_SIZE) {
  return render(stackOn(navigation, signal(size)));
}

function stackOn(navigation: Navigation, size: ReadonlySignal<ScreenSize>) {
  return (
    <ScreenSizeContext.Provider value={size}>
      <NavigationView navigation={navigation} />
    </ScreenSizeContext.Provider>
  );
}
