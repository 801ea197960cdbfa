import { Capacitor } from '@capacitor/core';
import {
  capacitorPreferencesBackend,
  PreferenceStore,
  webStorageJournal,
  type KeyValueBackend,
  type KeyValueJournal,
  type SaveChannel,
} from './prefs.ts';

const VALUES = 'preferences';
/** What was moved over from the older store: key → the text moved. */
const MOVED = 'moved';

export interface IndexedDbBackendOptions {
  /** `indexedDB`, or a fake in tests. */
  factory: IDBFactory;
  name?: string;
}

/**
 * The preference store in IndexedDB. A save settles only once its transaction has completed on
 * disk, which a page killed a moment later keeps; localStorage commits later, on its own time.
 */
export class IndexedDbBackend implements KeyValueBackend {
  private constructor(private readonly db: IDBDatabase) {}

  static async open(options: IndexedDbBackendOptions): Promise<IndexedDbBackend> {
    const request = options.factory.open(options.name ?? 'zorvane', 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(VALUES);
      request.result.createObjectStore(MOVED);
    };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      request.onsuccess = () => {
        resolve(request.result);
      };
      request.onerror = () => {
        reject(request.error ?? new Error('[prefs] IndexedDB cannot be opened'));
      };
      request.onblocked = () => {
        reject(new Error('[prefs] IndexedDB is blocked by an older page of the app'));
      };
    });
    // A newer version of the app in another tab wants the database: let it have it.
    db.onversionchange = () => {
      db.close();
    };
    return new IndexedDbBackend(db);
  }

  keys(): Promise<string[]> {
    return this.run('readonly', [VALUES], (tx) => tx.objectStore(VALUES).getAllKeys()).then(
      (keys) => keys.map(String),
    );
  }

  async get(key: string): Promise<string | null> {
    const value: unknown = await this.run('readonly', [VALUES], (tx) =>
      tx.objectStore(VALUES).get(key),
    );
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.run('readwrite', [VALUES], (tx) => tx.objectStore(VALUES).put(value, key));
  }

  update(key: string, next: (current: string | null) => string): Promise<string> {
    let written = '';
    return this.run('readwrite', [VALUES], (tx) => {
      const values = tx.objectStore(VALUES);
      const read = values.get(key);
      read.onsuccess = () => {
        const current: unknown = read.result;
        written = next(typeof current === 'string' ? current : null);
        values.put(written, key);
      };
      return read;
    }).then(() => written);
  }

  /**
   * Moves the values of `older` over, in one transaction, and deletes each from `older` only once
   * that has completed. A value found there again is moved again (a session without IndexedDB
   * saved it there) unless it is the very text moved before (its deletion was lost).
   */
  async moveFrom(older: KeyValueJournal): Promise<void> {
    const keys = await older.keys();
    if (keys.length === 0) return;
    const found = new Map<string, string>();
    for (const key of keys) {
      const value = await older.get(key);
      if (value !== null) found.set(key, value);
    }
    await this.run('readwrite', [VALUES, MOVED], (tx) => {
      const values = tx.objectStore(VALUES);
      const moved = tx.objectStore(MOVED);
      for (const [key, value] of found) {
        const before = moved.get(key);
        before.onsuccess = () => {
          if (before.result === value) return;
          values.put(value, key);
          moved.put(value, key);
        };
      }
      return undefined;
    });
    for (const key of found.keys()) await older.remove(key);
  }

  close(): void {
    this.db.close();
  }

  /** Settles with the request's result once the whole transaction has completed. */
  private run<T>(
    mode: IDBTransactionMode,
    stores: string[],
    work: (tx: IDBTransaction) => IDBRequest<T> | undefined,
  ): Promise<T> {
    return new Promise((resolve, reject) => {
      let tx: IDBTransaction;
      try {
        // Strict: the save is on disk, not only handed to the system, when it completes.
        tx = this.db.transaction(stores, mode, { durability: 'strict' });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      const request = work(tx);
      tx.oncomplete = () => {
        resolve(request?.result as T);
      };
      tx.onerror = () => {
        reject(tx.error ?? request?.error ?? new Error('[prefs] IndexedDB transaction failed'));
      };
      tx.onabort = () => {
        reject(tx.error ?? new Error('[prefs] IndexedDB transaction aborted'));
      };
    });
  }
}

