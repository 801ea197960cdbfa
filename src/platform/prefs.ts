import { Preferences } from '@capacitor/preferences';
import type { PageLifecycle } from './pageLifecycle.ts';

/** Raw text storage under string keys: the device's store, or memory in tests. */
export interface KeyValueBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /**
   * Reads the key and writes `next(current)` in one step no other page of the app can come
   * between; settles with what was written once it is saved. Without it the store reads, then
   * writes.
   */
  update?(key: string, next: (current: string | null) => string): Promise<string>;
}

/** Raw text storage that can also forget a key: where failed saves wait for the next start. */
export interface KeyValueJournal extends KeyValueBackend {
  remove(key: string): Promise<void>;
}

/** Tells the app's other pages (tabs, windows) which key this one saved, and hears theirs. */
export interface SaveChannel {
  post(key: string): void;
  listen(onSaved: (key: string) => void): () => void;
}

export type PreferenceType = 'boolean' | 'integer' | 'text';

interface TypedValue {
  type: PreferenceType;
  value: boolean | number | string;
}

/** A value as saved, its typed form when this store wrote it, `broken` when it only looks so. */
interface Stored {
  raw: string;
  typed?: TypedValue;
  broken?: boolean;
}

/** The newest value of a key not yet saved; `failed` once a save of it was refused. */
interface Pending {
  raw: string;
  failed: boolean;
}

/** A failed save kept for the next start: the value, and what the store held under it then. */
interface JournalEntry {
  raw: string;
  base: string | null;
}

export interface PreferenceStoreOptions {
  /** Keeps values whose save failed, so the next start reads and saves them again. */
  journal?: KeyValueJournal;
  /** Hears the saves of the app's other pages on the same device store. */
  channel?: SaveChannel;
}

/**
 * The typed preference store. Opening it loads every saved value into memory; reads are served
 * from that copy, and a write changes it at once and saves in the background, one save after
 * another in the order they were made. Each value is saved together with its type so that it
 * reads back exactly (a saved false stays false, 3 stays an integer).
 *
 * Several pages of the app may share the device store. Each save merges with what the store
 * holds by then: an integer adds this page's change to the stored count, a text that grew by an
 * ending gets that ending added to the stored text, anything else replaces it. After a save the
 * other pages are told (`channel`) and follow: `onChange` listeners hear of it.
 *
 * Nothing saved is ever lost to a fault:
 * - a plain text under a key read as text is that text (what a plain preference store holds);
 *   any other value that does not read as the type asked for, a broken typed value included, is
 *   copied aside under "<key>.unreadable" (or ".unreadable.2", …), and the read gives none, so
 *   the caller's default applies until the next write replaces it;
 * - a store that cannot be read when opened is left alone: the session runs on memory only, since
 *   a write could overwrite values it never saw;
 * - a refused save stays pending with the key's newest value (also in the journal) and is saved
 *   again with the next write, by `savePending` (the page being hidden) and at the next start,
 *   where it counts only if the store still holds what it was written over; otherwise the
 *   store's value is newer, and the journal's goes aside.
 */
