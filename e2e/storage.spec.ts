/*
 * Breaks or pre-fills the page's storage, plays spins through the interface, then starts the app
 * again and checks which coins and wins it shows. Faults are planted by init scripts that run
 * ahead of the app on every page load, so a planting helper has to be called before the start it
 * is meant to affect. The current fault sits in sessionStorage, where the setters change it
 * between starts. Expected coin counts follow from a fresh installation showing 3 coins and a win
 * costing 1.
 */
import type { Page } from '@playwright/test';
import { quietDocument } from './documents.ts';
import { button, expect, freezeClock, test, toPlayGame, toSpinScreen } from './harness.ts';
import {
  savedValue,
  startApp,
  shownProgress,
  spin,
  storageKey,
  typed,
  wheelOnPageClock,
} from './journey.ts';

/**
 * With `none` the patched methods pass straight through to the browser's own, so one planted
 * script serves broken and healthy starts alike.
 */
type Fault = 'write' | 'read' | 'none';

/**
 * Makes the page's device store (IndexedDB) refuse writes (`write`, as a full disk does), or
 * localStorage refuse reads (`read`, as a browser that blocks site data does). The fault is kept
 * in sessionStorage, so it outlives a reload, and `setFault` changes it.
 */
async function storageFault(page: Page, first: Fault): Promise<void> {
  await page.addInitScript((initial) => {
    const faultKey = 'test.storageFault';
    // Written only when absent: this script runs again on every load, and an unconditional write
    // would undo what `setFault` chose.
    if (sessionStorage.getItem(faultKey) === null) sessionStorage.setItem(faultKey, initial);
    // Looked up at every call, not once per load, so a change by `setFault` also acts on the page
    // already running.
    const fault = () => sessionStorage.getItem(faultKey);
    const original = {
      getItem: Object.getOwnPropertyDescriptor(Storage.prototype, 'getItem')
        ?.value as Storage['getItem'],
    };
    // Taken before the prototype is overwritten; looked up later it would be the replacement,
    // which would then call itself without end.
    const put = Object.getOwnPropertyDescriptor(IDBObjectStore.prototype, 'put')
      ?.value as IDBObjectStore['put'];
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key) {
      if (fault() === 'write') {
        // Thrown from the call itself, so the caller gets no request and no error event to wait
        // for.
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.call(this, value, key);
    };
    Storage.prototype.getItem = function (this: Storage, key: string) {
      // The check for localStorage must come first. `fault()` itself calls
      // `sessionStorage.getItem`, which lands in this same replacement; it ends there only because
      // the left side is false and `fault()` is not called again.
      if (this === window.localStorage && fault() === 'read') {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      }
      return original.getItem.call(this, key);
    };
  }, first);
}

/**
 * Needs a page of the app's origin to be loaded, since sessionStorage belongs to one origin in one
 * tab. The key is spelled out because the callback runs in the page and cannot see the constant
 * inside `storageFault`; the two must stay equal.
 */
async function setFault(page: Page, fault: Fault): Promise<void> {
  await page.evaluate((value) => {
    sessionStorage.setItem('test.storageFault', value);
  }, fault);
}

type DatabaseFault = 'throws' | 'fails' | 'never answers' | 'none';

/**
 * Makes the opening of the page's IndexedDB throw, fail with an error event, or never answer
 * (as a store held by a stuck page does). Kept in sessionStorage like `storageFault`; the
 * test's `setDatabaseFault` changes it.
 */
async function databaseFault(page: Page, first: DatabaseFault): Promise<void> {
  await page.addInitScript((initial) => {
    const faultKey = 'test.databaseFault';
    if (sessionStorage.getItem(faultKey) === null) sessionStorage.setItem(faultKey, initial);
    const open = Object.getOwnPropertyDescriptor(IDBFactory.prototype, 'open')
      ?.value as IDBFactory['open'];
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      // Read at each opening. A connection that is already open is untouched, so a fault set while
      // the app runs shows at its next opening.
      const fault = sessionStorage.getItem(faultKey);
      if (fault === 'throws') throw new DOMException('The user denied permission.', 'UnknownError');
      if (fault === 'fails' || fault === 'never answers') {
        const request = new EventTarget() as IDBOpenDBRequest & { error: DOMException | null };
        Object.assign(request, { error: null, onerror: null, onsuccess: null });
        if (fault === 'fails') {
          // Delayed by a timer because the caller can set `onerror` only after `open` has
          // returned. `error` is filled in before the handler runs, so the handler can read it.
          setTimeout(() => {
            request.error = new DOMException(
              'Internal error opening backing store.',
              'UnknownError',
            );
            request.onerror?.(new Event('error'));
          }, 0);
        }
        return request;
      }
      return open.call(this, name, version);
    };
  }, first);
}