/**
 * The browser's device store: IndexedDB, with what an older version kept in `older`
 * (localStorage) moved over first. Where IndexedDB cannot be opened, `older` itself. Rejects
 * when `older` cannot be read: a session writing beside values it never saw could be overwritten
 * by them later.
 */
export async function openBrowserBackend(options: {
  factory: IDBFactory | undefined;
  older: KeyValueJournal;
  name?: string;
}): Promise<KeyValueBackend> {
  if (!options.factory) return options.older;
  let backend: IndexedDbBackend;
  try {
    backend = await IndexedDbBackend.open({ factory: options.factory, name: options.name });
  } catch (error) {
    console.warn('[prefs] IndexedDB cannot be opened; saving to localStorage instead:', error);
    return options.older;
  }
  try {
    await backend.moveFrom(options.older);
  } catch (error) {
    backend.close();
    // What was not moved stays where it is, for the next start.
    throw new Error('[prefs] the values kept in localStorage cannot be moved over', {
      cause: error,
    });
  }
  return backend;
}

/**
 * The one preference store of this page. The phone keeps it in Capacitor Preferences; a browser
 * in IndexedDB (localStorage before), its failed saves in localStorage until the next start,
 * and it follows the saves of the app's other tabs.
 */
export async function openDevicePreferences(): Promise<PreferenceStore> {
  const journal = webStorageJournal();
  if (Capacitor.isNativePlatform()) {
    return PreferenceStore.open(capacitorPreferencesBackend(), { journal });
  }
  let backend: KeyValueBackend;
  try {
    backend = await openBrowserBackend({
      factory: browserIndexedDb(),
      // Where Capacitor Preferences keeps them in a browser.
      older: webStorageJournal(() => localStorage, 'CapacitorStorage.'),
    });
  } catch (error) {
    return PreferenceStore.memoryOnly(error);
  }
  return PreferenceStore.open(backend, { journal, channel: broadcastSaveChannel() });
}

function browserIndexedDb(): IDBFactory | undefined {
  try {
    return typeof indexedDB === 'undefined' ? undefined : indexedDB;
  } catch {
    return undefined; // refused by the browser's site-data settings
  }
}

/** Save notices between the app's pages of one browser profile. */
export function broadcastSaveChannel(name = 'zorvane.saved'): SaveChannel | undefined {
  if (typeof BroadcastChannel !== 'function') return undefined;
  const channel = new BroadcastChannel(name);
  return {
    post: (key) => {
      channel.postMessage(key);
    },
    listen: (onSaved) => {
      const listener = (event: MessageEvent): void => {
        if (typeof event.data === 'string') onSaved(event.data);
      };
      channel.addEventListener('message', listener);
      return () => {
        channel.removeEventListener('message', listener);
      };
    },
  };
}

/** Pages of one process passing save notices by hand, for tests. */
export class FakeSaveChannels {
  private readonly listeners = new Set<{ page: number; onSaved: (key: string) => void }>();
  readonly posts: string[] = [];
  private pages = 0;

  /** A channel for one more page. */
  page(): SaveChannel {
    const page = this.pages++;
    return {
      post: (key) => {
        this.posts.push(key);
        for (const listener of [...this.listeners]) {
          if (listener.page !== page) listener.onSaved(key);
        }
      },
      listen: (onSaved) => {
        const listener = { page, onSaved };
        this.listeners.add(listener);
        return () => this.listeners.delete(listener);
      },
    };
  }
}
