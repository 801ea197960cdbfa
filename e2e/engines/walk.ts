// The whole loop of the production build as a new player goes through it, the same in every
// engine: loading, the intro screens, the hub, the collection with its rating dialog, a spin
// costing a coin, the prize, a rewarded ad paying a coin, a reload keeping the progress, a
// second window of the same profile following the first, and an offline start ending on the
// retry picture. WebDriver has no page clock, so the app's own waits (the 5 s hand-over, the
// 5 s wheel, the 3 s before the retry picture) pass in real time; every step waits on what the
// user sees, never for a set time.
import { rewardedByAdmob, samplePictures } from '../documents.ts';
import { StaticHost } from '../offlineHelpers.ts';
import { launchEngine, type EngineName } from './engine.ts';
import {
  controlledByWorker,
  installProbe,
  picturesArrived,
  scrollbarWidth,
  unrevisionedPrecache,
  watchWheelFirstFrame,
  wheelAheadSettled,
  wheelFirstFrame,
  type WheelFirstFrame,
} from './pageSide.ts';
import { button, card, explainStop, Player, type WalkRecord } from './player.ts';

export const viewport = { width: 844, height: 390 };
export const documentPath = '/remote/zorvane.json';

/**
 * The quiet document with AdMob paying for rewarded ads, its characters the build's own sample
 * pictures, so that every engine draws real pictures.
 */
export function walkDocument(origin: string) {
  return {
    ...rewardedByAdmob(origin),
    zorvane_char: samplePictures(origin),
  };
}

/** Caching headers a static host or CDN may send; none of them may make a start run on a copy. */
export const cachingHeaders = (): Record<string, string> => ({
  'cache-control': 'public, max-age=600, s-maxage=600, stale-while-revalidate=600',
  expires: new Date(Date.now() + 3_600_000).toUTCString(),
  'last-modified': new Date(Date.now() - 3_600_000).toUTCString(),
});

export interface WalkResult extends WalkRecord {
  engine: EngineName;
  /** Pixels the collection's grid gave to a scrollbar. */
  collectionScrollbar: number;
  /** Document requests the host saw for each online start, in order. */
  documentRequestsPerStart: number[];
  /** Precached files kept without a revision (their names must carry the build's hash). */
  unrevisionedPrecache: string[];
  /** Whether the probe saw each page from its first script on (else from after its load). */
  probeFromStart: boolean;
  /** For each entry of the spin screen, what its first frame drew of the wheel's pictures. */
  wheelOnEntry: WheelFirstFrame[];
}

/** A start up to the hub: loading, the two intro screens, PagePlayGame. */
async function startToHub(player: Player, url: string, shots: boolean): Promise<void> {
  await player.open(url);
  if (shots) {
    await player.see({ role: 'text', name: 'Loading' });
    await player.shot('loading');
  }
  await player.see(button('Skip'));
  if (shots) await player.shot('pageskip');
  await player.tap(button('Skip'));
  await player.see(button('Continue'));
  if (shots) await player.shot('pagecontinue');
  await player.tap(button('Continue'));
  await player.see(button('PLAY GAME'));
  if (shots) await player.shot('pageplaygame');
}

/**
 * The collection's tap on a card that leads to the spin screen, noting what its first frame drew
 * of the wheel's pictures. The tap comes as a player's would, once the collection's pictures
 * are shown, and once the page has done what it started for the wheel drawn ahead.
 */
async function enterSpin(player: Player, result: WalkResult): Promise<void> {
  await player.until(() => player.run(picturesArrived), 'the collection’s pictures');
  // What the wheel drawn ahead fetches of the pictures shown as the watch starts arrives first.
  await player.run(watchWheelFirstFrame);
  await player.until(() => player.run(wheelAheadSettled), 'the wheel drawn ahead');
  await player.tap(card('Character 1'));
  await player.see(button('Go'));
  await player.until(async () => {
    const seen = await player.run(wheelFirstFrame);
    if (seen) result.wheelOnEntry.push(seen);
    return seen !== null;
  }, 'the spin screen’s first frame');
}

/** PagePlayGame to the spin screen through the collection. */
async function toSpin(player: Player, result: WalkResult): Promise<void> {
  await player.tap(button('PLAY GAME'));
  await player.see(card('Character 1'));
  await enterSpin(player, result);
}

/** The count the collection shows for each character won at least once; back on the hub after. */
async function collectionCounts(player: Player): Promise<Record<string, number>> {
  await player.tap(button('PLAY GAME'));
  await player.see(card('Character 1'));
  const names = await player.run(() =>
    [...document.querySelectorAll('[aria-label*="/30, "]')].map(
      (element) => element.getAttribute('aria-label') ?? '',
    ),
  );
  await player.back();
  await player.see(button('PLAY GAME'));
  const counts: Record<string, number> = {};
  for (const name of names) {
    const [count = '', character = ''] = name.split('/30, ');
    if (Number(count) > 0) counts[character] = Number(count);
  }
  return counts;
}

/**
 * Walks the build in `folder` in `name`, from a new profile to an offline start. The build is
 * served by a host of the walk's own, as a plain static host serves it, which sends the document
 * with `cachingHeaders` and counts its requests.
 */
