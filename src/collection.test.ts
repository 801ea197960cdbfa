import { describe, expect, it, vi } from 'vitest';
import { addEmotes, calculatChar, countCharacters, loadCollection } from './collection.ts';
import { COUNTER_KEY, SharedState } from './const.ts';
import { MemoryBackend, PreferenceStore, flushMicrotasks } from './platform/index.ts';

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
    expect(state.imgs).toEqual(['A', '']);
    expect((await state.pprefs).getString(COUNTER_KEY)).toBe('A|');
    await addEmotes('B', state);
    await addEmotes('A', state);
    await flushMicrotasks();

    const restarted = await PreferenceStore.open(backend);
    expect(restarted.getString(COUNTER_KEY)).toBe('A|B|A|');
    const imgs = loadCollection(restarted);
    expect(imgs).toEqual(['A', 'B', 'A', '']);
    expect([calculatChar('A', imgs), calculatChar('B', imgs), calculatChar('a', imgs)]).toEqual([
      2, 1, 0,
    ]);
  });

  it('replaces imgs with a new list on each win', async () => {
    const state = stateOver(new MemoryBackend());
    const before = state.imgs;
    await addEmotes('A', state);
    expect(before).toEqual([]);
    expect(state.imgs).not.toBe(before);
  });

  it('counts every character in one pass like calculatChar, a URL listed twice alike', () => {
    const imgs = ['A', 'B', 'A', 'x|y', ''];
    const urls = ['A', 'B', 'C', 'A', 'x|y', ''];
    expect(countCharacters(urls, imgs)).toEqual(urls.map((url) => calculatChar(url, imgs)));
    expect(countCharacters(urls, imgs)).toEqual([2, 1, 0, 2, 1, 1]);
  });

  it('loads a "counter" saved with another type as a fresh collection, keeping the value', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const backend = new MemoryBackend();
    await (await PreferenceStore.open(backend)).setInt(COUNTER_KEY, 1);
    const store = await PreferenceStore.open(backend);
    expect(loadCollection(store)).toEqual(['--']);
    await store.savePending();
    expect(backend.data.get(`${COUNTER_KEY}.unreadable`)).toBe('{"type":"integer","value":1}');
    warn.mockRestore();
  });
});
