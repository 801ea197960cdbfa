import { AdWeave } from '../../adweave/index.ts';
import { fakeAdClients, type FakeAdClients } from '../../adweave/testing.ts';
import { SharedState } from '../../const.ts';
import { PreferenceStore, type HttpResponse } from '../../platform/index.ts';
import { FakeClock, FakeHttpClient, MemoryBackend, fakeResponse } from '../../platform/testing.ts';
import { PageLoadingState } from './state.ts';

export interface FakeStartUp {
  /** "toast", "handOver" and the console lines, in order. */
  events: string[];
  shared: SharedState<AdWeave>;
  clients: FakeAdClients;
}

/**
 * For tests: one start-up attempt on `text` (served as JSON), or on a whole answer, with the real
 * mediator over recording fake clients, run on a fake clock until it has handed over or ended on
 * its failure road.
 */
export async function startUpOnFakes(text: string | HttpResponse): Promise<FakeStartUp> {
  const clients = fakeAdClients();
  const clock = new FakeClock();
  const events: string[] = [];
  const shared = new SharedState<AdWeave>({
    openPreferences: () => PreferenceStore.open(new MemoryBackend()),
  });
  const state = new PageLoadingState({
    http: new FakeHttpClient().enqueue(typeof text === 'string' ? fakeResponse(text) : text),
    clock,
    documentUrl: '/remote/zorvane.json',
    createMediator: (document) =>
      new AdWeave(
        { document },
        {
          clients,
          clock,
          log: { console: () => undefined, debug: () => undefined },
        },
      ),
    shared,
    showToast: () => events.push('toast'),
    handOver: () => events.push('handOver'),
    music: () => ({ palySound: () => undefined }),
    log: (line) => events.push(line),
  });
  // A failed attempt ends on the clock (3 s); a good one then starts the 5 s hand-over. A long
  // plan takes many turns of the pre-load, each a few microtasks, before either.
  const attempt = { ended: false };
  void state.fetchAdsData().then(() => (attempt.ended = true));
  for (let ms = 0; !attempt.ended && ms <= 3000; ms += 100) await clock.advanceAsync(100);
  for (let turn = 0; !attempt.ended && turn < 100_000; turn++) await clock.advanceAsync(0);
  await clock.advanceAsync(5000);
  return { events, shared, clients };
}
