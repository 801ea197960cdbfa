import { describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from './clock.ts';
import {
  capacitorPreferencesBackend,
  MemoryBackend,
  PreferenceStore,
  type KeyValueBackend,
} from './prefs.ts';

const backends: [string, () => KeyValueBackend][] = [
  ['memory backend', () => new MemoryBackend()],
  ['Capacitor backend (localStorage)', () => capacitorPreferencesBackend()],
];

describe.each(backends)('PreferenceStore over the %s', (_name, makeBackend) => {
  it('reads every type back identically through a fresh store', async () => {
    const backend = makeBackend();
    const first = await PreferenceStore.open(backend);
    expect(first.getBool('repeat')).toBeUndefined();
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

  it('fails a read of a value saved with another type, also after a restart', async () => {
    const backend = makeBackend();
    const first = await PreferenceStore.open(backend);
    await first.setInt('counter', 7);
    expect(() => first.getString('counter')).toThrow(TypeError);
    const second = await PreferenceStore.open(backend);
    expect(() => second.getString('counter')).toThrow(/"counter": saved as integer, read as text/);
    expect(() => second.getBool('counter')).toThrow(TypeError);
    expect(second.getInt('counter')).toBe(7);
  });
});

describe('PreferenceStore', () => {
  it('serves a write from memory at once and keeps the latest of quick writes', async () => {
    const backend = new MemoryBackend();
    const store = await PreferenceStore.open(backend);
    void store.setInt('nbrCoins', 2);
    void store.setInt('nbrCoins', 1);
    expect(store.getInt('nbrCoins')).toBe(1);
    expect(backend.writes).toEqual([]);
    await store.setInt('nbrCoins', 5);
    expect((await PreferenceStore.open(backend)).getInt('nbrCoins')).toBe(5);
  });

  it('saves one value after another, so a slow older save cannot land after a newer one', async () => {
    const backend = new MemoryBackend();
    const store = await PreferenceStore.open(backend);
    const held: (() => void)[] = [];
    const save = backend.set.bind(backend);
    backend.set = (key, value) =>
      new Promise((resolve) => held.push(() => void save(key, value).then(resolve)));
    const first = store.setInt('nbrCoins', 2);
    const second = store.setInt('nbrCoins', 1);
    await flushMicrotasks();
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

  it('treats values it did not write as having no type', async () => {
    const backend = new MemoryBackend();
    backend.data.set('counter', 'plain text');
    backend.data.set('nbrCoins', '{"type":"integer","value":1.5}');
    const store = await PreferenceStore.open(backend);
    expect(() => store.getString('counter')).toThrow(TypeError);
    expect(() => store.getInt('nbrCoins')).toThrow(TypeError);
  });

  it('refuses non-integers for integer values', async () => {
    const store = await PreferenceStore.open(new MemoryBackend());
    expect(() => store.setInt('nbrCoins', 2.5)).toThrow(RangeError);
    expect(store.getInt('nbrCoins')).toBeUndefined();
  });

  it('reports a failed save to a waiting caller and keeps the memory copy', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const backend = new MemoryBackend();
    const store = await PreferenceStore.open(backend);
    backend.failWrites = true;
    await expect(store.setBool('repeat', true)).rejects.toThrow('write refused');
    expect(store.getBool('repeat')).toBe(true);
    backend.failWrites = false;
    await store.setBool('repeat', true);
    expect(backend.writes).toHaveLength(1);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('fails to open when the backend cannot list its keys', async () => {
    const backend = new MemoryBackend();
    backend.failOpen = true;
    await expect(PreferenceStore.open(backend)).rejects.toThrow('store unavailable');
  });
});
