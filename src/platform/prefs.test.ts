/*
 * These tests drive the preference store through its public methods and then look at three things:
 * what the store reads back, what reached the backend, and what is left in the journal. Most cases
 * seed a backend, open a store on it, switch on a refusal or a delay, and often open a second
 * store on the same backend to stand for a restart or another page. Saving runs in the background,
 * so a test has to await a write, call savePending or flush microtasks before it looks at the
 * backend. Console spies and localStorage are shared by the whole file and are reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, flushMicrotasks } from './clock.ts';
import { FakePageLifecycle } from './pageLifecycle.ts';
import {
  capacitorPreferencesBackend,
  MemoryBackend,
  mergeSaved,
  PreferenceStore,
  savePendingWhenHidden,
  MemoryChangeJournal,
  webStorageChanges,
  webStorageJournal,
  type ChangeJournal,
  type KeyValueBackend,
} from './prefs.ts';

/**
 * Factories, not instances: each test builds its own backend after the previous cleanup. The last
 * two entries keep their values in localStorage, so they start empty only because that area is
 * cleared between tests.
 */
const backends: [string, () => KeyValueBackend][] = [
  ['memory backend', () => new MemoryBackend()],
  ['Capacitor backend (localStorage)', () => capacitorPreferencesBackend()],
  ['web storage area', () => webStorageJournal()],
];

it("sees the page's storage, not Node's own experimental one", () => {
  // Written through window and read through the bare name, which is the one the web storage
  // factories use by default. If the two were different areas, clearing one would leave values of
  // the other behind for later tests.
  window.localStorage.setItem('probe', '1');
  expect(globalThis.localStorage).toBe(window.localStorage);
  expect(localStorage.getItem('probe')).toBe('1');
});

describe.each(backends)('PreferenceStore over the %s', (_name, makeBackend) => {
  it('reads every type back identically through a fresh store', async () => {
    const backend = makeBackend();
    const first = await PreferenceStore.open(backend);
    expect(first.getBool('repeat')).toBeUndefined();
    // The four values are falsy or hold separators on purpose: a store testing truthiness would
    // turn false, 0 or an empty text into "not set". The calls overlap, and the store queues them
    // and saves key by key.
    await Promise.all([
      first.setBool('repeat', false),
      first.setInt('nbrCoins', 0),
      first.setString('counter', 'a|b|'),
      first.setString('empty', ''),
    ]);

    const second = await PreferenceStore.open(backend);
    expect(second.getBool('repeat')).toBe(false);
    expect(second.getInt('nbrCoins')).toBe(0);
    expect(second.getString('counter')).toBe('a|b|');
    expect(second.getString('empty')).toBe('');
  });

  it('moves a value saved with another type aside and reads the default, also after a restart', async () => {
    const warn = quietWarnings();
    const backend = makeBackend();
    const first = await PreferenceStore.open(backend);
    await first.setInt('counter', 7);
    // A read of the wrong type drops the value from memory and starts a backup write that the
    // getter does not return. The savePending below is what waits for that write.
    expect(first.getString('counter')).toBeUndefined();
    await first.savePending();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"counter.unreadable"'));

    // The mismatch left the saved integer under its own key, so the second store meets it again.
    // It finds the same raw value already in the backup and makes no ".2" copy.
    const second = await PreferenceStore.open(backend);
    expect(second.getString('counter')).toBeUndefined();
    // The mismatched read left nothing in memory, so this write is the change "append A|". Applied
    // to the saved integer, which has no text, it starts from an empty text and gives exactly
    // "A|".
    await second.setString('counter', 'A|');
    const third = await PreferenceStore.open(backend);
    expect(third.getString('counter')).toBe('A|');
    expect(await backend.get('counter.unreadable')).toBe('{"type":"integer","value":7}');
    expect(await backend.keys()).not.toContain('counter.unreadable.2');
  });
});

function quietWarnings() {
  return vi.spyOn(console, 'warn').mockImplementation(() => undefined);
}

