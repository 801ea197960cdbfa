/*
 * Tests the loading screen's state against a fake clock, HTTP client, preference backend and
 * mediator. `setUp` wires them together and has the edges write into one `events` list, so a test
 * can compare the order of request, music, mediator steps, toast, log lines and hand-over. Time
 * passes only when a test advances the clock; flushing microtasks lets the sequence run as far as
 * it can without time. The cases cover success, retry, the failure road, overlapping attempts, a
 * disposed screen and the slideshow.
 */
import { describe, expect, it, vi } from 'vitest';
import { COUNTER_KEY, SharedState, type StartupMediator } from '../../const.ts';
import { PreferenceStore, type HttpResponse } from '../../platform/index.ts';
import {
  FakeClock,
  FakeHttpClient,
  MemoryBackend,
  fakeResponse,
  flushMicrotasks,
} from '../../platform/testing.ts';
import { nextSlide } from '../slideshow.ts';
import { CONNECTED_LINE, PageLoadingState } from './state.ts';

const URL = 'https://config.example.com/zorvane.json';
/**
 * The accented letter in the title makes a wrong charset visible: read as Latin-1, its two UTF-8
 * bytes would come out as two characters.
 */
const DOCUMENT = {
  config: { showRatingAlert: true, title: 'Zorvané' },
  zorvane_char: ['https://img.example.com/a.png', 'https://img.example.com/b.png'],
  ads: {},
};

/**
 * How a mediator step ends: resolved, rejected, or left open until the test calls `release`.
 */
type Step = 'ok' | 'fail' | 'hang';

/**
 * A mediator whose two steps end as planned. It keeps the plan object itself, not a copy, so a
 * test that changes the plan also changes steps that have yet to be called.
 */
class FakeMediator implements StartupMediator {
  /**
   * Resolvers of the hanging steps, oldest first.
   */
  private readonly pending: (() => void)[] = [];

  constructor(
    readonly document: unknown,
    private readonly events: string[],
    private readonly steps: { init: Step; loadAds: Step },
  ) {}

  init(): Promise<void> {
    return this.step('init', this.steps.init);
  }

  loadAds(): Promise<void> {
    return this.step('loadAds', this.steps.loadAds);
  }

  /** Lets a hanging step finish. */
  release(): void {
    // Finishes one step per call, the oldest; with nothing hanging it does nothing.
    this.pending.shift()?.();
  }

  private step(name: string, step: Step): Promise<void> {
    // Recorded before the outcome is decided, so a step that fails or hangs still shows up in
    // `events`.
    this.events.push(name);
    if (step === 'fail') return Promise.reject(new Error(`[fake] ${name} failed`));
    if (step === 'hang') return new Promise((resolve) => this.pending.push(resolve));
    return Promise.resolve();
  }
}

/**
 * What differs from the plain success case; anything left out means one good reply, working steps
 * and an empty, readable store.
 */
interface SetUpOptions {
  replies?: (HttpResponse | Error)[];
  init?: Step;
  loadAds?: Step;
  buildFails?: boolean;
  prefsFail?: boolean;
  saved?: (store: PreferenceStore) => Promise<void>;
  /** Stored under "counter" as it is, as another program could have left it. */
  raw?: string;
}

/**
 * Prepares the backend first, then the shared state and the screen state on top of it. Nothing is
 * started: the test calls `start` or `fetchAdsData` itself.
 */
