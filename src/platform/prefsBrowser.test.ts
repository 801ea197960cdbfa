/*
 * Exercises the browser preference storage from raw IndexedDB strings up to two open pages, using
 * an in-memory IndexedDB. Each test makes its own factory, which plays the part of one browser
 * profile: stores opened on the same factory share data, and opening again stands for a new page
 * load. Most checks therefore write through one store and read through a freshly opened one, so
 * that cached values cannot hide a failed save. Integers are expected to merge as differences and
 * texts as appended parts, which explains the expected numbers throughout.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, MemoryChangeJournal, PreferenceStore } from './prefs.ts';
import { FakeSaveChannels, IndexedDbBackend, openBrowserBackend } from './prefsBrowser.ts';

/**
 * Builds the raw stored form, so tests can seed or compare a backend without going through
 * PreferenceStore.
 */
const typed = (type: string, value: unknown) => JSON.stringify({ type, value });

// Restores spies even when a test fails halfway; a put that still throws would break every later
// test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('IndexedDbBackend', () => {
  it('keeps text values and merges an update with what is stored, in one transaction', async () => {
    const factory = new IDBFactory();
    const first = await IndexedDbBackend.open({ factory });
    await first.set('counter', typed('text', 'A|'));
    await first.set('plain', 'x|y');
    // The callback gets the raw stored string, envelope included. The result is no longer valid
    // JSON, which shows that the backend treats values as opaque text.
    const written = await first.update('counter', (current) => `${current ?? ''}!`);
    expect(written).toBe(`${typed('text', 'A|')}!`);
    first.close();

    const second = await IndexedDbBackend.open({ factory });
    expect((await second.keys()).sort()).toEqual(['counter', 'plain']);
    expect(await second.get('counter')).toBe(written);
    expect(await second.get('plain')).toBe('x|y');
    // An absent key reads as null, not undefined.
    expect(await second.get('absent')).toBeNull();
  });
});

describe('openBrowserBackend', () => {
  // Builds a new backend on each call, so a test can empty its own copy and still compare it with
  // an untouched one. One value is typed and the other is bare text, because the move has to
  // accept both.
  const olderValues = () => {
    const older = new MemoryBackend();
    older.data.set('nbrCoins', typed('integer', 7));
    older.data.set('counter', 'A|B|');
    return older;
  };

  it('takes the older store over, typed form and plain text as they were, and leaves it there', async () => {
    const factory = new IDBFactory();
    const older = olderValues();
    const store = await PreferenceStore.open(await openBrowserBackend({ factory, older }));
    expect(store.getInt('nbrCoins')).toBe(7);
    expect(store.getString('counter')).toBe('A|B|');
    // Makes the two stores differ, 6 here and 7 in the older one. A second takeover that simply
    // copied would bring back 7.
    await store.setInt('nbrCoins', 6);
    // The same values found again are not taken over the newer save.
    const again = await PreferenceStore.open(await openBrowserBackend({ factory, older }));
    expect(again.getInt('nbrCoins')).toBe(6);
    expect(older.data.get('nbrCoins')).toBe(typed('integer', 7));
    // Deleted there (as a version before did once they were moved): put back as taken.
    older.data.clear();
    // The returned backend is not needed: opening alone has to refill the older store.
    await openBrowserBackend({ factory, older });
    expect(Object.fromEntries(older.data)).toEqual(Object.fromEntries(olderValues().data));
  });

  // Before each case the older store held 7 and A|B|, and the newer one has moved on to 6 and
  // A|B|X|. Case one: 7 to 6 is -1, so 6 - 1 = 5, and C is appended. Case two starts from the
  // absent value 3: 3 to 2 is -1, again 5. Case three: 3 to 4 is +1, so 6 + 1 = 7, and the missing
  // counter removes no wins.
  it.each([
    [
      'a page of the older version, shown the values taken, spent a coin and won C',
      { nbrCoins: typed('integer', 6), counter: 'A|B|C|' },
      { coins: 5, wins: 'A|B|X|C|' },
    ],
    [
      'one that started as a fresh installation (the older store emptied) and won C',
      { nbrCoins: typed('integer', 2), counter: typed('text', 'C|') },
      { coins: 5, wins: 'A|B|X|C|' },
    ],
    [
      'one that started fresh and only earned a coin',
      { nbrCoins: typed('integer', 4) },
      { coins: 7, wins: 'A|B|X|' },
    ],
  ])('merges what %s, never undoing the newer progress', async (_case, written, expected) => {
    const factory = new IDBFactory();
    const older = olderValues();
    // The value a missing nbrCoins counts from. Without it, a fresh start that wrote 2 could not
    // be read as one coin spent.
    const absentIntegers = { nbrCoins: 3 };
    const newer = await PreferenceStore.open(
      await openBrowserBackend({ factory, older, absentIntegers }),
      { absentIntegers },
    );
    // The newer version spins once and wins X.
    await newer.setInt('nbrCoins', 6);
    await newer.setString('counter', 'A|B|X|');
    // Emptied first, so that a key missing from the case is really absent and not left at its
    // earlier value.
    older.data.clear();
    for (const [key, value] of Object.entries(written)) older.data.set(key, value);

    const next = await PreferenceStore.open(
      await openBrowserBackend({ factory, older, absentIntegers }),
      { absentIntegers },
    );
    expect(next.getInt('nbrCoins')).toBe(expected.coins);
    expect(next.getString('counter')).toBe(expected.wins);
    // Taken once: the next start finds nothing new.
    const later = await PreferenceStore.open(
      await openBrowserBackend({ factory, older, absentIntegers }),
    );
    // The older store still holds the written values here. Applying the difference again would
    // give 4 instead of 5 in the first case.
    expect(later.getInt('nbrCoins')).toBe(expected.coins);
  });

  it('deletes nothing from the older store when the move does not complete', async () => {
    const factory = new IDBFactory();
    const older = olderValues();
    // Patched on the prototype, so it affects whichever object store the code under test obtains.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota is used up.', 'QuotaExceededError');
    });
    await expect(openBrowserBackend({ factory, older })).rejects.toThrow('cannot be moved over');
    expect(older.data.size).toBe(2);
    // Lets writes work again on the same factory, showing that a failed move can be retried later
    // and still finds 7.
    vi.restoreAllMocks();
    expect(
      (await PreferenceStore.open(await openBrowserBackend({ factory, older }))).getInt('nbrCoins'),
    ).toBe(7);
  });

  it('refuses where IndexedDB is missing or cannot be opened, leaving the older store alone', async () => {
    const older = olderValues();
    const broken = {
      open: () => {
        throw new DOMException('no', 'SecurityError');
      },
    };
    await expect(
      openBrowserBackend({ factory: broken as unknown as IDBFactory, older }),
    ).rejects.toThrow('no');
    await expect(openBrowserBackend({ factory: undefined, older })).rejects.toThrow('no IndexedDB');
    expect(older.data.size).toBe(2);
  });

  it('reads a database a newer version left, and never writes it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const factory = new IDBFactory();
    await new Promise<void>((resolve) => {
      // Database name, store name and key must match what the backend opens, or the 9 below would
      // not be found.
      const request = factory.open('zorvane', 3);
      request.onupgradeneeded = () => {
        request.result.createObjectStore('preferences').put(typed('integer', 9), 'nbrCoins');
        request.result.createObjectStore('elsewhere');
      };
      request.onsuccess = () => {
        // Closed before resolving, so this connection cannot block a later open.
        request.result.close();
        resolve();
      };
    });
    const journal = new MemoryChangeJournal();
    const store = await PreferenceStore.open(
      openBrowserBackend({ factory, older: new MemoryBackend() }),
      { journal },
    );
    expect(store.getInt('nbrCoins')).toBe(9);
    expect(store.savesFailing).toBe(true);
    await store.setInt('nbrCoins', 8);
    // The save resolves although the database is read-only; the change stays in the journal and
    // the stored 9 is untouched.
    expect(journal.items.size).toBe(1);
    const backend = await IndexedDbBackend.open({ factory });
    expect(backend.readOnly).toBe(true);
    expect(await backend.get('nbrCoins')).toBe(typed('integer', 9));
  });
});