// Without the restore, a silenced console.warn would carry its call count into the next test.
// Without the clear, values and journal items in localStorage would be read by the next store
// opened there.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('PreferenceStore reading values of other forms', () => {
  const text = (store: PreferenceStore) => store.getString('counter');
  const integer = (store: PreferenceStore) => store.getInt('counter');
  const bool = (store: PreferenceStore) => store.getBool('counter');
  // Each row gives a title, the raw saved value, the getter and the expected result, where
  // undefined means the value must be set aside. An object with a "type" or "value" key counts as
  // a typed value, so one that does not fit is broken and not plain text. An object with neither
  // key is plain text. A bare 3 or true is plain text too, and so does not read as an integer or a
  // boolean.
  it.each([
    ['a plain text, read as text', 'a|b|', text, 'a|b|'],
    ['an empty value, read as text', '', text, ''],
    ['JSON of another shape, read as text', '{"kind":"text"}', text, '{"kind":"text"}'],
    ['a typed text without its value', '{"type":"text"}', text, undefined],
    ['a typed text holding a number', '{"type":"text","value":42}', text, undefined],
    ['a typed integer, read as text', '{"type":"integer","value":7}', text, undefined],
    ['a plain text, read as integer', 'many', integer, undefined],
    ['a plain number, read as integer', '3', integer, undefined],
    ['an empty value, read as integer', '', integer, undefined],
    ['a typed fraction, read as integer', '{"type":"integer","value":1.5}', integer, undefined],
    ['a typed text, read as integer', '{"type":"text","value":"3"}', integer, undefined],
    ['a plain true, read as boolean', 'true', bool, undefined],
  ])('%s', async (_case, raw, read, expected) => {
    const warn = quietWarnings();
    const backend = new MemoryBackend();
    // Put straight into the map, past set(), so that the list of writes holds nothing but what the
    // store itself saves.
    backend.data.set('counter', raw);
    const store = await PreferenceStore.open(backend);
    expect(read(store)).toBe(expected);
    // The second read takes another path: a plain text is now cached in typed form, and a value
    // set aside is gone from memory. Neither may cause a second warning or backup.
    expect(read(store)).toBe(expected);
    await store.savePending();
    if (expected === undefined) {
      expect(backend.data.get('counter.unreadable')).toBe(raw);
      expect(warn).toHaveBeenCalledOnce();
    } else {
      expect(backend.writes).toEqual([]);
      expect(warn).not.toHaveBeenCalled();
    }
    // Setting a value aside copies it and forgets it in memory; the original stays in the backend
    // until a write replaces it.
    expect(backend.data.get('counter')).toBe(raw);
  });

  it('keeps an earlier backup and does not copy the same value twice', async () => {
    quietWarnings();
    const backend = new MemoryBackend();
    backend.data.set('nbrCoins', 'x');
    // The first backup name is taken by a different value, so the search goes on to
    // ".unreadable.2", which is free and receives "x". At the next open the search stops at ".2"
    // because it already holds "x", hence the single write expected at the end.
    backend.data.set('nbrCoins.unreadable', 'older');
    const store = await PreferenceStore.open(backend);
    expect(store.getInt('nbrCoins')).toBeUndefined();
    await store.savePending();
    expect(backend.data.get('nbrCoins.unreadable')).toBe('older');
    expect(backend.data.get('nbrCoins.unreadable.2')).toBe('x');

    expect((await PreferenceStore.open(backend)).getInt('nbrCoins')).toBeUndefined();
    await flushMicrotasks();
    expect(backend.writes).toEqual(['nbrCoins.unreadable.2=x']);
  });
});

