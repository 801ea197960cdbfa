/*
 * Checks the IndexedDB storage behind the preference store: raw reads and updates, the one-time
 * move of values from an older store, and two pages saving the same keys. Each test that stores
 * data creates its own in-memory IDBFactory, so nothing carries over between tests. Opening again
 * on the same factory plays the part of a restart or a second page. Most checks go through
 * PreferenceStore, so decoding and merging are exercised together with the backend.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, PreferenceStore } from './prefs.ts';
import { FakeSaveChannels, IndexedDbBackend, openBrowserBackend } from './prefsBrowser.ts';

/**
 * Must give the same text as the store's own encoding, key order included, because saved values
 * are compared as raw strings.
 */
const typed = (type: string, value: unknown) => JSON.stringify({ type, value });

afterEach(() => {
  // The quota test patches a prototype that every fake object store shares; left in place, it
  // would break later tests.
  vi.restoreAllMocks();
});

describe('IndexedDbBackend', () => {
  it('keeps text values and merges an update with what is stored, in one transaction', async () => {
    const factory = new IDBFactory();
    const first = await IndexedDbBackend.open({ factory });
    await first.set('counter', typed('text', 'A|'));
    await first.set('plain', 'x|y');
    // The callback receives the raw JSON text, not the decoded value, so the "!" lands after the
    // closing brace.
    const written = await first.update('counter', (current) => `${current ?? ''}!`);
    expect(written).toBe(`${typed('text', 'A|')}!`);
    first.close();

    const second = await IndexedDbBackend.open({ factory });
    expect((await second.keys()).sort()).toEqual(['counter', 'plain']);
    expect(await second.get('counter')).toBe(written);
    expect(await second.get('plain')).toBe('x|y');
    expect(await second.get('absent')).toBeNull();
  });
});

describe('openBrowserBackend', () => {
  const olderValues = () => {
    const older = new MemoryBackend();
    older.data.set('nbrCoins', typed('integer', 7));
    older.data.set('counter', 'A|B|');
    return older;
  };

  it('moves the older store over once, typed form and plain text as they were', async () => {
    const factory = new IDBFactory();
    const older = olderValues();
    const backend = await openBrowserBackend({ factory, older });
    const store = await PreferenceStore.open(backend);
    expect(store.getInt('nbrCoins')).toBe(7);
    expect(store.getString('counter')).toBe('A|B|');
    expect(older.data.size).toBe(0);
    await store.setInt('nbrCoins', 6);

    // A deletion the browser lost: the same text again is not moved over the newer save.
    older.data.set('nbrCoins', typed('integer', 7));
    // The older store again holds the 7 that was already moved, so the saved 6 stands and the
    // leftover is still deleted.
    const again = await PreferenceStore.open(await openBrowserBackend({ factory, older }));
    expect(again.getInt('nbrCoins')).toBe(6);
    expect(older.data.size).toBe(0);

    // A later session without IndexedDB saved there: that is newer, and moved.
    older.data.set('nbrCoins', typed('integer', 4));
    // Here 4 differs from the 7 moved before, so it counts as a new save and replaces the 6.
    const later = await PreferenceStore.open(await openBrowserBackend({ factory, older }));
    expect(later.getInt('nbrCoins')).toBe(4);
  });

  it('deletes nothing from the older store when the move does not complete', async () => {
    const factory = new IDBFactory();
    const older = olderValues();
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota is used up.', 'QuotaExceededError');
    });
    await expect(openBrowserBackend({ factory, older })).rejects.toThrow('cannot be moved over');
    expect(older.data.size).toBe(2);
    // Lets writes through again: the retry can find 7 only because the failed move left the older
    // store untouched.
    vi.restoreAllMocks();
    expect(
      (await PreferenceStore.open(await openBrowserBackend({ factory, older }))).getInt('nbrCoins'),
    ).toBe(7);
  });

  it('falls back to the older store where IndexedDB cannot be opened', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const older = olderValues();
    const broken = {
      open: () => {
        throw new DOMException('no', 'SecurityError');
      },
    };
    const backend = await openBrowserBackend({
      factory: broken as unknown as IDBFactory,
      older,
    });
    expect(backend).toBe(older);
    expect(await openBrowserBackend({ factory: undefined, older })).toBe(older);
  });
});

describe('two pages on one IndexedDB store', () => {
  async function twoPages() {
    const factory = new IDBFactory();
    const channels = new FakeSaveChannels();
    const open = async () =>
      PreferenceStore.open(await IndexedDbBackend.open({ factory }), { channel: channels.page() });
    const a = await open();
    await a.setInt('nbrCoins', 3);
    await a.setString('counter', '');
    const b = await open();
    return { a, b, open };
  }

  it('lose no win and duplicate no coin when both change the same values', async () => {
    const { a, b, open } = await twoPages();
    // Both spend a coin and win before hearing of the other's saves.
    a.setInt('nbrCoins', 2).catch(() => undefined);
    // Both pages start from 3 and write 2. Whichever save lands second finds 2 stored and writes 2
    // + 2 - 3 = 1, so both spent coins count.
    b.setInt('nbrCoins', 2).catch(() => undefined);
    // A page's saves run in order, so waiting for the text also waits for the integer queued
    // before it.
    await Promise.all([a.setString('counter', 'A|'), b.setString('counter', 'B|')]);
    await Promise.all([a.savePending(), b.savePending()]);
    const reopened = await open();
    expect(reopened.getInt('nbrCoins')).toBe(1);
    // Either page may save first, giving "A|B|" or "B|A|"; sorting the pieces accepts both.
    expect(reopened.getString('counter')?.split('|').sort()).toEqual(['', 'A', 'B']);
  });

  it('follow the other page: its saves reach this one and its listeners', async () => {
    const { a, b } = await twoPages();
    const heard: (number | undefined)[] = [];
    b.onChange('nbrCoins', () => heard.push(b.getInt('nbrCoins')));
    await a.setInt('nbrCoins', 4);
    // The promise from a's write does not cover b's reading of the new value, so the check has to
    // poll.
    await vi.waitFor(() => {
      expect(heard).toEqual([4]);
    });
    // Built on what it heard: a reward in b after a's makes 5, and a hears that too.
    await b.setInt('nbrCoins', 5);
    // Having followed to 4, b saves a plain 5. With its base still at 3, the merge would have
    // given 4 + 5 - 3 = 6.
    await vi.waitFor(() => {
      expect(a.getInt('nbrCoins')).toBe(5);
    });
  });
});
