/*
 * Checks the saved collection string and the list split from it against each other, over a
 * preference store kept in memory. Wins go in through `addEmotes`, which updates `imgs` and the
 * store; a restart is played by opening a second store over the same backend. Writes are not
 * waited for by `addEmotes`, so a case must flush microtasks before it opens that second store.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  addEmotes,
  calculatChar,
  countCharacters,
  followCollection,
  loadCollection,
} from './collection.ts';
import { COUNTER_KEY, SharedState } from './const.ts';
import { FakeSaveChannels, PreferenceStore } from './platform/index.ts';
import { MemoryBackend, flushMicrotasks } from './platform/testing.ts';

/**
 * Reusing one `backend` here and in a later `PreferenceStore.open` is what lets a case see what
 * was really saved, not what the state holds in memory.
 */
function stateOver(backend: MemoryBackend) {
  return new SharedState({ openPreferences: () => PreferenceStore.open(backend) });
}

describe('the collection', () => {
  it('loads as "--" on a fresh installation, so nothing counts', async () => {
    const store = await PreferenceStore.open(new MemoryBackend());
    const imgs = loadCollection(store);
    expect(imgs).toEqual(['--']);
    expect(calculatChar('A', imgs)).toBe(0);
  });

  it('grows by one entry per win and counts each character after a restart', async () => {
    const backend = new MemoryBackend();
    const state = stateOver(backend);
    await addEmotes('A', state);
    // The last "|" of `A|` leaves an empty text after the split, so the list is one longer than
    // the number of wins.
    expect(state.imgs).toEqual(['A', '']);
    expect((await state.pprefs).getString(COUNTER_KEY)).toBe('A|');
    await addEmotes('B', state);
    await addEmotes('A', state);
    await flushMicrotasks();

    const restarted = await PreferenceStore.open(backend);
    expect(restarted.getString(COUNTER_KEY)).toBe('A|B|A|');
    const imgs = loadCollection(restarted);
    expect(imgs).toEqual(['A', 'B', 'A', '']);
    // The comparison is exact, so `a` counts 0 although `A` was won twice.
    expect([calculatChar('A', imgs), calculatChar('B', imgs), calculatChar('a', imgs)]).toEqual([
      2, 1, 0,
    ]);
  });

  it.each([
    ['ends in "|"', 'A|B|', 'A|B|C|'],
    ['lacks its last "|"', 'A|B', 'A|B|C|'],
    ['is a plain text without "|"', 'A', 'A|C|'],
    ['is empty', '', 'C|'],
  ])('adds a win as an entry of its own when the saved string %s', async (_case, saved, after) => {
    const backend = new MemoryBackend();
    // Written straight into the backend in its stored form, before the state first opens it,
    // because `addEmotes` itself ends each string with "|".
    backend.data.set(COUNTER_KEY, JSON.stringify({ type: 'text', value: saved }));
    const state = stateOver(backend);
    await addEmotes('C', state);
    // Joining undoes the split: `A|B` gets the missing "|" first, becomes `A|B|C|`, and is held as
    // A, B, C and an empty text. Without that "|" the win would merge into `BC`.
    expect(state.imgs.join('|')).toBe(after);
    expect(calculatChar('C', state.imgs)).toBe(1);
    await flushMicrotasks();
    expect((await PreferenceStore.open(backend)).getString(COUNTER_KEY)).toBe(after);
  });

  it("follows another page's wins into imgs", async () => {
    const backend = new MemoryBackend();
    const channels = new FakeSaveChannels();
    const other = await PreferenceStore.open(backend, { channel: channels.page() });
    const here = { imgs: [] as readonly string[] };
    // Both stores share the backend but have a channel each, as two tabs would; the subscription
    // must exist before the other page writes.
    followCollection(await PreferenceStore.open(backend, { channel: channels.page() }), here);
    await other.setString(COUNTER_KEY, 'A|');
    await flushMicrotasks();
    expect(here.imgs).toEqual(['A', '']);
  });

  it('replaces imgs with a new list on each win', async () => {
    const state = stateOver(new MemoryBackend());
    const before = state.imgs;
    await addEmotes('A', state);
    // The old list must stay empty: a holder of it can then tell a win by comparing references
    // alone.
    expect(before).toEqual([]);
    expect(state.imgs).not.toBe(before);
  });

  it('counts every character in one pass like calculatChar, a URL listed twice alike', () => {
    // `x|y` could not come out of a split on "|", but counting compares whole entries, so it is
    // found once, as is the empty text.
    const imgs = ['A', 'B', 'A', 'x|y', ''];
    const urls = ['A', 'B', 'C', 'A', 'x|y', ''];
    expect(countCharacters(urls, imgs)).toEqual(urls.map((url) => calculatChar(url, imgs)));
    // The fixed numbers catch a mistake that both ways of counting might share.
    expect(countCharacters(urls, imgs)).toEqual([2, 1, 0, 2, 1, 1]);
  });

  it('loads a "counter" saved with another type as a fresh collection, keeping the value', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const backend = new MemoryBackend();
    await (await PreferenceStore.open(backend)).setInt(COUNTER_KEY, 1);
    const store = await PreferenceStore.open(backend);
    expect(loadCollection(store)).toEqual(['--']);
    // The next line reads the backend directly, so writes still pending have to be finished first.
    await store.savePending();
    expect(backend.data.get(`${COUNTER_KEY}.unreadable`)).toBe('{"type":"integer","value":1}');
    warn.mockRestore();
  });
});
