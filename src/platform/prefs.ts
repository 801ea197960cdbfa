import { Preferences } from '@capacitor/preferences';
import type { PageLifecycle } from './pageLifecycle.ts';

/** Raw text storage under string keys: the device's store, or memory in tests. */
export interface KeyValueBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** Raw text storage that can also forget a key: where failed saves wait for the next start. */
export interface KeyValueJournal extends KeyValueBackend {
  remove(key: string): Promise<void>;
}

export type PreferenceType = 'boolean' | 'integer' | 'text';

interface TypedValue {
  type: PreferenceType;
  value: boolean | number | string;
}

/** A value as saved, and its typed form when this store wrote it. */
interface Stored {
  raw: string;
  typed?: TypedValue;
}

/** The newest value of a key not yet saved; `failed` once a save of it was refused. */
interface Pending {
  raw: string;
  failed: boolean;
}

export interface PreferenceStoreOptions {
  /** Keeps values whose save failed, so the next start reads and saves them again. */
  journal?: KeyValueJournal;
}

/**
 * The typed preference store. Opening it loads every saved value into memory; reads are served
 * from that copy, and a write changes it at once and saves in the background. Each value is saved
 * together with its type so that it reads back exactly (a saved false stays false, 3 stays an
 * integer).
 *
 * Nothing saved is ever lost to a fault:
 * - a plain text under a key read as text is that text (what a plain preference store holds);
 *   any other value that does not read as the type asked for is copied aside under
 *   "<key>.unreadable" (or ".unreadable.2", …), and the read gives none, so the caller's default
 *   applies until the next write replaces it;
 * - a store that cannot be read when opened is left alone: the session runs on memory only, since
 *   a write could overwrite values it never saw;
 * - a refused save stays pending with the key's newest value (also in the journal) and is saved
 *   again with the next write, by `savePending` (the page being hidden) and at the next start.
 */
export class PreferenceStore {
  private readonly values = new Map<string, Stored>();
  private readonly pending = new Map<string, Pending>();
  private readonly journaled = new Set<string>();
  private saving: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly backend: KeyValueBackend | undefined,
    private readonly journal: KeyValueJournal | undefined,
  ) {}

  static async open(
    backend: KeyValueBackend,
    options: PreferenceStoreOptions = {},
  ): Promise<PreferenceStore> {
    let saved: Map<string, string>;
    try {
      saved = await readAll(backend);
    } catch (error) {
      console.warn(
        '[prefs] the preference store cannot be read; this session keeps its values in memory only:',
        error,
      );
      return new PreferenceStore(undefined, undefined);
    }
    const store = new PreferenceStore(backend, options.journal);
    for (const [key, raw] of saved) store.values.set(key, decodeStored(raw));
    const unsaved = options.journal ? await readAll(options.journal).catch(() => undefined) : null;
    for (const [key, raw] of unsaved ?? []) {
      store.values.set(key, decodeStored(raw));
      store.pending.set(key, { raw, failed: true });
      store.journaled.add(key);
    }
    if (store.pending.size > 0) void store.savePending();
    return store;
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'boolean') as boolean | undefined;
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'integer') as number | undefined;
  }

  getString(key: string): string | undefined {
    return this.read(key, 'text') as string | undefined;
  }

  /** The returned promise settles when the value is saved; nobody has to wait for it. */
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, typedStored({ type: 'boolean', value }));
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      throw new RangeError(`[prefs] "${key}": ${value} is not an integer`);
    }
    return this.write(key, typedStored({ type: 'integer', value }));
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, typedStored({ type: 'text', value }));
  }

  /** Saves again every value whose save failed. Never rejects; what fails stays pending. */
  savePending(): Promise<void> {
    const done = this.saving.then(() => this.retryFailed());
    this.saving = done;
    return done;
  }

  private read(key: string, type: PreferenceType): boolean | number | string | undefined {
    const stored = this.values.get(key);
    if (!stored) return undefined;
    if (stored.typed?.type === type) return stored.typed.value;
    if (type === 'text' && !stored.typed) {
      this.values.set(key, { raw: stored.raw, typed: { type, value: stored.raw } });
      return stored.raw;
    }
    this.moveAside(key, stored.raw, type);
    return undefined;
  }

  private moveAside(key: string, raw: string, type: PreferenceType): void {
    this.values.delete(key);
    let backup = `${key}.unreadable`;
    for (let n = 2; this.values.has(backup); n++) {
      if (this.values.get(backup)?.raw === raw) break;
      backup = `${key}.unreadable.${n}`;
    }
    console.warn(
      `[prefs] "${key}" does not hold ${type === 'integer' ? 'an' : 'a'} ${type}; its value is kept under "${backup}" and the default is used`,
    );
    if (this.values.get(backup)?.raw === raw) return;
    void this.write(backup, { raw }).catch(() => undefined);
  }

  private write(key: string, stored: Stored): Promise<void> {
    this.values.set(key, stored);
    if (!this.backend) return Promise.resolve();
    const entry: Pending = { raw: stored.raw, failed: false };
    this.pending.set(key, entry);
    // Saves run one after another so an older value can never land after a newer one; each
    // first retries what failed before.
    const saved = this.saving.then(async () => {
      await this.retryFailed(key);
      await this.save(key, entry, true);
    });
    this.saving = saved.catch(() => undefined);
    // A caller that does not wait must not leave an unhandled rejection behind; one that waits
    // still sees the failure.
    saved.catch(() => undefined);
    return saved;
  }

  private async retryFailed(except?: string): Promise<void> {
    for (const [key, entry] of [...this.pending]) {
      // An entry replaced meanwhile is saved by the write that replaced it.
      const current = this.pending.get(key) === entry;
      if (current && entry.failed && key !== except) await this.save(key, entry, false);
    }
  }

  private async save(key: string, entry: Pending, own: boolean): Promise<void> {
    const backend = this.backend;
    if (!backend) return;
    try {
      await backend.set(key, entry.raw);
    } catch (error) {
      const newest = this.pending.get(key) === entry;
      if (newest) {
        entry.failed = true;
        await this.keepInJournal(key, entry.raw);
      }
      console.warn(`[prefs] saving "${key}" failed; it will be saved again later:`, error);
      if (own) throw error;
      return;
    }
    if (this.pending.get(key) !== entry) return;
    this.pending.delete(key);
    if (this.journaled.delete(key)) await this.journal?.remove(key).catch(() => undefined);
  }

  private async keepInJournal(key: string, raw: string): Promise<void> {
    if (!this.journal) return;
    try {
      await this.journal.set(key, raw);
      this.journaled.add(key);
    } catch {
      // the value still waits in memory for the next save
    }
  }
}