describe('PreferenceStore over a store that cannot be read', () => {
  it.each([
    ['listing its keys', (backend: MemoryBackend) => (backend.failOpen = true)],
    ['reading a value', (backend: MemoryBackend) => (backend.failReads = true)],
  ])('fails %s: runs on memory and leaves the device store alone', async (_case, breakIt) => {
    const warn = quietWarnings();
    const backend = new MemoryBackend();
    // The saved key is needed for the second case as well: opening calls get once for each listed
    // key, so with an empty backend refused reads would go unnoticed and the open would succeed.
    backend.data.set('nbrCoins', '{"type":"integer","value":9}');
    breakIt(backend);
    const store = await PreferenceStore.open(backend);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('in memory'), expect.anything());
    expect(store.getInt('nbrCoins')).toBeUndefined();
    // A store without a backend resolves a write at once, so this await shows nothing about
    // saving. The checks on the backend below do that.
    await store.setInt('nbrCoins', 2);
    expect(store.getInt('nbrCoins')).toBe(2);
    await store.savePending();
    expect(backend.writes).toEqual([]);
    expect(backend.data.get('nbrCoins')).toBe('{"type":"integer","value":9}');
  });
});

describe('PreferenceStore keeping failed saves', () => {
  it('saves a failed value again with the next write', async () => {
    const warn = quietWarnings();
    const backend = new MemoryBackend();
    const store = await PreferenceStore.open(backend);
    // Refusal starts after the open, so the store is connected and the write really reaches the
    // backend. The promise rejects, yet the new value stays readable and its change stays in the
    // queue.
    backend.failWrites = true;
    await expect(store.setInt('nbrCoins', 2)).rejects.toThrow('write refused');
    expect(store.getInt('nbrCoins')).toBe(2);
    expect(warn).toHaveBeenCalledOnce();
    backend.failWrites = false;
    // A new write first puts failed changes back to waiting. The queue keeps its order, so the
    // older nbrCoins is saved before repeat.
    await store.setBool('repeat', true);
    expect(backend.writes).toEqual([
      'nbrCoins={"type":"integer","value":2}',
      'repeat={"type":"boolean","value":true}',
    ]);
  });

  it('saves only the newest of several failed values, when asked to save what is pending', async () => {
    quietWarnings();
    const backend = new MemoryBackend();
    const store = await PreferenceStore.open(backend);
    backend.failWrites = true;
    // The second write is still waiting when the first save is refused, and it is refused along
    // with it, so both promises reject. The changes left are "set 2" and "add -1"; a later save
    // applies them in one run and writes a single 1.
    await Promise.allSettled([store.setInt('nbrCoins', 2), store.setInt('nbrCoins', 1)]);
    await store.savePending();
    backend.failWrites = false;
    await store.savePending();
    // Nothing is pending any more, so this call must not write the value again.
    await store.savePending();
    expect(backend.writes).toEqual(['nbrCoins={"type":"integer","value":1}']);
    expect((await PreferenceStore.open(backend)).getInt('nbrCoins')).toBe(1);
  });

  it('saves what is pending when the page is hidden', async () => {
    quietWarnings();
    const backend = new MemoryBackend();
    const store = await PreferenceStore.open(backend);
    const lifecycle = new FakePageLifecycle();
    const stop = savePendingWhenHidden(lifecycle, () => Promise.resolve(store));
    backend.failWrites = true;
    await expect(store.setString('counter', 'A|')).rejects.toThrow();
    backend.failWrites = false;
    // The listener does not hand back the promise of its save, so the test flushes microtasks to
    // let it finish.
    lifecycle.hide();
    await flushMicrotasks();
    expect(backend.data.get('counter')).toBe('{"type":"text","value":"A|"}');
    stop();
    expect(lifecycle.size).toBe(0);
  });
});