async function setUp(options: SetUpOptions = {}) {
  const clock = new FakeClock();
  const events: string[] = [];
  const fakeHttp = new FakeHttpClient().enqueue(
    ...(options.replies ?? [fakeResponse(JSON.stringify(DOCUMENT))]),
  );
  const backend = new MemoryBackend();
  // Writes through a store of its own on the same backend, so the value is already there when the
  // shared state opens its store.
  if (options.saved) await options.saved(await PreferenceStore.open(backend));
  // Goes past the store's own encoding, and comes after `saved`, so it wins if a test gives both.
  if (options.raw !== undefined) backend.data.set(COUNTER_KEY, options.raw);
  // Set only now, because the `saved` step above needs the backend to open.
  backend.failOpen = options.prefsFail ?? false;
  const shared = new SharedState<FakeMediator>({
    openPreferences: () => PreferenceStore.open(backend),
  });
  const mediators: FakeMediator[] = [];
  // Kept mutable and returned, so that a retry test can let one attempt fail and the next succeed.
  const plan = { init: options.init ?? 'ok', loadAds: options.loadAds ?? 'ok', build: true };
  plan.build = !(options.buildFails ?? false);
  const state = new PageLoadingState({
    http: {
      // Logs the request before passing it on, which puts it in order with the music and the
      // mediator steps.
      get: (url) => {
        events.push(`GET ${url}`);
        return fakeHttp.get(url);
      },
    },
    clock,
    documentUrl: URL,
    createMediator: (document) => {
      // Thrown synchronously, yet it reaches the attempt's catch, since the call is made inside
      // its try block.
      if (!plan.build) throw new Error('[adweave] ads.fan.nativeIds: missing');
      const mediator = new FakeMediator(document, events, plan);
      mediators.push(mediator);
      return mediator;
    },
    shared,
    showToast: () => events.push('toast'),
    handOver: () => events.push('handOver'),
    music: () => ({ palySound: () => events.push('palySound') }),
    log: (line) => events.push(`log ${line}`),
  });
  return { clock, events, fakeHttp, shared, mediators, plan, state };
}