async function readAll(backend: KeyValueBackend): Promise<Map<string, string>> {
  const keys = await backend.keys();
  const raws = await Promise.all(keys.map((key) => backend.get(key)));
  const values = new Map<string, string>();
  keys.forEach((key, i) => {
    const raw = raws[i];
    if (raw !== null && raw !== undefined) values.set(key, raw);
  });
  return values;
}

function typedStored(typed: TypedValue): Stored {
  return { raw: JSON.stringify(typed), typed };
}

function decodeStored(raw: string): Stored {
  try {
    const parsed = JSON.parse(raw) as unknown;
    if (typeof parsed === 'object' && parsed !== null && 'type' in parsed && 'value' in parsed) {
      const { type, value } = parsed;
      if (type === 'boolean' && typeof value === 'boolean') return { raw, typed: { type, value } };
      if (type === 'integer' && Number.isSafeInteger(value)) {
        return { raw, typed: { type, value: value as number } };
      }
      if (type === 'text' && typeof value === 'string') return { raw, typed: { type, value } };
    }
  } catch {
    // not written by this store
  }
  return { raw };
}

/** The device's preference store; in a browser, Capacitor keeps it in localStorage. */
export function capacitorPreferencesBackend(): KeyValueBackend {
  return {
    keys: async () => (await Preferences.keys()).keys,
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
  };
}

/**
 * A journal in a web storage area (sessionStorage: it outlives a reload, and has a quota of its
 * own, so it takes what a full device store refused).
 */
export function webStorageJournal(
  storage: () => Storage = () => sessionStorage,
  prefix = 'zorvane.unsaved.',
): KeyValueJournal {
  return {
    keys: () =>
      attempt(() => {
        const area = storage();
        const keys: string[] = [];
        for (let i = 0; i < area.length; i++) {
          const key = area.key(i);
          if (key?.startsWith(prefix)) keys.push(key.slice(prefix.length));
        }
        return keys;
      }),
    get: (key) => attempt(() => storage().getItem(prefix + key)),
    set: (key, value) =>
      attempt(() => {
        storage().setItem(prefix + key, value);
      }),
    remove: (key) =>
      attempt(() => {
        storage().removeItem(prefix + key);
      }),
  };
}

// Web storage throws synchronously (SecurityError, QuotaExceededError); callers expect promises.
function attempt<T>(run: () => T): Promise<T> {
  try {
    return Promise.resolve(run());
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

/** Saves what is pending each time the page is hidden or left, while it may still run. */
export function savePendingWhenHidden(
  lifecycle: PageLifecycle,
  store: () => Promise<PreferenceStore>,
): () => void {
  return lifecycle.onHidden(() => {
    store().then(
      (opened) => opened.savePending(),
      () => undefined,
    );
  });
}

/** A backend in memory. `failOpen`, `failReads`, `failWrites` make it refuse like a broken store. */
export class MemoryBackend implements KeyValueJournal {
  readonly data = new Map<string, string>();
  failOpen = false;
  failReads = false;
  failWrites = false;
  /** Every save, in order, as `key=value`. */
  readonly writes: string[] = [];

  keys(): Promise<string[]> {
    if (this.failOpen) return Promise.reject(new Error('[MemoryBackend] store unavailable'));
    return Promise.resolve([...this.data.keys()]);
  }

  get(key: string): Promise<string | null> {
    if (this.failReads) return Promise.reject(new DOMException('reads refused', 'SecurityError'));
    return Promise.resolve(this.data.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('[MemoryBackend] write refused'));
    this.data.set(key, value);
    this.writes.push(`${key}=${value}`);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('[MemoryBackend] write refused'));
    this.data.delete(key);
    return Promise.resolve();
  }
}