describe('PreferenceStore', () => {
  it('serves a write from memory at once and keeps the latest of quick writes', async () => {
    const backend = new MemoryBackend();
    const store = await PreferenceStore.open(backend);
    void store.setInt('nbrCoins', 2);
    void store.setInt('nbrCoins', 1);
    expect(store.getInt('nbrCoins')).toBe(1);
    // A save reads the current value before it writes, so nothing can have reached the backend in
    // the same task.
    expect(backend.writes).toEqual([]);
    // The first save is already under way with 2. The other two changes, -1 and +4, wait for it
    // and are then saved as one run: 2 - 1 + 4 = 5.
    await store.setInt('nbrCoins', 5);
    expect((await PreferenceStore.open(backend)).getInt('nbrCoins')).toBe(5);
  });

  it('saves one value after another, so a slow older save cannot land after a newer one', async () => {
    const backend = new MemoryBackend();
    const store = await PreferenceStore.open(backend);
    const held: (() => void)[] = [];
    const save = backend.set.bind(backend);
    // Each save now hangs until the test calls its entry in held, which performs the real write
    // and then resolves. The original method is bound beforehand because it is called apart from
    // its object.
    backend.set = (key, value) =>
      new Promise((resolve) => held.push(() => void save(key, value).then(resolve)));
    const first = store.setInt('nbrCoins', 2);
    const second = store.setInt('nbrCoins', 1);
    await flushMicrotasks();
    // While a change of a key is being sent, later changes of that key are not picked up, so the
    // second save must not have been sent yet.
    expect(held).toHaveLength(1);
    held[0]?.();
    await first;
    await flushMicrotasks();
    expect(held).toHaveLength(2);
    held[1]?.();
    await second;
    expect(backend.writes).toEqual([
      'nbrCoins={"type":"integer","value":2}',
      'nbrCoins={"type":"integer","value":1}',
    ]);
  });

  it('refuses non-integers for integer values', async () => {
    const store = await PreferenceStore.open(new MemoryBackend());
    // The range check throws synchronously instead of returning a rejected promise, which is why
    // the call is wrapped in a function. It runs before memory is touched, so the key still reads
    // as absent.
    expect(() => store.setInt('nbrCoins', 2.5)).toThrow(RangeError);
    expect(store.getInt('nbrCoins')).toBeUndefined();
  });
});