describe('changes saved on IndexedDB', () => {
  it('count once when two pages save the same change (one found it in the journal)', async () => {
    const factory = new IDBFactory();
    const journal = new MemoryChangeJournal();
    const absentIntegers = { nbrCoins: 3 };
    const first = await PreferenceStore.open(await IndexedDbBackend.open({ factory }), {
      journal,
      absentIntegers,
      session: 'a',
    });
    // Deliberately not awaited: the change must still be pending when the second page opens and
    // finds it in the journal.
    const saved = first.setInt('nbrCoins', 2);
    // A second page opens while the first page's change waits in the journal and saves it.
    const second = await PreferenceStore.open(await IndexedDbBackend.open({ factory }), {
      journal,
      absentIntegers,
      session: 'b',
    });
    await saved;
    expect(second.getInt('nbrCoins')).toBe(2);
    const reopened = await PreferenceStore.open(await IndexedDbBackend.open({ factory }));
    // The change is 3 to 2, or -1. Counted by both pages it would leave 1.
    expect(reopened.getInt('nbrCoins')).toBe(2);
    expect(journal.items.size).toBe(0);
  });
});

describe('two pages on one IndexedDB store', () => {
  // Both pages share one factory and one set of channels, each with its own end. The starting
  // values are saved before b opens, so both begin from 3 coins and an empty counter.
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
    b.setInt('nbrCoins', 2).catch(() => undefined);
    await Promise.all([a.setString('counter', 'A|'), b.setString('counter', 'B|')]);
    await Promise.all([a.savePending(), b.savePending()]);
    const reopened = await open();
    // Two separate spends give 3 - 1 - 1 = 1; the last write winning would leave 2.
    expect(reopened.getInt('nbrCoins')).toBe(1);
    // Either page may save first, so the parts are sorted. The empty one comes from the trailing
    // bar.
    expect(reopened.getString('counter')?.split('|').sort()).toEqual(['', 'A', 'B']);
  });

  it('follow the other page: its saves reach this one and its listeners', async () => {
    const { a, b } = await twoPages();
    const heard: (number | undefined)[] = [];
    // Reads the value inside the listener, so b must already be updated when it is called. The
    // exact match on [4] also rules out a second call.
    b.onChange('nbrCoins', () => heard.push(b.getInt('nbrCoins')));
    await a.setInt('nbrCoins', 4);
    await vi.waitFor(() => {
      expect(heard).toEqual([4]);
    });
    // Built on what it heard: a reward in b after a's makes 5, and a hears that too.
    await b.setInt('nbrCoins', 5);
    await vi.waitFor(() => {
      expect(a.getInt('nbrCoins')).toBe(5);
    });
  });
});