export async function walk(name: EngineName, folder: string): Promise<WalkResult> {
  const host = await new StaticHost(folder, { plain: true }).start();
  const body = JSON.stringify(walkDocument(host.origin));
  host.answerFor = (path) =>
    path === documentPath
      ? { status: 200, contentType: 'application/json', body, headers: cachingHeaders() }
      : undefined;
  // The worker's script waits until the first start reaches the hub, as on a slow link where the
  // player taps on before the worker installs: the music has started by then, so the install
  // meets the music's partial (range) answer in the HTTP cache.
  let releaseWorker = (): void => undefined;
  const workerHeld = new Promise<void>((resolve) => {
    releaseWorker = resolve;
  });
  host.answerAfter = (path) => (path === '/sw.js' ? workerHeld : undefined);
  const engine = await launchEngine(name, { viewport, beforePage: installProbe }).catch(
    async (error: unknown) => {
      await host.close();
      throw error;
    },
  );
  const result: WalkResult = {
    engine: name,
    screens: {},
    collectionScrollbar: 0,
    documentRequestsPerStart: [],
    unrevisionedPrecache: [],
    problems: [],
    probeFromStart: engine.runsBeforePage,
    wheelOnEntry: [],
  };
  const documentRequests = () => host.requests.filter((url) => url === documentPath).length;
  let counted = 0;
  const countStart = () => {
    const now = documentRequests();
    result.documentRequestsPerStart.push(now - counted);
    counted = now;
  };
  const url = `${host.origin}/?adLatency=50`;
  const players: Player[] = [];
  try {
    const first = new Player(await engine.newWindow(), engine, result, 'first window');
    players.push(first);

    // A new player: every screen, the one-time rating dialog, a spin, its prize.
    await startToHub(first, url, true);
    releaseWorker();
    await first.tap(button('PLAY GAME'));
    await first.see(card('Character 1'));
    await first.shot('collection');
    result.collectionScrollbar = await first.run(scrollbarWidth);
    await first.tap(card('Character 1'));
    await first.see({ role: 'text', name: "We'd love to hear your feedback!" });
    await first.shot('rating');
    await first.tap(button('Close'));
    await first.gone(button('Close'));
    await enterSpin(first, result);
    await first.see(button('Coins: 3'));
    await first.shot('spin');
    await first.tap(button('Go'));
    await first.see(button('Coins: 2'), 'the spin’s coin spent');
    await first.see({ role: 'dialog', name: 'Prize' });
    await first.shot('prize', '[role="dialog"]');
    const prize = await first.see({ role: 'img', pattern: '^Character \\d+$' });
    await first.tap(button('Get it'));
    await first.see(button('PLAY GAME'));

    // A rewarded ad pays its coin once closed.
    await toSpin(first, result);
    await first.tap(button('Coins: 2'));
    await first.tap(button('Watch Ad'));
    await first.see({ role: 'dialog', name: 'Test ad' });
    await first.tap(button('Close ad'));
    await first.see(button('Coins: 3'), 'the reward’s coin');
    countStart();

    // The next start keeps the coins and the win.
    await startToHub(first, url, false);
    countStart();
    const counts = await collectionCounts(first);
    if (JSON.stringify(counts) !== JSON.stringify({ [prize]: 1 })) {
      throw new Error(`[${name}] after a reload the collection shows ${JSON.stringify(counts)}`);
    }
    await toSpin(first, result);
    await first.see(button('Coins: 3'), 'the kept coins after a reload');

    // A second window of the same profile: it reads the same progress and follows a spin in
    // the first without a reload.
    const second = new Player(await engine.newWindow(), engine, result, 'second window');
    players.push(second);
    await startToHub(second, url, false);
    countStart();
    await toSpin(second, result);
    await second.see(button('Coins: 3'));
    await first.tap(button('Go'));
    await first.see({ role: 'dialog', name: 'Prize' });
    await second.see(button('Coins: 2'), 'the other window’s spent coin');
    await first.tap(button('Get it'));
    await first.see(button('PLAY GAME'));
    await second.close();
    players.pop();

    // Offline: the service worker starts the app, whose document request fails: the retry
    // picture. Back online, a tap on it hands over.
    await first.until(() => first.run(controlledByWorker), 'the service worker’s take-over');
    result.unrevisionedPrecache = await first.run(unrevisionedPrecache);
    host.down = true;
    try {
      await first.open(url);
      await first.see(button('Retry'), 'the retry picture of an offline start');
      await first.shot('offline-retry');
    } finally {
      host.down = false;
    }
    counted = documentRequests();
    await first.tap(button('Retry'));
    await first.see(button('Skip'), 'the hand-over after a retry');
    countStart();
    await first.close();
    players.pop();
    return result;
  } catch (error) {
    if (error instanceof Error && !error.message.startsWith(`[${name}`)) {
      error.message = `[${name}] ${error.message}`;
    }
    await explainStop(error, players, result);
    throw error;
  } finally {
    releaseWorker();
    await engine.close().catch(() => undefined);
    await host.close();
  }
}