describe('PreferenceStore keeping every change in the journal until it is saved', () => {
  const coins = (value: number) => JSON.stringify({ type: 'integer', value });
  const text = (value: string) => JSON.stringify({ type: 'text', value });
  // An absent nbrCoins counts from 3, so a first write of 2 is recorded as "add -1" and not as
  // "set 2". That is what lets it combine with a value saved by another page.
  const absentIntegers = { nbrCoins: 3 };

  it('enters a change in the task of the write and takes it out once saved', async () => {
    const backend = new MemoryBackend();
    const journal = new MemoryChangeJournal();
    const store = await PreferenceStore.open(backend, { journal, absentIntegers });
    const saved = store.setInt('nbrCoins', 2);
    void store.setString('counter', 'A|');
    // Checked before any await: the entries must be there in the same task as the writes. Ids are
    // left out because they depend on how many stores this process has opened.
    expect([...journal.items.values()].map(({ key, change }) => ({ key, change }))).toEqual([
      { key: 'nbrCoins', change: { add: -1 } },
      { key: 'counter', change: { append: 'A|' } },
    ]);
    await saved;
    await store.savePending();
    expect(journal.items.size).toBe(0);
    expect(backend.data.get('nbrCoins')).toBe(coins(2));
  });

  it('saves the changes of a page gone before its saves at the next start, on what is saved by then', async () => {
    const backend = new MemoryBackend();
    const journal = new MemoryChangeJournal();
    const gone = await PreferenceStore.open(backend, { journal, absentIntegers });
    backend.failWrites = true; // as a page closed while its saves wait
    quietWarnings();
    await Promise.allSettled([gone.setInt('nbrCoins', 2), gone.setString('counter', 'A|')]);
    backend.failWrites = false;
    // Another page saved meanwhile.
    backend.data.set('nbrCoins', coins(5));
    backend.data.set('counter', text('B|'));

    const next = await PreferenceStore.open(backend, { journal, absentIntegers });
    // The journal holds "add -1" and "append A|", which are applied to what the other page saved:
    // 5 - 1 = 4, and "B|" followed by "A|". The refused save had marked its entry with the value
    // 2, but the store holds 5, so the change does not count as saved.
    expect(next.getInt('nbrCoins')).toBe(4);
    expect(next.getString('counter')).toBe('B|A|');
    expect(next.savesFailing).toBe(false);
    expect(journal.items.size).toBe(0);
    // Opened without the journal, so the 4 can come from the backend alone.
    expect((await PreferenceStore.open(backend)).getInt('nbrCoins')).toBe(4);
  });

  it('keeps a session on memory from overwriting what it could not read, and applies its changes later', async () => {
    quietWarnings();
    const backend = new MemoryBackend();
    backend.data.set('nbrCoins', coins(7));
    backend.data.set('counter', text('A|B|'));
    const journal = new MemoryChangeJournal();
    backend.failOpen = true;
    const memory = await PreferenceStore.open(backend, { journal, absentIntegers });
    expect(memory.savesFailing).toBe(true);
    expect(memory.getInt('nbrCoins')).toBeUndefined();
    // Nothing was read, so the change is counted from the absent value: 2 - 3 = -1.
    await memory.setInt('nbrCoins', 2); // a spin from the 3 shown
    await memory.setString('counter', 'X|');
    expect(backend.writes).toEqual([]);

    // Started again without the store: the journal's changes are what it shows.
    const still = await PreferenceStore.open(backend, { journal, absentIntegers });
    expect(still.getInt('nbrCoins')).toBe(2);
    expect(still.getString('counter')).toBe('X|');

    backend.failOpen = false;
    const back = await PreferenceStore.open(backend, { journal, absentIntegers });
    // The spent coin comes off the saved 7, giving 6. Saving the 2 that the memory session showed
    // would have lost the coins it never saw.
    expect(back.getInt('nbrCoins')).toBe(6);
    expect(back.getString('counter')).toBe('A|B|X|');
    expect(journal.items.size).toBe(0);
  });

  it.each([
    ['in memory', () => new MemoryChangeJournal()],
    ['in localStorage', () => webStorageChanges()],
  ])(
    'counts a change once when the page ended between its save and its removal from the journal (%s)',
    async (_name, makeJournal) => {
      // The device's preferences: a store that records no change ids.
      const backend = new MemoryBackend();
      const journal = makeJournal();
      // Passes entries and additions through but ignores removals, so the journal looks as it
      // would if the page had ended right after the backend took the value.
      const endsAfterSave: ChangeJournal = {
        entries: () => journal.entries(),
        add: (entry) => {
          journal.add(entry);
        },
        remove: () => undefined,
      };
      const ended = await PreferenceStore.open(backend, { journal: endsAfterSave, absentIntegers });
      await ended.setInt('nbrCoins', 2);
      await ended.setString('counter', 'A|');
      await ended.savePending();
      // A save refused after its value was marked in the journal is not taken as saved.
      backend.failWrites = true;
      quietWarnings();
      // This save marks its entry with "A|B|" before the backend refuses it, while the backend
      // still holds "A|".
      await ended.setString('counter', 'A|B|').catch(() => undefined);
      backend.failWrites = false;

      const next = await PreferenceStore.open(backend, { journal, absentIntegers });
      // The saved 2 equals the value marked on its entry, so "add -1" is skipped and the result is
      // not 1. For the text, the first entry's mark "A|" matches and is skipped, while the
      // second's mark "A|B|" does not, so "B|" is appended once.
      expect(next.getInt('nbrCoins')).toBe(2);
      expect(next.getString('counter')).toBe('A|B|');
      expect(journal.entries()).toEqual([]);
      expect((await PreferenceStore.open(backend)).getString('counter')).toBe('A|B|');
    },
  );

  it('runs on memory where the journal cannot be read, and keeps no changes', async () => {
    quietWarnings();
    const backend = new MemoryBackend();
    const journal = new MemoryChangeJournal();
    // The refusal is met while the journal is read during the open. The store then drops the
    // journal for its lifetime, but still connects to the backend and saves there.
    journal.refuse = true;
    const store = await PreferenceStore.open(backend, { journal });
    await store.setInt('nbrCoins', 2);
    expect(backend.data.get('nbrCoins')).toBe(coins(2));
  });
});

