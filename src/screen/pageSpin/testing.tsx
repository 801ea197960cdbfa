import type { Ads, RewardCallback } from '../../adweave/index.ts';
import { COINS_KEY, COUNTER_KEY } from '../../const.ts';
import { nextTask, PreferenceStore, type Change, type RandomSource } from '../../platform/index.ts';
import {
  FakeClock,
  FixedRandom,
  flushMicrotasks,
  MemoryBackend,
  MemoryChangeJournal,
} from '../../platform/testing.ts';
import { transitionRunner } from '../../widget/index.ts';
import { NoAds } from '../../adweave/index.ts';
import type { Route } from '../navigation/index.ts';
import { spinScreenWays } from '../laterRoutes.ts';
import { handPaintedFrames, testContext } from '../testing.tsx';
import { PageSpining, pageSpiningState, type PageSpiningRouteOptions } from './pageSpin.tsx';
import type { PageSpiningState } from './state.ts';

/** A rewarded-ad adapter that records its calls; the test decides how each ad ends. */
export class FakeRewardedAds implements Ads {
  readonly calls: string[] = [];
  private readonly shown: RewardCallback[] = [];

  loadInterstitialAd(): Promise<void> {
    this.calls.push('loadInterstitialAd');
    return Promise.resolve();
  }
  loadRewardAd(): Promise<void> {
    this.calls.push('loadRewardAd');
    return Promise.resolve();
  }
  loadAppOpenAd(): Promise<void> {
    this.calls.push('loadAppOpenAd');
    return Promise.resolve();
  }
  showInterstitialAd(): void {
    this.calls.push('showInterstitialAd');
  }
  showRewardAd(callback: RewardCallback): void {
    this.calls.push('showRewardAd');
    this.shown.push(callback);
  }

  /** The oldest ad still showing is watched to the end and its reward granted. */
  grantReward(): void {
    this.shown.shift()?.();
  }

  /** The oldest ad still showing is closed early: no reward. */
  closeEarly(): void {
    this.shown.shift();
  }
}

const startupSteps = { init: () => Promise.resolve(), loadAds: () => Promise.resolve() };

export const characterUrls = Array.from(
  { length: 12 },
  (_, i) => `https://cdn.test/characters/${i}.png`,
);

export interface SpinFixtureOptions {
  /** Saved before the screen opens. */
  savedCoins?: number;
  savedCollection?: string;
  characters?: readonly string[];
  /** The random draws, in order; cycled. */
  draws?: readonly number[];
  random?: RandomSource;
}

/** A fresh process state on a memory store, and a stack with a screen under the spin screen. */
export async function spinFixture(options: SpinFixtureOptions = {}) {
  const backend = new MemoryBackend();
  const seed = await PreferenceStore.open(backend);
  if (options.savedCoins !== undefined) await seed.setInt(COINS_KEY, options.savedCoins);
  if (options.savedCollection !== undefined) {
    await seed.setString(COUNTER_KEY, options.savedCollection);
  }
  backend.writes.length = 0;
  const clock = new FakeClock();
  const random = options.random ?? new FixedRandom(options.draws ?? [3]);
  const journal = new MemoryChangeJournal();
  const context = testContext({ clock, random, backend, journal });
  const { navigation, shared } = context;
  shared.zorvaneCharacters = options.characters ?? characterUrls;
  const ads = new FakeRewardedAds();
  shared.gAds = { ...startupSteps, interInstance: new NoAds(), rewardInstance: ads };
  // What the screen does once its frame is painted waits for the test's `paint()`.
  const frames = handPaintedFrames();
  const spinOptions: PageSpiningRouteOptions = {
    // The flow's own ways out, so the tests see the dialogs and "Get it" as the app does.
    ...spinScreenWays(navigation),
    wheelRunner: transitionRunner(clock),
    afterPaint: frames.afterPaint,
  };
  const below: Route = { kind: 'screen', render: () => <p>PagePlayGame</p> };
  navigation.push(below);

  /** Every coin count saved since the screen opened, in order. */
  const savedCoinWrites = (): number[] =>
    backend.writes
      .filter((write) => write.startsWith(`${COINS_KEY}=`))
      .map((write) => (JSON.parse(write.slice(COINS_KEY.length + 1)) as { value: number }).value);

  /** The coin changes kept in the journal, not saved to the device store yet. */
  const journaledCoins = (): Change[] =>
    [...journal.items.values()].filter((entry) => entry.key === COINS_KEY).map((e) => e.change);

  /** The saved values as a fresh start of the app reads them. */
  const reopen = () => PreferenceStore.open(backend);

  return {
    backend,
    clock,
    random,
    navigation,
    context,
    shared,
    ads,
    spinOptions,
    below,
    savedCoinWrites,
    journaledCoins,
    reopen,
    /** Paints the page's next frame. */
    paint: frames.paint,
    /** The wheel of `state` (alone, without its screen) stops; the prize dialog is painted. */
    wheelStops: async (state: PageSpiningState) => {
      state.fortuneWheel(0).onSpinEnd();
      await nextTask();
      await flushMicrotasks();
      await frames.paint();
      await flushMicrotasks();
    },
    /** The spin screen's route, pushed on the stack. */
    openScreen: (): Route => {
      const route = PageSpining(context, spinOptions);
      navigation.push(route);
      return route;
    },
    /** The screen's state alone, started, without its route. */
    openState: () => {
      const state = pageSpiningState(context, spinOptions);
      state.start();
      return state;
    },
  };
}
