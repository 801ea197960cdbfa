/*
 * Tests the collection's state without drawing anything: the win counts on the cards, and whether
 * a tap opens the rating dialog or leads through the interstitial to the spin screen. `setUp`
 * joins a real `Navigation` and preference store to a recording ad source. Ad calls and `openSpin`
 * land in one `events` list, so its order shows that the ad comes before the move. Tests that need
 * the saved flag call `initSharePrefernce` themselves, since `start` would not let them await it.
 */
import { describe, expect, it } from 'vitest';
import { calculatChar } from '../../collection.ts';
import { REPEAT_KEY, type JsonObject, type JsonValue } from '../../const.ts';
import { PreferenceStore } from '../../platform/index.ts';
import { flushMicrotasks, MemoryBackend } from '../../platform/testing.ts';
import { Navigation, type Route } from '../navigation/index.ts';
import { RecordingMediator, movesAtOnce } from '../testing.tsx';
import { PageCharactesState } from './index.ts';

const A = 'https://img.example.com/a.png';
const B = 'https://img.example.com/b.png';
const C = 'https://img.example.com/c.png';

interface SetUpOptions {
  config?: JsonObject;
  backend?: MemoryBackend;
  characters?: string[];
  imgs?: string[];
  /** Opening the store waits until the test calls `openStore`. */
  holdStore?: boolean;
}

/**
 * The defaults describe a first visit: the configuration asks for the dialog and the backend is
 * new, so the first tap opens it unless a test passes something else.
 */
function setUp(options: SetUpOptions = {}) {
  const events: string[] = [];
  const backend = options.backend ?? new MemoryBackend();
  const navigation = new Navigation();
  const playGame: Route = { kind: 'screen', render: () => null };
  const collection: Route = { kind: 'screen', render: () => null };
  navigation.push(playGame);
  navigation.push(collection);
  const spin: Route = { kind: 'screen', render: () => null };
  // A promise's executor runs synchronously, so this is already the resolver when `setUp` returns.
  // Without `holdStore` the promise is resolved there and then, and calling it again changes
  // nothing.
  let openStore = (): void => undefined;
  const opened = new Promise<void>((resolve) => {
    openStore = resolve;
    if (!options.holdStore) resolve();
  });
  const mediator = new RecordingMediator(events);
  const state = new PageCharactesState({
    openSpin: () => {
      events.push('openSpin');
      navigation.replace(spin);
    },
    openRatingDialog: () => {
      navigation.push({ kind: 'dialog', render: () => null });
    },
    mediator: () => mediator,
    afterPress: movesAtOnce,
    preferences: () => opened.then(() => PreferenceStore.open(backend)),
    config: () => options.config ?? { showRatingAlert: true },
    characters: options.characters ?? [A, B],
    imgs: options.imgs ?? ['--'],
  });
  return { events, backend, navigation, playGame, collection, spin, state, openStore };
}

describe('collection counts', () => {
  it('counts every win of each URL, equal to calculatChar, without a cap', () => {
    const imgs = [A, B, A, A, ...Array<string>(31).fill(C), ''];
    // A is listed twice and gets two cards, both at 3/30, because counts belong to the URL and not
    // to the position. A URL without a win reads 0/30, and 31 wins stay 31.
    const { state } = setUp({
      characters: [A, B, C, A, 'https://img.example.com/never.png'],
      imgs,
    });
    const cards = Array.from({ length: state.cardCount }, (_, index) => state.card(index));
    expect(cards.map((card) => card.label)).toEqual(['3/30', '1/30', '31/30', '3/30', '0/30']);
    for (const card of cards) {
      expect(card.count).toBe(calculatChar(card.url, imgs));
      expect(state.calculatChar(card.url)).toBe(card.count);
    }
  });
});

describe('the rating dialog', () => {
  it('opens once: the first tap only opens it and saves "repeat", the next goes to the spin screen', async () => {
    const s = setUp();
    await s.state.initSharePrefernce();

    // The promise can be ignored because `movesAtOnce` runs the move inside the call, so the next
    // lines already see its result.
    void s.state.tapCharacter();
    expect(s.navigation.top?.kind).toBe('dialog');
    expect(s.events).toEqual([]);
    expect(s.state.ratedFlag.value).toBe(true);
    // The tap starts the save without waiting for it; this lets the write land before it is read
    // back.
    await flushMicrotasks();
    // Read back through a fresh store over the same saved data.
    expect((await PreferenceStore.open(s.backend)).getBool(REPEAT_KEY)).toBe(true);

    s.navigation.pop(); // closed by a tap outside: still counts as shown
    void s.state.tapCharacter();
    expect(s.events).toEqual(['interInstance', 'showInterstitialAd', 'openSpin']);
  });

  it('is not offered again once "repeat" was saved', async () => {
    const backend = new MemoryBackend();
    // Written through a separate store, so the state can learn of it only by reading the shared
    // backend.
    await (await PreferenceStore.open(backend)).setBool(REPEAT_KEY, true);
    const s = setUp({ backend });
    await s.state.initSharePrefernce();
    void s.state.tapCharacter();
    expect(s.events).toEqual(['interInstance', 'showInterstitialAd', 'openSpin']);
  });

  it('a tap before the saved flag is read opens it, and the late read does not offer it again', async () => {
    const s = setUp({ holdStore: true });
    // Left pending on purpose: the read waits for the store while the tap goes ahead. The tap's
    // own save waits on the same promise, so the read may still find nothing saved and must not
    // reset the flag to false.
    const reading = s.state.initSharePrefernce();
    void s.state.tapCharacter();
    expect(s.navigation.top?.kind).toBe('dialog');
    s.openStore();
    await reading;
    await flushMicrotasks();
    expect(s.state.ratedFlag.value).toBe(true);
    s.navigation.pop();
    void s.state.tapCharacter();
    expect(s.navigation.top).toBe(s.spin);
  });

  const notTrue: [string, JsonValue | undefined][] = [
    ['false', false],
    ['missing', undefined],
    ['the text "true"', 'true'],
    ['1', 1],
    ['null', null],
  ];
  it.each(notTrue)('never opens when "showRatingAlert" is %s', async (_, value) => {
    // The missing case leaves the key out altogether instead of setting it to undefined.
    const config: JsonObject = value === undefined ? {} : { showRatingAlert: value };
    const s = setUp({ config });
    await s.state.initSharePrefernce();
    void s.state.tapCharacter();
    expect(s.events).toEqual(['interInstance', 'showInterstitialAd', 'openSpin']);
    expect(s.navigation.top).toBe(s.spin);
    // Saving belongs to the branch that opens the dialog, so an empty write list shows that branch
    // was not taken.
    expect(s.backend.writes).toEqual([]);
  });
});