describe('PreferenceStore holding its saves', () => {
  const coins = (value: number) => JSON.stringify({ type: 'integer', value });
  const absentIntegers = { nbrCoins: 3 };

  async function heldStore() {
    const backend = new MemoryBackend();
    const journal = new MemoryChangeJournal();
    const store = await PreferenceStore.open(backend, { journal, absentIntegers });
    // The hold is taken before any write, so no save can already be on its way when a test begins.
    return { backend, journal, store, release: store.holdSaves() };
  }

  it('journals each change at once and saves only once every hold is released', async () => {
    const { backend, journal, store, release } = await heldStore();
    const releaseToo = store.holdSaves();
    let saved = false;
    void store.setInt('nbrCoins', 2).then(() => (saved = true));
    void store.setInt('nbrCoins', 1);
    await flushMicrotasks();
    expect(store.getInt('nbrCoins')).toBe(1);
    // Two writes make two entries of -1 each, even for the same key. Once the last hold goes they
    // are saved in one run: 3 - 1 - 1 = 1.
    expect(journal.items.size).toBe(2);
    expect(backend.writes).toEqual([]);
    release();
    release(); // a second release of the same hold lets nothing go
    await flushMicrotasks();
    expect(backend.writes).toEqual([]);
    releaseToo();
    await flushMicrotasks();
    expect(saved).toBe(true);
    expect(backend.data.get('nbrCoins')).toBe(coins(1));
    expect(journal.items.size).toBe(0);
  });

  it('saves through a hold when the page is hidden, and once only', async () => {
    const { backend, journal, store, release } = await heldStore();
    const lifecycle = new FakePageLifecycle();
    savePendingWhenHidden(lifecycle, () => Promise.resolve(store));
    void store.setInt('nbrCoins', 2);
    // Hiding the page calls savePending, which saves despite the hold but does not release it. The
    // permission ends with that round of saving, so the write of 1 below waits for the release.
    lifecycle.hide();
    await flushMicrotasks();
    expect(backend.data.get('nbrCoins')).toBe(coins(2));
    expect(journal.items.size).toBe(0);
    // Still held: a later write waits again.
    void store.setInt('nbrCoins', 1);
    await flushMicrotasks();
    expect(backend.writes).toHaveLength(1);
    release();
    await flushMicrotasks();
    expect(backend.writes).toEqual([`nbrCoins=${coins(2)}`, `nbrCoins=${coins(1)}`]);
  });

  it('leaves the change of a page gone while held to the next start, counted once', async () => {
    const { backend, journal, store } = await heldStore();
    void store.setInt('nbrCoins', 2); // a spin, the page closed before the wheel stopped
    await flushMicrotasks();
    backend.data.set('nbrCoins', coins(5)); // another page's reward meanwhile
    // No save had started, so the entry carries no mark, and its -1 is applied to the 5 saved
    // meanwhile. The open after this one finds the journal empty and must read 4 again, not 3.
    const next = await PreferenceStore.open(backend, { journal, absentIntegers });
    expect(next.getInt('nbrCoins')).toBe(4);
    expect(
      (await PreferenceStore.open(backend, { journal, absentIntegers })).getInt('nbrCoins'),
    ).toBe(4);
  });
});

