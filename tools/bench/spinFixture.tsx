// The spin screen alone on a page, over a stand-in for the screen beneath it, with the saved
// progress in memory: for the benchmark, and for looking at the screen without the intro.
// `?count=N` sets the number of characters (default 20, the embedded document's).
import { render } from 'preact';
import { calculatChar, countCharacters } from '../../src/collection.ts';
import { SharedState } from '../../src/const.ts';
import {
  MemoryBackend,
  PreferenceStore,
  mathRandom,
  systemClock,
} from '../../src/platform/index.ts';
import type { ScreenMediator } from '../../src/screen/index.ts';
import { Navigation, NavigationView } from '../../src/screen/navigation/index.ts';
import {
  PageSpining,
  prizeDialogRoute,
  watchAdDialogRoute,
} from '../../src/screen/pageSpin/index.ts';
import { ScreenSizeContext, followViewport } from '../../src/widget/index.ts';

declare global {
  interface Window {
    spinBench: {
      /** Taps "Go"; resolves with the time until the prize dialog shows, in ms. */
      spin(): Promise<number>;
      /** Times `countCharacters` (and the per-card `calculatChar`) over made-up wins, in ms. */
      timeCounts(options: { characters: number; wins: number; runs: number }): {
        oneScan: number[];
        perCard: number[];
      };
    };
  }
}

const query = new URLSearchParams(location.search);
const count = Number(query.get('count') ?? '20');
const characterUrl = (i: number): string =>
  `/remote/characters/zorvane_${String(i + 1).padStart(2, '0')}.png`;

const shared = new SharedState<ScreenMediator>({
  openPreferences: () => PreferenceStore.open(new MemoryBackend()),
});
shared.zorvaneCharacters = Array.from({ length: count }, (_, i) => characterUrl(i));

const navigation = new Navigation();
navigation.push({ kind: 'screen', render: () => <p>PagePlayGame</p> });
navigation.push(
  PageSpining(
    { navigation, clock: systemClock, random: mathRandom, shared },
    {
      prizeDialog: (request) => prizeDialogRoute(navigation, request),
      watchAdDialog: (request) => watchAdDialogRoute(navigation, request),
    },
  ),
);

function timed(work: () => unknown): number {
  const started = performance.now();
  work();
  return performance.now() - started;
}

window.spinBench = {
  spin() {
    const go = document.querySelector<HTMLButtonElement>('.zv-spin__go');
    if (!go) return Promise.reject(new Error('[bench] no "Go" button'));
    const started = performance.now();
    return new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[role="dialog"]')) return;
        observer.disconnect();
        resolve(performance.now() - started);
      });
      observer.observe(document.body, { childList: true, subtree: true });
      go.click();
    });
  },
  timeCounts({ characters, wins, runs }) {
    const urls = Array.from({ length: characters }, (_, i) => `https://cdn.test/c/${i}.png`);
    // Wins spread over the characters, then the empty piece after the last bar.
    const imgs = Array.from({ length: wins }, (_, i) => urls[(i * 7919) % characters] ?? '');
    imgs.push('');
    const oneScan: number[] = [];
    const perCard: number[] = [];
    for (let run = 0; run < runs; run++) {
      oneScan.push(timed(() => countCharacters(urls, imgs)));
      perCard.push(timed(() => urls.map((url) => calculatChar(url, imgs))));
    }
    return { oneScan, perCard };
  },
};

const app = document.getElementById('app');
if (app) {
  render(
    <ScreenSizeContext.Provider value={followViewport(window).landscape}>
      <NavigationView navigation={navigation} />
    </ScreenSizeContext.Provider>,
    app,
  );
}