async function setDatabaseFault(page: Page, fault: DatabaseFault): Promise<void> {
  await page.evaluate((value) => {
    sessionStorage.setItem('test.databaseFault', value);
  }, fault);
}

/** Values in the device store before the app first reads it (raw, as another program left them). */
async function seed(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((raw) => {
    for (const [key, value] of Object.entries(raw)) {
      // The script runs on every load, so a key that exists is left alone; otherwise a later start
      // would lose what was written since. A key that has been removed is seeded again.
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    }
  }, values);
}

const stored = savedValue;
const notice = (page: Page) => page.getByText('Progress on this device may not be kept.');

/** Spends a coin on a spin and takes the prize; returns the prize's name. */
async function winOnce(page: Page, options: { rating: boolean | 'if shown' }): Promise<string> {
  await toSpinScreen(page, options);
  const won = await spin(page);
  await page.getByRole('dialog', { name: 'Prize' }).getByRole('button', { name: 'Get it' }).click();
  await expect(button(page, 'PLAY GAME')).toBeVisible();
  return won;
}

test.describe('saved progress through storage faults', () => {
  test.beforeEach(async ({ page, remote, baseURL }) => {
    remote.json(quietDocument(baseURL ?? ''));
    await wheelOnPageClock(page);
  });

  test('a store that refuses writes keeps what is shown, tells the player, and saves it once it takes writes', async ({
    page,
    consoleLog,
  }) => {
    await storageFault(page, 'write');
    await freezeClock(page);
    await startApp(page);
    await toPlayGame(page);
    const won = await winOnce(page, { rating: true });
    await expect(notice(page)).toBeVisible();
    const shown = await shownProgress(page, { rating: false });
    // One win from a fresh installation: 3 - 1 = 2 coins.
    expect(shown).toEqual({ coins: 2, wins: { [won]: 1 } });
    expect(consoleLog.some((line) => line.includes('[prefs] saving "nbrCoins" failed'))).toBe(true);
    // Null shows the refusal was real: the 2 coins on the screen have not reached the store.
    expect(await stored(page, 'nbrCoins')).toBeNull();

    // sessionStorage survives this start, so writes are still refused; the same progress must come
    // from somewhere other than the device store.
    await startApp(page);
    await toPlayGame(page);
    expect(await shownProgress(page, { rating: false })).toEqual(shown);

    // The tab closed (its session storage gone), then the store takes writes again: the next
    // start finds what waited and saves it.
    await page.evaluate(() => {
      sessionStorage.clear();
      // `clear` removed the fault's key as well. Without this line the next load would find none
      // and plant the first fault, `write`, again.
      sessionStorage.setItem('test.storageFault', 'none');
    });
    await startApp(page);
    // Polled, because the save may land after `startApp` has returned.
    await expect.poll(() => stored(page, 'nbrCoins')).toBe(typed('integer', 2));
    await expect(notice(page)).toHaveCount(0);
    await toPlayGame(page);
    expect(await shownProgress(page, { rating: false })).toEqual(shown);
  });

  test('a full store keeps what is shown across a reload and deletes nothing', async ({ page }) => {
    await freezeClock(page);
    await startApp(page);
    const filler = await page.evaluate(() => {
      let count = 0;
      // Texts shrink by a factor of four, from 1,048,576 characters down to 16, so that each size
      // fills the gap the larger one left and hardly any room remains.
      for (let size = 1 << 20; size >= 8; size >>= 2) {
        const text = 'x'.repeat(size);
        try {
          // Ends only by the exception that `setItem` throws when the quota is reached.
          for (;;) localStorage.setItem(`filler.${String(count++)}`, text);
        } catch {
          // The counter had moved on before the refused write. If `filler.4` is refused, it stands
          // at 5 and goes back to 4, so the next smaller text reuses that name and the final count
          // equals the keys written.
          count--;
        }
      }
      return count;
    });
    await toPlayGame(page);
    const won = await winOnce(page, { rating: true });
    const shown = await shownProgress(page, { rating: false });
    expect(shown).toEqual({ coins: 2, wins: { [won]: 1 } });

    await startApp(page);
    await toPlayGame(page);
    expect(await shownProgress(page, { rating: false })).toEqual(shown);
    // The number of filler keys must be unchanged: room may not be made by deleting entries the
    // app does not own.
    expect(
      await page.evaluate(
        () => Object.keys(localStorage).filter((key) => key.startsWith('filler.')).length,
      ),
    ).toBe(filler);
  });

  test('a store that throws on read starts on memory and leaves the saved progress alone', async ({
    page,
    baseURL,
    consoleLog,
  }) => {
    await seed(page, {
      [storageKey('nbrCoins')]: typed('integer', 7),
      [storageKey('counter')]: typed('text', `${baseURL ?? ''}/remote/characters/char_2.png|`),
      [storageKey('repeat')]: typed('boolean', true),
    });
    // `seed` calls `localStorage.getItem` itself, so its script has to run before this one patches
    // that method; under `read` the call would throw and nothing would be seeded.
    await storageFault(page, 'read');
    await freezeClock(page);
    await startApp(page);
    await expect(page.getByText('YOU ARE NOT CONNECTED')).toHaveCount(0);
    expect(consoleLog.some((line) => line.includes('in memory only'))).toBe(true);
    await toPlayGame(page);
    await winOnce(page, { rating: true });

    await setFault(page, 'none');
    await startApp(page);
    await toPlayGame(page);
    // Exactly the seeded values. The win made while reads failed is not merged in, unlike the wins
    // of the database faults further down.
    expect(await shownProgress(page, { rating: false })).toEqual({
      coins: 7,
      wins: { 'Character 2': 1 },
    });
  });

  test('values of other forms: plain text is the collection, the rest is kept aside', async ({
    page,
    baseURL,
  }) => {
    await seed(page, {
      [storageKey('counter')]: `${baseURL ?? ''}/remote/characters/char_2.png|`,
      [storageKey('nbrCoins')]: 'lots',
      [storageKey('repeat')]: '',
    });
    await freezeClock(page);
    await startApp(page);
    await toPlayGame(page);
    // `lots` is no integer, so the coins fall back to the 3 of a fresh installation, while the
    // untyped picture address still counts as one win.
    expect(await shownProgress(page, { rating: true })).toEqual({
      coins: 3,
      wins: { 'Character 2': 1 },
    });
    await expect.poll(() => stored(page, 'nbrCoins.unreadable')).toBe('lots');
    await expect.poll(() => stored(page, 'repeat.unreadable')).toBe('');

    const won = await winOnce(page, { rating: false });
    await startApp(page);
    await toPlayGame(page);
    const wins: Record<string, number> = { 'Character 2': 1 };
    // The prize may be Character 2 again, which takes its count from 1 to 2; a new name starts at
    // 0 and becomes 1.
    wins[won] = (wins[won] ?? 0) + 1;
    expect(await shownProgress(page, { rating: false })).toEqual({ coins: 2, wins });
    expect(await stored(page, 'nbrCoins')).toBe(typed('integer', 2));
    // The value set aside has to outlive the proper save of 2 coins under the original key.
    expect(await stored(page, 'nbrCoins.unreadable')).toBe('lots');
  });

  for (const fault of ['throws', 'fails', 'never answers'] as const) {
    test(`a start whose database ${fault} runs on memory with the notice, and the next start keeps both runs' progress`, async ({
      page,
    }) => {
      // Planted without a fault, so that the first run really saves its win before the database
      // breaks.
      await databaseFault(page, 'none');
      await freezeClock(page);
      await startApp(page);
      await toPlayGame(page);
      const first = await winOnce(page, { rating: true });

      await setDatabaseFault(page, fault);
      // A store that never answers is given up after the time limit: no "Loading" for ever.
      await startApp(page);
      await expect(notice(page)).toBeVisible();
      await toPlayGame(page);
      // Nothing could be read: the run starts as a fresh installation would, told so.
      const second = await winOnce(page, { rating: 'if shown' });
      await expect(notice(page)).toBeVisible();

      await setDatabaseFault(page, 'none');
      await startApp(page);
      await toPlayGame(page);
      const wins: Record<string, number> = { [first]: 1 };
      wins[second] = (wins[second] ?? 0) + 1;
      // 3 coins less one for each of the two runs leaves 1. A 2 here would mean that one run's
      // coin was forgotten.
      expect(await shownProgress(page, { rating: false })).toEqual({ coins: 1, wins });
      await expect(notice(page)).toHaveCount(0);
    });
  }

  test('a tab of the older version writing its old keys adds its win and its spent coin, and undoes nothing newer', async ({
    page,
    baseURL,
  }) => {
    const won = (n: number) => `${baseURL ?? ''}/remote/characters/char_${String(n)}.png|`;
    // What the older version saved; its tab stays open through the upgrade.
    await seed(page, {
      [storageKey('nbrCoins')]: typed('integer', 7),
      [storageKey('counter')]: won(2),
    });
    await freezeClock(page);
    await startApp(page);
    await toPlayGame(page);
    const newer = await winOnce(page, { rating: true });
    // The older tab spins from the 7 coins it showed and wins character 5.
    await page.evaluate(
      ({ coins, counter }) => {
        // Full key names, because the callback runs in the page and cannot reach `storageKey`.
        localStorage.setItem('CapacitorStorage.nbrCoins', coins);
        localStorage.setItem('CapacitorStorage.counter', counter);
      },
      { coins: typed('integer', 6), counter: won(2) + won(5) },
    );

    await startApp(page);
    await toPlayGame(page);
    // The newer win may be a second Character 2 or 5: each win counts one more.
    const wins: Record<string, number> = { 'Character 2': 1 };
    // If the newer win is Character 5 too, its count ends at 2; if it is Character 3, all three
    // names stand at 1.
    for (const name of [newer, 'Character 5']) wins[name] = (wins[name] ?? 0) + 1;
    // Both tabs started from 7 and each spent one: 7 - 1 - 1 = 5. Simply taking over the older
    // tab's 6 would lose the newer spin.
    expect(await shownProgress(page, { rating: false })).toEqual({ coins: 5, wins });
  });

  test('a database a newer version left is read, not shown as a fresh installation, and never written', async ({
    page,
    baseURL,
  }) => {
    const newerValues = {
      nbrCoins: typed('integer', 7),
      counter: typed('text', `${baseURL ?? ''}/remote/characters/char_2.png|`),
    };
    // A page of the origin that does not start the app leaves the newer version's database.
    await page.goto('/icon-192.png');
    await page.evaluate(
      (values) =>
        new Promise<void>((resolve) => {
          // IndexedDB refuses to open an existing database under a lower version number than its
          // own, which is the situation a downgraded app meets.
          const open = indexedDB.open('zorvane', 2);
          open.onupgradeneeded = () => {
            const store = open.result.createObjectStore('preferences');
            for (const [key, value] of Object.entries(values)) store.put(value, key);
            open.result.createObjectStore('newer');
          };
          // Success comes only after the upgrade transaction has committed, so the values put
          // above are stored by now.
          open.onsuccess = () => {
            open.result.close();
            resolve();
          };
        }),
      newerValues,
    );
    await freezeClock(page);
    await startApp(page);
    await expect(notice(page)).toBeVisible();
    await toPlayGame(page);
    expect(await shownProgress(page, { rating: true })).toEqual({
      coins: 7,
      wins: { 'Character 2': 1 },
    });
    await winOnce(page, { rating: false });
    const database = await page.evaluate(
      () =>
        new Promise<{ version: number; values: Record<string, unknown> }>((resolve) => {
          // Opened without a version, which takes the database as it is; naming a higher one would
          // upgrade it and spoil the check.
          const open = indexedDB.open('zorvane');
          open.onsuccess = () => {
            const db = open.result;
            const store = db.transaction('preferences').objectStore('preferences');
            // Both requests share one transaction and finish in the order made, so the keys are
            // ready when `getAll` succeeds. Both lists are sorted by key, so equal positions
            // belong together.
            const keys = store.getAllKeys();
            const all = store.getAll();
            all.onsuccess = () => {
              const values = Object.fromEntries(
                keys.result.map((key, i) => [key as string, all.result[i]]),
              );
              db.close();
              resolve({ version: db.version, values });
            };
          };
        }),
    );
    // Still 7 coins and one win although a spin has just been played: the run wrote nothing here,
    // and the version did not move.
    expect(database).toEqual({ version: 2, values: newerValues });
  });
});