describe('PageLoadingState start-up sequence', () => {
  it('starts the fetch, then the music, then the slideshow', async () => {
    const { events, state, clock } = await setUp({ init: 'hang' });
    state.start();
    // Nothing has been awaited yet: the attempt runs synchronously up to its request, and only
    // then does `start` go on to the music.
    expect(events).toEqual([`GET ${URL}`, 'palySound']);
    // The one timer is the slideshow's; the start-up sequence sets its own only on failure or at
    // the end.
    expect(clock.pendingCount).toBe(1);
    expect(state.slideNumber.value).toBe(1);
    expect(state.loading.value).toBe(true);
  });

  it('on success fills the shared state and hands over 5 s later', async () => {
    const { events, state, clock, shared, mediators } = await setUp({
      replies: [fakeResponse(JSON.stringify(DOCUMENT), { contentType: 'application/json' })],
      saved: (store) => store.setString(COUNTER_KEY, 'https://img.example.com/a.png|'),
    });
    state.start();
    await flushMicrotasks();
    // No time has passed, so the steps themselves wait for nothing on the clock.
    expect(events).toEqual([`GET ${URL}`, 'palySound', 'init', 'loadAds']);
    expect(shared.gAds).toBe(mediators[0]);
    // Handed over parsed: the document is parsed once.
    expect(mediators[0]?.document).toEqual(DOCUMENT);
    // UTF-8 served without a charset arrives intact
    expect(shared.configApp).toEqual(DOCUMENT.config);
    expect(shared.zorvaneCharacters).toEqual(DOCUMENT.zorvane_char);
    // The saved text ends in its separator, so splitting it leaves an empty last entry, which is
    // kept.
    expect(shared.imgs).toEqual(['https://img.example.com/a.png', '']);

    await clock.advanceAsync(4999);
    expect(events).not.toContain('handOver');
    // Steps at 1500, 3000 and 4500 ms take the slide from 1 to 4.
    expect(state.slideNumber.value).toBe(4);
    // The loading animation stays up through the wait; success never clears the flag.
    expect(state.loading.value).toBe(true);
    await clock.advanceAsync(1);
    // Request and music are filtered out, leaving the mediator steps and a single hand-over.
    expect(events.filter((e) => !e.startsWith('GET') && e !== 'palySound')).toEqual([
      'init',
      'loadAds',
      'handOver',
    ]);
  });

  it('takes "--" as the collection of a fresh installation', async () => {
    const { state, shared } = await setUp();
    // Can be awaited without moving the clock, because the attempt schedules the hand-over and
    // does not wait for it.
    await state.fetchAdsData();
    expect(shared.imgs).toEqual(['--']);
  });

  it.each([
    ['a store that cannot be read', { prefsFail: true }, ['--']],
    ['a "counter" saved as an integer', { raw: '{"type":"integer","value":3}' }, ['--']],
    [
      'a "counter" in plain text',
      { raw: 'https://img.example.com/a.png|' },
      ['https://img.example.com/a.png', ''],
    ],
  ])('hands over after %s, with the collection it can read', async (_case, options, imgs) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { events, state, clock, shared } = await setUp(options);
    state.start();
    // The fakes use no clock time, so the hand-over falls exactly 5000 ms after the start.
    await clock.advanceAsync(5000);
    expect(events).toContain('handOver');
    expect(events).not.toContain('toast');
    expect(shared.imgs).toEqual(imgs);
    vi.restoreAllMocks();
  });

  it('on a status other than 200 shows the toast, the CONNECTED line and the retry state after 3 s', async () => {
    const { events, state, clock, shared, mediators } = await setUp({
      replies: [fakeResponse('Not found', { status: 404, contentType: 'text/plain' })],
    });
    state.start();
    // One millisecond short of the failure delay: the toast, the log line and the retry picture
    // are all held back together.
    await clock.advanceAsync(2999);
    expect(state.loading.value).toBe(true);
    expect(events).toEqual([`GET ${URL}`, 'palySound']);
    await clock.advanceAsync(1);
    expect(events.slice(2)).toEqual(['toast', `log ${CONNECTED_LINE}`]);
    expect(state.loading.value).toBe(false);
    expect(mediators).toHaveLength(0);
    // Reading `gAds` before any mediator was assigned throws, which proves the attempt ended
    // before that step.
    expect(() => shared.gAds).toThrow();
  });

  it('retries from the start with a new mediator, nothing rolled back', async () => {
    const { events, state, clock, shared, mediators, fakeHttp, plan } = await setUp({
      init: 'fail',
    });
    state.start();
    await clock.advanceAsync(3000);
    expect(state.loading.value).toBe(false);
    // The mediator is shared before `init` runs, so it stays in place even though its `init`
    // failed.
    expect(shared.gAds).toBe(mediators[0]);

    // a mediator that cannot be built leaves the previous one in gAds
    fakeHttp.enqueue(fakeResponse(JSON.stringify(DOCUMENT)));
    // Makes the second attempt fail earlier, before the assignment to `gAds`.
    plan.build = false;
    state.tapRetry();
    // The tap brings the loading animation back at once, before the new request is answered.
    expect(state.loading.value).toBe(true);
    await clock.advanceAsync(3000);
    expect(shared.gAds).toBe(mediators[0]);

    fakeHttp.enqueue(fakeResponse(JSON.stringify(DOCUMENT)));
    plan.build = true;
    plan.init = 'ok';
    state.tapRetry();
    await flushMicrotasks();
    // The second build threw before adding to the list, so index 1 belongs to the third attempt.
    expect(shared.gAds).toBe(mediators[1]);
    await clock.advanceAsync(5000);
    // Three attempts in a row: each tap logs its line before the new attempt, and the music is not
    // started again.
    expect(events.filter((e) => !e.startsWith('GET'))).toEqual([
      'palySound',
      'init',
      'toast',
      'log Error: [fake] init failed',
      'log Image clicked!',
      'toast',
      'log Error: [adweave] ads.fan.nativeIds: missing',
      'log Image clicked!',
      'init',
      'loadAds',
      'handOver',
    ]);
  });

  const bytes = (...values: number[]) => Uint8Array.from(values);
  // Changes a deep clone, so the shared `DOCUMENT` stays intact for the other cases.
  const withDocument = (change: (doc: Record<string, unknown>) => void) => {
    const doc: Record<string, unknown> = structuredClone(DOCUMENT);
    change(doc);
    return fakeResponse(JSON.stringify(doc));
  };
  // Each row gives the case name, the set-up, a pattern for the logged line, and how far the
  // attempt got: whether `gAds` was set and which mediator steps ran. Faults in "config" or
  // "zorvane_char" come after both steps, because those parts are read only once the ads have
  // loaded.
  it.each<[string, SetUpOptions, RegExp, { gAds: boolean; steps: string[] }]>([
    [
      'no network',
      { replies: [new Error('[http] GET x failed: TypeError: Failed to fetch')] },
      /^Error: \[http\] GET x failed: TypeError: Failed to fetch$/,
      { gAds: false, steps: [] },
    ],
    [
      'an unparsable Content-Type',
      { replies: [fakeResponse('{}', { contentType: 'json' })] },
      /cannot be parsed/,
      { gAds: false, steps: [] },
    ],
    [
      'a body that is not valid in its charset',
      { replies: [fakeResponse(bytes(0x7b, 0xe9, 0x7d), { contentType: 'a/b; charset=utf-8' })] },
      /not valid UTF-8/,
      { gAds: false, steps: [] },
    ],
    [
      'a body that is not JSON',
      { replies: [fakeResponse('<html>')] },
      /^SyntaxError/,
      { gAds: false, steps: [] },
    ],
    [
      'a JSON array',
      { replies: [fakeResponse('[1]')] },
      /is not a JSON object/,
      { gAds: false, steps: [] },
    ],
    [
      'a mediator that cannot be built',
      { buildFails: true },
      /ads\.fan\.nativeIds: missing/,
      { gAds: false, steps: [] },
    ],
    ['a failing init', { init: 'fail' }, /init failed/, { gAds: true, steps: ['init'] }],
    [
      'a failing loadAds',
      { loadAds: 'fail' },
      /loadAds failed/,
      { gAds: true, steps: ['init', 'loadAds'] },
    ],
    [
      'no "config"',
      { replies: [withDocument((doc) => delete doc['config'])] },
      /"config" is not an object/,
      { gAds: true, steps: ['init', 'loadAds'] },
    ],
    [
      'a "zorvane_char" that is not a list',
      { replies: [withDocument((doc) => (doc['zorvane_char'] = 'a.png'))] },
      /"zorvane_char" is not an array/,
      { gAds: true, steps: ['init', 'loadAds'] },
    ],
    [
      'a "zorvane_char" entry that is not a text',
      { replies: [withDocument((doc) => (doc['zorvane_char'] = ['a.png', 7]))] },
      /"zorvane_char"\[1\] is not a text/,
      { gAds: true, steps: ['init', 'loadAds'] },
    ],
  ])('ends on the failure road after %s', async (_name, options, line, expected) => {
    const { events, state, clock, shared } = await setUp(options);
    state.start();
    await clock.advanceAsync(2999);
    // The first two events are the request and the music; after them only the mediator steps may
    // have appeared by now.
    expect(events.slice(2)).toEqual(expected.steps);
    await clock.advanceAsync(1);
    // With two steps, for example, the slice starts at index 4, where the toast and then the log
    // line are due.
    const [toast, logged, ...rest] = events.slice(2 + expected.steps.length);
    expect(toast).toBe('toast');
    // The prefix is cut off so that patterns anchored with ^ match from the start of the logged
    // line.
    expect(logged?.replace(/^log /, '')).toMatch(line);
    expect(rest).toEqual([]);
    expect(state.loading.value).toBe(false);
    if (expected.gAds) expect(shared.gAds).toBeInstanceOf(FakeMediator);
    else expect(() => shared.gAds).toThrow();
    // Goes well past the 5 s hand-over delay, to show that no hand-over was scheduled.
    await clock.advanceAsync(10_000);
    expect(events).not.toContain('handOver');
  });

  it('assigns configApp before zorvaneCharacters, keeping what was set', async () => {
    const noList = await setUp({ replies: [withDocument((doc) => delete doc['zorvane_char'])] });
    // Not awaited: the promise settles after the failure delay, which passes only when the next
    // line moves the clock.
    void noList.state.fetchAdsData();
    await noList.clock.advanceAsync(3000);
    // The config was assigned before reading the list threw, and the failure does not undo it.
    expect(noList.shared.configApp).toEqual(DOCUMENT.config);
    expect(() => noList.shared.zorvaneCharacters).toThrow();
  });

  it('runs one attempt at a time', async () => {
    const { events, state, mediators } = await setUp({ init: 'hang' });
    state.start();
    const first = state.fetchAdsData();
    // Compares identity: callers during a run share one promise.
    expect(state.fetchAdsData()).toBe(first);
    // Ignored, because the loading flag is still true; no log line and no second request follow.
    state.tapRetry();
    await flushMicrotasks();
    expect(events).toEqual([`GET ${URL}`, 'palySound', 'init']);
    mediators[0]?.release();
    // Settles once the hand-over is scheduled, so the list below ends at 'loadAds'.
    await first;
    expect(events).toEqual([`GET ${URL}`, 'palySound', 'init', 'loadAds']);
  });

  it('leaves a gone screen alone: no hand-over, toast or state change', async () => {
    const success = await setUp({ loadAds: 'hang' });
    success.state.start();
    await flushMicrotasks();
    success.state.dispose();
    // Disposing removed the slideshow's timer, and the hanging attempt has set none.
    expect(success.clock.pendingCount).toBe(0);
    // Lets `loadAds` finish after the screen has gone; the check behind that await ends the
    // attempt before the shared state is filled.
    success.mediators[0]?.release();
    await success.clock.advanceAsync(10_000);
    expect(success.events).toEqual([`GET ${URL}`, 'palySound', 'init', 'loadAds']);
    expect(() => success.shared.configApp).toThrow();

    const failure = await setUp({ replies: [fakeResponse('', { status: 500 })] });
    failure.state.start();
    await failure.clock.advanceAsync(1000);
    // Falls inside the 3 s failure delay. That timer still fires, but finds the screen disposed
    // and only settles the promise.
    failure.state.dispose();
    await failure.clock.advanceAsync(10_000);
    expect(failure.events).toEqual([`GET ${URL}`, 'palySound']);
    expect(failure.state.loading.value).toBe(true);
    // The first slide step was due at 1500 ms and the screen went at 1000.
    expect(failure.state.slideNumber.value).toBe(1);
  });
});

describe('the slideshow', () => {
  it('steps 1, 2, 3, 4, 1 and never shows 0', () => {
    // 0 leads to 1 and 4 wraps to 1, so no input here yields 0.
    expect([0, 1, 2, 3, 4].map(nextSlide)).toEqual([1, 2, 3, 4, 1]);
  });

  it('cycles every 1.5 s in both states until the screen goes', async () => {
    // The failing reply takes the screen into its retry state at 3000 ms, partway through the
    // ticks below.
    const { state, clock } = await setUp({ replies: [fakeResponse('', { status: 500 })] });
    state.start();
    const seen: number[] = [];
    // Five ticks make 7.5 s, enough for a full round of four slides and one step more.
    for (let tick = 0; tick < 5; tick++) {
      await clock.advanceAsync(1500);
      seen.push(state.slideNumber.value);
    }
    expect(state.loading.value).toBe(false);
    expect(seen).toEqual([2, 3, 4, 1, 2]);
    state.dispose();
    clock.advance(6000);
    expect(state.slideNumber.value).toBe(2);
  });
});