describe('webStorageChanges', () => {
  it('lists the changes of earlier pages first, each page in the order it made them', () => {
    const journal = webStorageChanges();
    // Added out of order, with counters of one and two digits: compared as text, "10" would come
    // before "9" and "11" before "2". The page part is compared as text, the counter as a number.
    const ids = ['0b.10', '0a.2', '0b.9', '0a.11'];
    for (const id of ids) journal.add({ id, key: 'counter', change: { append: `${id}|` } });
    expect(journal.entries().map((entry) => entry.id)).toEqual(['0a.2', '0a.11', '0b.9', '0b.10']);
    journal.remove('0a.2');
    expect(journal.entries()).toHaveLength(3);
  });
});

describe('PreferenceStore with a time limit', () => {
  const absentIntegers = { nbrCoins: 3 };
  const coins = (value: number) => JSON.stringify({ type: 'integer', value });

  it('starts on memory when the store does not answer, and saves there once it does', async () => {
    const warn = quietWarnings();
    const clock = new FakeClock();
    const backend = new MemoryBackend();
    backend.data.set('nbrCoins', coins(7));
    const journal = new MemoryChangeJournal();
    // Assigned inside the promise's executor, which runs synchronously, so it is set before its
    // first use. The assertion mark tells the type checker so.
    let answer!: (backend: MemoryBackend) => void;
    const late = new Promise<MemoryBackend>((resolve) => (answer = resolve));
    const opening = PreferenceStore.open(late, {
      journal,
      absentIntegers,
      timeLimitMs: 4000,
      clock,
    });
    // One millisecond short of the limit the open must still be waiting; the single step further
    // down reaches exactly 4000.
    clock.advance(3999);
    await flushMicrotasks();
    let opened: PreferenceStore | undefined;
    void opening.then((store) => (opened = store));
    await flushMicrotasks();
    expect(opened).toBeUndefined();
    clock.advance(1);
    const store = await opening;
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('not answered in 4000 ms'));
    expect(store.savesFailing).toBe(true);
    const heard: (number | undefined)[] = [];
    // Registered before the page's own write, which must not call it. The one call expected comes
    // when the late answer turns the shown 2 into 6 (the saved 7 with this page's -1). The save
    // that follows writes the same 6 and so announces nothing more.
    store.onChange('nbrCoins', () => heard.push(store.getInt('nbrCoins')));
    await store.setInt('nbrCoins', 2);

    answer(backend);
    await vi.waitFor(() => {
      expect(store.savesFailing).toBe(false);
    });
    expect(store.getInt('nbrCoins')).toBe(6);
    expect(heard).toEqual([6]);
    expect(backend.data.get('nbrCoins')).toBe(coins(6));
    expect(journal.items.size).toBe(0);
  });

  it('tells of a save unanswered in time, and counts it once it answers', async () => {
    quietWarnings();
    const clock = new FakeClock();
    const backend = new MemoryBackend();
    const store = await PreferenceStore.open(backend, { absentIntegers, timeLimitMs: 4000, clock });
    const held: (() => void)[] = [];
    const save = backend.set.bind(backend);
    backend.set = (key, value) =>
      new Promise((resolve) => held.push(() => void save(key, value).then(resolve)));
    const saved = store.setInt('nbrCoins', 2);
    await flushMicrotasks();
    // The save is now marked unanswered, which counts as trouble, but it is not cancelled and its
    // promise stays open. The late answer below settles that promise and ends the trouble.
    clock.advance(4000);
    await flushMicrotasks();
    expect(store.savesFailing).toBe(true);
    held[0]?.();
    await saved;
    await flushMicrotasks();
    expect(store.savesFailing).toBe(false);
    expect(backend.data.get('nbrCoins')).toBe(coins(2));
  });
});