export class PreferenceStore {
  private readonly values = new Map<string, Stored>();
  /** What the store held when this page last read or saved each key, as this page wrote it. */
  private readonly synced = new Map<string, string | null>();
  private readonly pending = new Map<string, Pending>();
  private readonly journaled = new Set<string>();
  /** Counts this page's writes of each key, so a slow read of another page's save loses to them. */
  private readonly writeCount = new Map<string, number>();
  private readonly changeListeners = new Map<string, Set<() => void>>();
  private readonly troubleListeners = new Set<(failing: boolean) => void>();
  private failing: boolean;
  private saving: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly backend: KeyValueBackend | undefined,
    private readonly journal: KeyValueJournal | undefined,
    private readonly channel: SaveChannel | undefined,
  ) {
    this.failing = backend === undefined;
  }

  static async open(
    backend: KeyValueBackend,
    options: PreferenceStoreOptions = {},
  ): Promise<PreferenceStore> {
    let saved: Map<string, string>;
    try {
      saved = await readAll(backend);
    } catch (error) {
      return PreferenceStore.memoryOnly(error);
    }
    const store = new PreferenceStore(backend, options.journal, options.channel);
    for (const [key, raw] of saved) {
      store.values.set(key, decodeStored(raw));
      store.synced.set(key, raw);
    }
    const unsaved = options.journal ? await readAll(options.journal).catch(() => undefined) : null;
    for (const [key, text] of unsaved ?? [])
      store.takeFromJournal(key, text, saved.get(key) ?? null);
    options.channel?.listen((key) => void store.follow(key));
    if (store.pending.size > 0) void store.savePending();
    return store;
  }

  /** A store for a session whose device store cannot be read: it keeps values in memory only. */
  static memoryOnly(error: unknown): PreferenceStore {
    console.warn(
      '[prefs] the preference store cannot be read; this session keeps its values in memory only:',
      error,
    );
    return new PreferenceStore(undefined, undefined, undefined);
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

  /**
   * Runs `listener` each time the value of `key` changes other than by this page's own write:
   * another page saved it, or a save merged this page's change with theirs. Returns the
   * unsubscribe.
   */
  onChange(key: string, listener: () => void): () => void {
    let listeners = this.changeListeners.get(key);
    if (!listeners) this.changeListeners.set(key, (listeners = new Set()));
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** True while values wait in memory because the device store refuses them or was never read. */
  get savesFailing(): boolean {
    return this.failing;
  }

  /** Runs `listener` each time `savesFailing` changes. Returns the unsubscribe. */
  onSaveTrouble(listener: (failing: boolean) => void): () => void {
    this.troubleListeners.add(listener);
    return () => this.troubleListeners.delete(listener);
  }

  private read(key: string, type: PreferenceType): boolean | number | string | undefined {
    const stored = this.values.get(key);
    if (!stored) return undefined;
    if (stored.typed?.type === type) return stored.typed.value;
    if (type === 'text' && !stored.typed && !stored.broken) {
      this.values.set(key, { raw: stored.raw, typed: { type, value: stored.raw } });
      return stored.raw;
    }
    this.values.delete(key);
    const backup = this.keepAside(key, stored.raw);
    console.warn(
      `[prefs] "${key}" does not hold ${type === 'integer' ? 'an' : 'a'} ${type}; its value is kept under "${backup}" and the default is used`,
    );
    return undefined;
  }

  /** Saves `raw` under the first free "<key>.unreadable…" (or the one holding it already). */
  private keepAside(key: string, raw: string): string {
    let backup = `${key}.unreadable`;
    for (let n = 2; this.values.has(backup); n++) {
      if (this.values.get(backup)?.raw === raw) return backup;
      backup = `${key}.unreadable.${n}`;
    }
    void this.write(backup, { raw }).catch(() => undefined);
    return backup;
  }

  /** A failed save of an earlier session: taken when newer than the store's, else kept aside. */
  private takeFromJournal(key: string, text: string, current: string | null): void {
    const entry = readJournalEntry(text);
    const forget = (): void => void this.journal?.remove(key).catch(() => undefined);
    if (entry?.raw === current) {
      forget();
      return;
    }
    if (entry && entry.base === current) {
      this.values.set(key, decodeStored(entry.raw));
      this.pending.set(key, { raw: entry.raw, failed: true });
      this.journaled.add(key);
      this.setFailing(true);
      return;
    }
    const aside = entry?.raw ?? text;
    const backup = this.keepAside(key, aside);
    console.warn(
      entry
        ? `[prefs] an unsaved "${key}" of an earlier session is older than the saved one; it is kept under "${backup}"`
        : `[prefs] the unsaved "${key}" of an earlier session cannot be read; it is kept under "${backup}"`,
    );
    // The journal lets go once the copy is saved.
    void this.saving.then(() => {
      if (this.values.get(backup)?.raw === aside && !this.pending.has(backup)) forget();
    });
  }

  /** Another page saved `key`: take its value unless this page has a save of it on the way. */
  private async follow(key: string): Promise<void> {
    const backend = this.backend;
    if (!backend || this.pending.has(key)) return;
    const writes = this.writeCount.get(key) ?? 0;
    const raw = await backend.get(key).catch(() => null);
    if (raw === null || this.pending.has(key) || (this.writeCount.get(key) ?? 0) !== writes) return;
    this.synced.set(key, raw);
    if (this.values.get(key)?.raw === raw) return;
    this.values.set(key, decodeStored(raw));
    this.changed(key);
  }

  private changed(key: string): void {
    for (const listener of [...(this.changeListeners.get(key) ?? [])]) listener();
  }

  private setFailing(failing: boolean): void {
    if (this.failing === failing) return;
    this.failing = failing;
    for (const listener of [...this.troubleListeners]) listener(failing);
  }

  private write(key: string, stored: Stored): Promise<void> {
    this.values.set(key, stored);
    this.writeCount.set(key, (this.writeCount.get(key) ?? 0) + 1);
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
    const base = this.synced.get(key) ?? null;
    const next = (current: string | null): string => mergeSaved(base, entry.raw, current);
    let written: string;
    try {
      written = backend.update
        ? await backend.update(key, next)
        : await backend.get(key).then(async (current) => {
            const merged = next(current);
            await backend.set(key, merged);
            return merged;
          });
    } catch (error) {
      const newest = this.pending.get(key) === entry;
      if (newest) {
        entry.failed = true;
        await this.keepInJournal(key, { raw: entry.raw, base });
      }
      this.setFailing(true);
      console.warn(`[prefs] saving "${key}" failed; it will be saved again later:`, error);
      if (own) throw error;
      return;
    }
    this.channel?.post(key);
    const newest = this.pending.get(key) === entry;
    // Later writes of this page build on its own value; the merged one is its base from now on.
    this.synced.set(key, newest ? written : entry.raw);
    if (newest) {
      this.pending.delete(key);
      if (written !== entry.raw) {
        this.values.set(key, decodeStored(written));
        this.changed(key);
      }
      if (this.journaled.delete(key)) await this.journal?.remove(key).catch(() => undefined);
    }
    if (![...this.pending.values()].some((waiting) => waiting.failed)) this.setFailing(false);
  }

  private async keepInJournal(key: string, entry: JournalEntry): Promise<void> {
    if (!this.journal) return;
    try {
      await this.journal.set(key, JSON.stringify(entry));
      this.journaled.add(key);
    } catch {
      // the value still waits in memory for the next save
    }
  }
}

/**
 * What a save writes over `current`, when this page changed the key from `base` to `next`: its
 * change on top of whatever other pages saved meanwhile.
 */
export function mergeSaved(base: string | null, next: string, current: string | null): string {
  if (current === base || current === null) return next;
  const mine = decodeStored(next).typed;
  const theirs = decodeStored(current);
  const before = base === null ? undefined : decodeStored(base);
  if (
    mine?.type === 'integer' &&
    theirs.typed?.type === 'integer' &&
    before?.typed?.type === 'integer'
  ) {
    const value =
      (theirs.typed.value as number) + (mine.value as number) - (before.typed.value as number);
    if (Number.isSafeInteger(value)) return typedStored({ type: 'integer', value }).raw;
  }
  if (mine?.type === 'text') {
    const textOf = (stored: Stored | undefined): string | undefined => {
      if (!stored) return '';
      if (stored.typed)
        return stored.typed.type === 'text' ? (stored.typed.value as string) : undefined;
      return stored.broken ? undefined : stored.raw;
    };
    const was = textOf(before);
    const now = textOf(theirs);
    const value = mine.value as string;
    if (was !== undefined && now !== undefined && value.startsWith(was)) {
      return typedStored({ type: 'text', value: now + value.slice(was.length) }).raw;
    }
  }
  return next;
}

function readJournalEntry(text: string): JournalEntry | undefined {
  try {
    const parsed = JSON.parse(text) as unknown;
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { raw, base } = parsed as Record<string, unknown>;
    if (typeof raw !== 'string' || (base !== null && typeof base !== 'string')) return undefined;
    return { raw, base };
  } catch {
    return undefined;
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
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { raw }; // not written by this store
  }
  // A collection string or other plain text is never a JSON object with these keys.
  if (typeof parsed !== 'object' || parsed === null || !('type' in parsed || 'value' in parsed)) {
    return { raw };
  }
  const { type, value } = parsed as Record<string, unknown>;
  if (type === 'boolean' && typeof value === 'boolean') return { raw, typed: { type, value } };
  if (type === 'integer' && Number.isSafeInteger(value)) {
    return { raw, typed: { type, value: value as number } };
  }
  if (type === 'text' && typeof value === 'string') return { raw, typed: { type, value } };
  return { raw, broken: true };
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
 * Keys under `prefix` in a web storage area. As the journal, in localStorage: it outlives the
 * tab and has a quota apart from IndexedDB's, so it takes what a full device store refused.
 */
export function webStorageJournal(
  storage: () => Storage = () => localStorage,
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
