import { Capacitor } from '@capacitor/core';
import { systemClock } from './clock.ts';
import {
  applyChange,
  capacitorPreferencesBackend,
  changeBetween,
  PreferenceStore,
  webStorageChanges,
  webStorageJournal,
  type ChangeJournal,
  type KeyValueBackend,
  type KeyValueJournal,
  type PreferenceStoreOptions,
  type SaveChannel,
} from './prefs.ts';
import { storeTimeLimit } from './prefsTimeLimit.ts';

/** The schema this version of the app writes; a database at a later one is only read. */
const SCHEMA_VERSION = 1;
const VALUES = 'preferences';
/**
 * Beside the values: what was moved over from the older store (key → the text moved), and the
 * ids of the changes saved of each key ("applied:" + key → the newest ids, oldest first).
 */
const MOVED = 'moved';
const APPLIED = 'applied:';
/**
 * Ids kept per key. A change is looked up only while its journal entry outlives its save: until
 * the next start at most, far fewer saves of one key than this.
 */
const APPLIED_KEPT = 200;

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
  private constructor(
    private readonly db: IDBDatabase,
    readonly readOnly: boolean,
  ) {}

  /**
   * Opens the database at this version's schema; one a newer version of the app left is opened
   * as it is, to be read only. Waits while an older page holds the database open (the caller's
   * time limit decides how long).
   */
  static async open(options: IndexedDbBackendOptions): Promise<IndexedDbBackend> {
    const name = options.name ?? 'zorvane';
    try {
      return new IndexedDbBackend(await openDatabase(options.factory, name, SCHEMA_VERSION), false);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'VersionError')) throw error;
    }
    const db = await openDatabase(options.factory, name, undefined);
    if (!db.objectStoreNames.contains(VALUES)) {
      db.close();
      throw new Error(`[prefs] the database of version ${String(db.version)} holds no values`);
    }
    return new IndexedDbBackend(db, true);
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

  update(
    key: string,
    next: (current: string | null, applied: ReadonlySet<string>) => string | null,
    ids: readonly string[] = [],
  ): Promise<string | null> {
    let written: string | null = null;
    return this.run('readwrite', [VALUES, MOVED], (tx) => {
      const values = tx.objectStore(VALUES);
      const moved = tx.objectStore(MOVED);
      const read = values.get(key);
      const recorded = moved.get(APPLIED + key);
      // Requests of one transaction answer in order: the value has been read by now.
      recorded.onsuccess = () => {
        const current = typeof read.result === 'string' ? read.result : null;
        const known: unknown = recorded.result;
        const appliedIds = Array.isArray(known)
          ? known.filter((id): id is string => typeof id === 'string')
          : [];
        const applied = new Set(appliedIds);
        const value = next(current, applied);
        written = value ?? current;
        if (value !== null) values.put(value, key);
        const fresh = ids.filter((id) => !applied.has(id));
        if (fresh.length > 0) {
          moved.put([...appliedIds, ...fresh].slice(-APPLIED_KEPT), APPLIED + key);
        }
      };
      return undefined;
    }).then(() => written);
  }

  /**
   * Takes over the values of `older` in one transaction, as changes: a value found there that
   * differs from the one taken before was written by a page of an older version meanwhile, and
   * what that page changed (coins spent or earned, wins added) is applied to the value here. Its
   * change counts from what it was shown: the values taken before, while the older store still
   * holds their collection, else nothing (it started as a fresh installation). The older store
   * keeps its values (or gets back those a version before deleted there), so such a page opened
   * later shows them, not a fresh installation.
   */
  async moveFrom(
    older: KeyValueJournal,
    absentIntegers: Readonly<Record<string, number>> = {},
  ): Promise<void> {
    const keys = await older.keys();
    const found = new Map<string, string>();
    for (const key of keys) {
      const value = await older.get(key);
      if (value !== null) found.set(key, value);
    }
    const taken = new Map<string, string>();
    await this.run('readwrite', [VALUES, MOVED], (tx) => {
      const values = tx.objectStore(VALUES);
      const moved = tx.objectStore(MOVED);
      const movedKeys = moved.getAllKeys();
      const movedValues = moved.getAll();
      const current = new Map<string, IDBRequest>();
      for (const key of found.keys()) current.set(key, values.get(key));
      const last = [...current.values()].pop() ?? movedValues;
      last.onsuccess = () => {
        movedKeys.result.forEach((key, i) => {
          const value: unknown = movedValues.result[i];
          if (typeof key === 'string' && !key.startsWith(APPLIED) && typeof value === 'string') {
            taken.set(key, value);
          }
        });
        const startedFresh = [...taken].some(([key, before]) => {
          const text = textIn(before);
          if (text === undefined) return false;
          const now = found.get(key);
          return now === undefined || !(textIn(now) ?? '').startsWith(text);
        });
        for (const [key, value] of found) {
          const before = taken.get(key);
          if (before === value) continue;
          const stored: unknown = current.get(key)?.result;
          const change = changeBetween(
            startedFresh ? null : (before ?? null),
            value,
            absentIntegers[key],
          );
          values.put(
            applyChange(typeof stored === 'string' ? stored : null, change, absentIntegers[key]),
            key,
          );
          moved.put(value, key);
        }
      };
      return undefined;
    });
    // Deleted there by a version that moved values away: back, for a tab of the older version.
    for (const [key, value] of taken) if (!found.has(key)) await older.set(key, value);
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
      if (mode === 'readwrite' && this.readOnly) {
        reject(new Error('[prefs] the database of a newer version is only read'));
        return;
      }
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

/** The text a value of the older store reads as (typed or plain), if it is one. */
function textIn(raw: string): string | undefined {
  try {
    const parsed = JSON.parse(raw) as unknown;
    if (typeof parsed !== 'object' || parsed === null) return raw;
    const { type, value } = parsed as Record<string, unknown>;
    if (type === undefined && value === undefined) return raw;
    return type === 'text' && typeof value === 'string' ? value : undefined;
  } catch {
    return raw;
  }
}

function openDatabase(
  factory: IDBFactory,
  name: string,
  version: number | undefined,
): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = version === undefined ? factory.open(name) : factory.open(name, version);
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    request.onupgradeneeded = () => {
      for (const store of [VALUES, MOVED]) {
        if (!request.result.objectStoreNames.contains(store))
          request.result.createObjectStore(store);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // A newer version of the app in another tab wants the database: let it have it. This
      // page's saves fail from then on and wait in the journal.
      db.onversionchange = () => {
        db.close();
      };
      resolve(db);
    };
    request.onerror = () => {
      reject(request.error ?? new Error('[prefs] IndexedDB cannot be opened'));
    };
    // Blocked (an older page holds the database open): the open goes on once it lets go.
  });
}