describe('PreferenceStore taking the failed saves an older version kept', () => {
  const coins = (value: number) => JSON.stringify({ type: 'integer', value });
  // The older form of a failed save: the raw value it tried to write and the raw value it started
  // from. The difference between the two becomes the change.
  const entry = (raw: string, base: string | null) => JSON.stringify({ raw, base });
  // Columns: what the backend holds, the older entry, the value expected, and whether the entry
  // stays in localStorage. From 3 to 2 is -1, so a saved 3 becomes 2 and a saved 5 becomes 4. A
  // saved 2 equals the entry's raw value and is left alone. An entry that does not parse is
  // ignored and stays where it is.
  it.each([
    [
      'newer than the store (written over what it holds)',
      coins(3),
      entry(coins(2), coins(3)),
      2,
      false,
    ],
    [
      'older than the store (another page saved since)',
      coins(5),
      entry(coins(2), coins(3)),
      4,
      false,
    ],
    ['already saved', coins(2), entry(coins(2), coins(3)), 2, false],
    ['unreadable', coins(5), '{"raw":2', 5, true],
  ])('one %s', async (_case, saved, unsaved, shown, left) => {
    quietWarnings();
    const backend = new MemoryBackend();
    backend.data.set('nbrCoins', saved);
    localStorage.setItem('zorvane.unsaved.nbrCoins', unsaved);
    const store = await PreferenceStore.open(backend, { journal: webStorageChanges() });
    expect(store.getInt('nbrCoins')).toBe(shown);
    await store.savePending();
    expect(backend.data.get('nbrCoins')).toBe(coins(shown));
    expect(localStorage.getItem('zorvane.unsaved.nbrCoins') !== null).toBe(left);
  });
});

describe('PreferenceStore telling whether saves fail', () => {
  it('says so from the first refused save until saves succeed again', async () => {
    quietWarnings();
    const backend = new MemoryBackend();
    const store = await PreferenceStore.open(backend);
    const heard: boolean[] = [];
    store.onSaveTrouble((failing) => heard.push(failing));
    await store.setInt('nbrCoins', 2);
    backend.failWrites = true;
    // Both saves are refused, but listeners hear of a change of state and not of each failure, so
    // a single true is expected. The successful save before it adds nothing either, as the state
    // was already false.
    await Promise.allSettled([store.setInt('nbrCoins', 1), store.setBool('repeat', true)]);
    expect(store.savesFailing).toBe(true);
    backend.failWrites = false;
    await store.savePending();
    expect(store.savesFailing).toBe(false);
    expect(heard).toEqual([true, false]);
  });

  it('fails from the start when the store cannot be read', async () => {
    quietWarnings();
    const backend = new MemoryBackend();
    backend.failOpen = true;
    // A store counts as failing from its creation until a writable backend has been read, so no
    // write is needed to see it.
    expect((await PreferenceStore.open(backend)).savesFailing).toBe(true);
  });
});

describe('mergeSaved', () => {
  const int = (value: number) => JSON.stringify({ type: 'integer', value });
  const text = (value: string) => JSON.stringify({ type: 'text', value });
  // Columns: the value this page started from, the one it wrote, the one now saved, and the merged
  // result. A count from 3 to 2 over a saved 5 gives 4. With no starting value and no default
  // passed, a count is a plain replacement, so 2 wins over 5. A text that does not begin with its
  // old content is replaced whole, and so is a flag.
  it.each([
    ['nobody else saved', int(3), int(2), int(3), int(2)],
    ['a count: this change on the other page’s', int(3), int(2), int(5), int(4)],
    ['a count first saved here', null, int(2), int(5), int(2)],
    [
      'a grown text: this ending after the other page’s',
      text('A|'),
      text('A|X|'),
      text('A|Y|'),
      text('A|Y|X|'),
    ],
    ['a grown text over a plain one', 'A|', text('A|X|'), 'A|Y|', text('A|Y|X|')],
    ['a first text', null, text('X|'), text('Y|'), text('Y|X|')],
    ['a text replaced', text('A|'), text('B|'), text('C|'), text('B|')],
    [
      'a flag',
      JSON.stringify({ type: 'boolean', value: false }),
      JSON.stringify({ type: 'boolean', value: true }),
      'x',
      JSON.stringify({ type: 'boolean', value: true }),
    ],
  ])('%s', (_case, base, next, current, merged) => {
    expect(mergeSaved(base, next, current)).toBe(merged);
  });
});