export interface BrowserBackendOptions {
  factory: IDBFactory | undefined;
  /** Where an older version kept the values (localStorage), taken over at each open. */
  older: KeyValueJournal;
  name?: string;
  absentIntegers?: Readonly<Record<string, number>>;
}

/**
 * The browser's device store: IndexedDB, with what an older version kept in `older`
 * (localStorage) taken over first. Rejects where IndexedDB cannot be opened or `older` cannot
 * be read: a session writing beside values it never saw could be overwritten by them later.
 */
export async function openBrowserBackend(options: BrowserBackendOptions): Promise<KeyValueBackend> {
  if (!options.factory) throw new Error('[prefs] this browser has no IndexedDB');
  const backend = await IndexedDbBackend.open({ factory: options.factory, name: options.name });
  if (backend.readOnly) return backend;
  try {
    await backend.moveFrom(options.older, options.absentIntegers);
  } catch (error) {
    backend.close();
    throw new Error('[prefs] the values kept in localStorage cannot be moved over', {
      cause: error,
    });
  }
  return backend;
}

export interface DevicePreferencesOptions {
  /** What an absent integer key reads as in the app (see `PreferenceStoreOptions`). */
  absentIntegers?: Readonly<Record<string, number>>;
}

/**
 * The one preference store of this page. The phone keeps it in Capacitor Preferences; a browser
 * in IndexedDB (localStorage before), and it follows the saves of the app's other tabs. Each
 * change waits in localStorage until it is saved; an open that does not answer within the
 * store's time limit starts the session on memory.
 */
export function openDevicePreferences(
  options: DevicePreferencesOptions = {},
): Promise<PreferenceStore> {
  const common: PreferenceStoreOptions = {
    journal: localStorageChanges(),
    absentIntegers: options.absentIntegers,
    timeLimitMs: storeTimeLimit(),
    clock: systemClock,
    session: pageSession(),
  };
  if (Capacitor.isNativePlatform()) {
    return PreferenceStore.open(capacitorPreferencesBackend(), common);
  }
  return PreferenceStore.open(
    openBrowserBackend({
      factory: browserIndexedDb(),
      // Where Capacitor Preferences keeps them in a browser.
      older: webStorageJournal(() => localStorage, 'CapacitorStorage.'),
      absentIntegers: options.absentIntegers,
    }),
    { ...common, channel: broadcastSaveChannel() },
  );
}

/** This page's id: when it opened, then enough randomness that no other page shares it. */
function pageSession(): string {
  const opened = systemClock.now().toString(36).padStart(9, '0');
  const unique =
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : String(performance.now()).replace('.', '');
  return `${opened}-${unique}`;
}

/** The journal in localStorage, or none where the browser refuses it. */
function localStorageChanges(): ChangeJournal | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : webStorageChanges(() => localStorage);
  } catch {
    return undefined; // refused by the browser's site-data settings
  }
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
