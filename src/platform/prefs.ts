import { Preferences } from '@capacitor/preferences';
import type { Clock } from './clock.ts';
import type { PageLifecycle } from './pageLifecycle.ts';

/** Raw text storage under string keys: the device's store, or memory in tests. */
export interface KeyValueBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /**
   * Reads the key and writes `next(current, applied)` in one step no other page of the app can
   * come between; settles with what was written once it is saved. `ids` name the changes the
   * write carries: they are recorded in the same step, and `applied` holds those of them any
   * page recorded before, so a change saved twice counts once. `next` gives null to leave the
   * value as it is. Without it the store reads, then writes, and records nothing.
   */
  update?(
    key: string,
    next: (current: string | null, applied: ReadonlySet<string>) => string | null,
    ids?: readonly string[],
  ): Promise<string | null>;
  /** Left by a newer version of the app: read, never written. */
  readonly readOnly?: boolean;
}

/** Raw text storage that can also forget a key: the older store values are moved from. */
export interface KeyValueJournal extends KeyValueBackend {
  remove(key: string): Promise<void>;
}

/** Tells the app's other pages (tabs, windows) which key this one saved, and hears theirs. */
export interface SaveChannel {
  post(key: string): void;
  listen(onSaved: (key: string) => void): () => void;
}

export type PreferenceType = 'boolean' | 'integer' | 'text';

/**
 * One change of a value as the player made it, which a save applies to whatever the store holds
 * by then: coins spent or earned, a win appended, or (anything else) the value itself.
 */
export type Change = { add: number } | { append: string } | { set: string };

/** A change waiting to be saved, under an id no other change of any page shares. */
export interface ChangeEntry {
  id: string;
  key: string;
  change: Change;
  /**
   * Already saved if the store holds this: the value a save to a store that records no ids was
   * about to write, or what an older version (which recorded no ids) kept.
   */
  savedAs?: string;
}

/**
 * Where changes wait from the moment they are made until the device store has them: written in
 * the very task of the change (so a page closed a moment later keeps it), read at the next start.
 * Every method is synchronous and throws when the storage refuses.
 */
export interface ChangeJournal {
  entries(): ChangeEntry[];
  add(entry: ChangeEntry): void;
  remove(id: string): void;
}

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

/** A change of this page not yet saved, with the value this page gave the key by it. */
interface Queued {
  entry: ChangeEntry;
  /** This page's value after the change; none for the changes of earlier sessions. */
  raw?: string;
  /** `unanswered`: sent, and neither saved nor refused within the time limit. */
  state: 'waiting' | 'sending' | 'unanswered' | 'failed';
  /** The writer's promise, settled by the first outcome. */
  settle?: { resolve: () => void; reject: (error: unknown) => void };
}

export interface PreferenceStoreOptions {
  /** Keeps every change until it is saved (see `ChangeJournal`). */
  journal?: ChangeJournal;
  /** Hears the saves of the app's other pages on the same device store. */
  channel?: SaveChannel;
  /** What an absent integer key reads as in the app, so a change of it is counted from there. */
  absentIntegers?: Readonly<Record<string, number>>;
  /**
   * How long the open (reading every value) and each save may go unanswered before the session
   * takes the memory road: values in memory and the journal, the player told. A late answer
   * still counts. Needs `clock`; without it the store waits as long as it takes.
   */
  timeLimitMs?: number;
  clock?: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /**
   * Starts this page's change ids: unique among every page of the app on the device, and in
   * the order the pages opened (their changes are applied in that order at a later start).
   */
  session?: string;
}

/** Pages opened in this process, for the ids of tests' stores. */
let pagesOpened = 0;

/**
 * The typed preference store. Opening it loads every saved value into memory; reads are served
 * from that copy, and a write changes it at once and saves in the background, one save after
 * another in the order they were made. Each value is saved together with its type so that it
 * reads back exactly (a saved false stays false, 3 stays an integer).
 *
 * Every write is a change (coins added, a win appended, a value set) entered in the journal in
 * the task of the write and taken out once the device store has saved it. A save applies the
 * change to whatever the store holds by then, so the app's pages sharing the device store never
 * undo each other's progress, and records its id with it, so a change saved twice (by a page
 * that did not hear of the first save) counts once. After a save the other pages are told
 * (`channel`) and follow: `onChange` listeners hear of it.
 *
 * Nothing saved is ever lost to a fault:
 * - a plain text under a key read as text is that text (what a plain preference store holds);
 *   any other value that does not read as the type asked for, a broken typed value included, is
 *   copied aside under "<key>.unreadable" (or ".unreadable.2", …), and the read gives none, so
 *   the caller's default applies until the next write replaces it;
 * - a store that cannot be read, or does not answer in time, is left alone: the session runs on
 *   memory and the journal (`savesFailing` from the start), since a write could overwrite values
 *   it never saw; its changes are applied to the saved values once the store answers, in this
 *   session or at a later start;
 * - a refused save keeps its changes in memory and the journal; they are saved with the next
 *   write, by `savePending` (the page being hidden) and at the next start.
 */
export class PreferenceStore {
  private readonly values = new Map<string, Stored>();
  private readonly queue: Queued[] = [];
  /** Counts this page's writes of each key, so a slow read of another page's save loses to them. */
  private readonly writeCount = new Map<string, number>();
  private readonly changeListeners = new Map<string, Set<() => void>>();
  private readonly troubleListeners = new Set<(failing: boolean) => void>();
  private backend: KeyValueBackend | undefined;
  private journal: ChangeJournal | undefined;
  private failing = true;
  /** The saving under way, if any; a request it has not seen yet makes it go once more. */
  private flushing: Promise<void> | undefined;
  private flushRequests = 0;
  private nextId = 0;
  private readonly session: string;
  /** Given to the app before the device store answered: changes found then are announced. */
  private handedOut = false;
  /** The device store's values have been read. */
  private answered = false;
  /** Holds on the device store's saves (`holdSaves`) not yet released. */
  private holds = 0;
  /** The saving under way saves what the holds keep waiting too (`savePending`). */
  private savingEvenHeld = false;

  private constructor(private readonly options: PreferenceStoreOptions) {
    this.journal = options.journal;
    this.session = options.session ?? `page${String(++pagesOpened)}`;
    options.channel?.listen((key) => void this.follow(key));
  }

  /**
   * Opens the store on `backend` (or the backend once it is there). Never rejects: a backend
   * that cannot be read, or does not answer within the time limit, gives a store on memory.
   */
  static async open(
    backend: KeyValueBackend | Promise<KeyValueBackend>,
    options: PreferenceStoreOptions = {},
  ): Promise<PreferenceStore> {
    const store = new PreferenceStore(options);
    const earlier = store.readJournal();
    const connected = store.connect(backend, earlier);
    const { timeLimitMs, clock } = options;
    const outcome = await new Promise<'connected' | 'failed' | 'late'>((resolve) => {
      const timer =
        timeLimitMs !== undefined && clock
          ? clock.setTimeout(() => {
              resolve('late');
            }, timeLimitMs)
          : undefined;
      connected.then(
        () => {
          if (timer !== undefined) clock?.clearTimeout(timer);
          resolve('connected');
        },
        () => {
          if (timer !== undefined) clock?.clearTimeout(timer);
          resolve('failed');
        },
      );
    });
    // (It may have answered in the moment since the time ran out.)
    if (outcome === 'connected' || store.answered) return store;
    // Until (unless) the store answers, the session stands on what the journal holds.
    store.applyInMemory(earlier);
    if (outcome === 'late') {
      console.warn(
        `[prefs] the preference store has not answered in ${String(timeLimitMs)} ms; this session keeps its values in memory until it does`,
      );
    } else {
      connected.catch((error: unknown) => {
        console.warn(
          '[prefs] the preference store cannot be read; this session keeps its values in memory only:',
          error,
        );
      });
    }
    store.handedOut = true;
    return store;
  }

  /** A store for a session whose device store cannot be read: it keeps values in memory only. */
  static memoryOnly(error: unknown, options: PreferenceStoreOptions = {}): PreferenceStore {
    console.warn(
      '[prefs] the preference store cannot be read; this session keeps its values in memory only:',
      error,
    );
    const store = new PreferenceStore(options);
    store.applyInMemory(store.readJournal());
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

  /**
   * The returned promise settles when the value is saved (at once on the memory road, where the
   * journal keeps it); nobody has to wait for it.
   */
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

  /**
   * Saves again every change whose save failed, and what a hold (`holdSaves`) keeps waiting.
   * Never rejects; what fails stays pending.
   */
  async savePending(): Promise<void> {
    for (const queued of this.queue) if (queued.state === 'failed') queued.state = 'waiting';
    await this.flush({ evenHeld: true });
  }

  /**
   * Keeps the device store's saves waiting until the returned release runs (every hold, when
   * several are taken): for a moment that must have the main thread to itself. Each change is
   * still entered in the journal in the task of its write, and reads see it at once; only the
   * device store, and so the app's other pages, hear of it later. A save already sent goes on,
   * and `savePending` (the page being hidden) saves everything at once all the same.
   */
  holdSaves(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      if (this.holds === 0) void this.flush();
    };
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

  private readJournal(): ChangeEntry[] {
    if (!this.journal) return [];
    try {
      return this.journal.entries();
    } catch (error) {
      console.warn('[prefs] the journal of unsaved changes cannot be read; it is not used:', error);
      this.journal = undefined;
      return [];
    }
  }

  /**
   * Saves the changes earlier sessions (or other pages) left in the journal, then reads every
   * value; this store uses the backend from then on. Rejects when the backend cannot be read.
   */
  private async connect(
    pending: KeyValueBackend | Promise<KeyValueBackend>,
    earlier: ChangeEntry[],
  ): Promise<void> {
    const backend = await pending;
    let unsaved = earlier;
    if (!backend.readOnly && earlier.length > 0) unsaved = await this.saveEarlier(backend, earlier);
    const saved = await readAll(backend);
    this.answered = true;
    const before = new Map(this.values);
    this.values.clear();
    for (const [key, raw] of saved) this.values.set(key, decodeStored(raw));
    // What the store does not hold yet: the changes it refused, and this page's own.
    this.applyInMemory([...unsaved, ...this.queue.map((queued) => queued.entry)]);
    if (backend.readOnly) {
      console.warn(
        '[prefs] the preference store was left by a newer version of the app; this session reads it and keeps its changes in the journal',
      );
      this.setFailing(true);
    } else {
      this.backend = backend;
      this.queue.unshift(...unsaved.map((entry): Queued => ({ entry, state: 'failed' })));
      this.updateFailing();
    }
    if (this.handedOut) {
      for (const key of new Set([...before.keys(), ...this.values.keys()])) {
        if (before.get(key)?.raw !== this.values.get(key)?.raw) this.changed(key);
      }
    }
    void this.flush();
  }

  /** Saves `entries` key by key; returns those whose save failed. */
  private async saveEarlier(
    backend: KeyValueBackend,
    entries: ChangeEntry[],
  ): Promise<ChangeEntry[]> {
    const failed: ChangeEntry[] = [];
    for (const [key, ofKey] of groupByKey(entries)) {
      try {
        await this.saveChanges(backend, key, ofKey);
      } catch (error) {
        console.warn(`[prefs] an unsaved change of "${key}" cannot be saved yet:`, error);
        failed.push(...ofKey);
      }
    }
    return failed;
  }

  /** Applies `entries` (all of `key`) to what the store holds, each once; returns what it wrote. */
  private async saveChanges(
    backend: KeyValueBackend,
    key: string,
    entries: readonly ChangeEntry[],
  ): Promise<string | null> {
    const absent = this.options.absentIntegers?.[key];
    const next = (current: string | null, applied: ReadonlySet<string>): string | null => {
      let value = current;
      for (const entry of entries) {
        const done = entry.savedAs === undefined ? applied.has(entry.id) : value === entry.savedAs;
        if (!done) value = applyChange(value, entry.change, absent);
      }
      // Every change there already: the store keeps what it holds.
      return value === current ? null : value;
    };
    const ids = entries.filter((entry) => entry.savedAs === undefined).map((entry) => entry.id);
    const written = backend.update
      ? await backend.update(key, next, ids)
      : await backend.get(key).then(async (current) => {
          const merged = next(current, new Set());
          if (merged === null) return current;
          this.markSaving(entries, merged);
          await backend.set(key, merged);
          return merged;
        });
    for (const entry of entries) this.forget(entry.id);
    return written;
  }

  /**
   * A store that records no ids (the device's own preferences) cannot tell a change it holds
   * from one it never had. So the journal learns the value the save is about to write: a start
   * that finds the store holding it knows the save went through before the page ended (and
   * leaves the changes out), and one that finds anything else applies them.
   */
  private markSaving(entries: readonly ChangeEntry[], savedAs: string): void {
    try {
      for (const entry of entries) {
        if (entry.savedAs === undefined) this.journal?.add({ ...entry, savedAs });
      }
    } catch {
      // the journal keeps the changes unmarked: saved again at most
    }
  }

  private forget(id: string): void {
    try {
      this.journal?.remove(id);
    } catch {
      // saved twice at most, and counted once (the store knows the id)
    }
  }

  /** Applies `entries` to the values in memory, without saving anything. */
  private applyInMemory(entries: readonly ChangeEntry[]): void {
    for (const entry of entries) {
      const current = this.values.get(entry.key)?.raw ?? null;
      if (entry.savedAs !== undefined && current === entry.savedAs) continue;
      const absent = this.options.absentIntegers?.[entry.key];
      this.values.set(entry.key, decodeStored(applyChange(current, entry.change, absent)));
    }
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

  /** Another page saved `key`: take its value unless this page has a save of it on the way. */
  private async follow(key: string): Promise<void> {
    const backend = this.backend;
    if (!backend || this.hasQueued(key)) return;
    const writes = this.writeCount.get(key) ?? 0;
    const raw = await backend.get(key).catch(() => null);
    if (raw === null || this.hasQueued(key) || (this.writeCount.get(key) ?? 0) !== writes) return;
    if (this.values.get(key)?.raw === raw) return;
    this.values.set(key, decodeStored(raw));
    this.changed(key);
  }

  private hasQueued(key: string): boolean {
    return this.queue.some((queued) => queued.entry.key === key);
  }

  private changed(key: string): void {
    for (const listener of [...(this.changeListeners.get(key) ?? [])]) listener();
  }

  private setFailing(failing: boolean): void {
    if (this.failing === failing) return;
    this.failing = failing;
    for (const listener of [...this.troubleListeners]) listener(failing);
  }

  private updateFailing(): void {
    this.setFailing(
      !this.backend ||
        this.queue.some((queued) => queued.state === 'failed' || queued.state === 'unanswered'),
    );
  }

  private write(key: string, stored: Stored): Promise<void> {
    const before = this.values.get(key)?.raw ?? null;
    this.values.set(key, stored);
    this.writeCount.set(key, (this.writeCount.get(key) ?? 0) + 1);
    const entry: ChangeEntry = {
      id: `${this.session}.${String(++this.nextId)}`,
      key,
      change: changeBetween(before, stored.raw, this.options.absentIntegers?.[key]),
    };
    try {
      this.journal?.add(entry);
    } catch (error) {
      console.warn(`[prefs] the change of "${key}" cannot be kept in the journal:`, error);
    }
    const queued: Queued = { entry, raw: stored.raw, state: 'waiting' };
    this.queue.push(queued);
    if (!this.backend) return Promise.resolve();
    const saved = new Promise<void>((resolve, reject) => {
      queued.settle = { resolve, reject };
    });
    // A caller that does not wait must not leave an unhandled rejection behind; one that waits
    // still sees the failure.
    saved.catch(() => undefined);
    // Each write first tries again what failed before.
    for (const earlier of this.queue) if (earlier.state === 'failed') earlier.state = 'waiting';
    void this.flush();
    return saved;
  }

  /**
   * Saves the queue's changes, each key's in the order they were made, so an older value can
   * never land after a newer one. A key whose save was refused waits for the next try; one whose
   * save went unanswered within the time limit goes on once it answers.
   */
  private flush({ evenHeld = false } = {}): Promise<void> {
    const backend = this.backend;
    if (!backend) return Promise.resolve();
    if (evenHeld) this.savingEvenHeld = true;
    else if (this.holds > 0) return this.flushing ?? Promise.resolve();
    this.flushRequests++;
    if (this.flushing) return this.flushing;
    const flushing = (async () => {
      try {
        let asked: number;
        do {
          asked = this.flushRequests;
          await this.saveQueue(backend);
        } while (this.flushRequests !== asked);
      } finally {
        this.flushing = undefined;
        this.savingEvenHeld = false;
      }
    })();
    this.flushing = flushing;
    return flushing;
  }

  private async saveQueue(backend: KeyValueBackend): Promise<void> {
    for (let run = this.nextRun(); run.length > 0 && this.maySave(); run = this.nextRun()) {
      for (const queued of run) queued.state = 'sending';
      const answered = this.saveRun(backend, run);
      if (!(await this.withinTimeLimit(answered))) {
        for (const queued of run) queued.state = 'unanswered';
        this.updateFailing();
        console.warn(
          `[prefs] saving "${run[0]?.entry.key ?? ''}" has not answered in time; it is saved when it does, or at the next start`,
        );
        void answered.then(() => this.flush());
      }
    }
  }

  private maySave(): boolean {
    return this.holds === 0 || this.savingEvenHeld;
  }

  /** The waiting changes of the first key none of whose earlier changes is still unsaved. */
  private nextRun(): Queued[] {
    const held = new Set<string>();
    for (const queued of this.queue) {
      const { key } = queued.entry;
      if (queued.state !== 'waiting') held.add(key);
      else if (!held.has(key)) {
        return this.queue.filter((other) => other.entry.key === key && other.state === 'waiting');
      }
    }
    return [];
  }

  /** Saves one run of changes of a key; true once saved, false when refused. */
  private async saveRun(backend: KeyValueBackend, run: Queued[]): Promise<boolean> {
    const key = run[0]?.entry.key ?? '';
    let written: string | null;
    try {
      written = await this.saveChanges(
        backend,
        key,
        run.map((queued) => queued.entry),
      );
    } catch (error) {
      // The key's later writes, made while this save was on its way, are refused with it.
      const refused = this.queue.filter(
        (queued) =>
          queued.entry.key === key && (queued.state === 'waiting' || run.includes(queued)),
      );
      for (const queued of refused) {
        queued.state = 'failed';
        queued.settle?.reject(error);
        queued.settle = undefined;
      }
      this.updateFailing();
      console.warn(`[prefs] saving "${key}" failed; it will be saved again later:`, error);
      return false;
    }
    for (const queued of run) this.queue.splice(this.queue.indexOf(queued), 1);
    this.options.channel?.post(key);
    // Unless a later write is on its way, the key holds what was saved, with the other pages'
    // changes in it.
    if (!this.hasQueued(key) && written !== null && written !== this.values.get(key)?.raw) {
      this.values.set(key, decodeStored(written));
      this.changed(key);
    }
    for (const queued of run) queued.settle?.resolve();
    this.updateFailing();
    return true;
  }

  /** True when `work` settles within the time limit (always, without one). */
  private withinTimeLimit(work: Promise<unknown>): Promise<boolean> {
    const { timeLimitMs, clock } = this.options;
    if (timeLimitMs === undefined || !clock) return work.then(() => true);
    return new Promise((resolve) => {
      const timer = clock.setTimeout(() => {
        resolve(false);
      }, timeLimitMs);
      void work.then(() => {
        clock.clearTimeout(timer);
        resolve(true);
      });
    });
  }
}

function groupByKey(entries: readonly ChangeEntry[]): Map<string, ChangeEntry[]> {
  const byKey = new Map<string, ChangeEntry[]>();
  for (const entry of entries) {
    const ofKey = byKey.get(entry.key);
    if (ofKey) ofKey.push(entry);
    else byKey.set(entry.key, [entry]);
  }
  return byKey;
}

/** The change from `before` to `after` (raw values), as a save applies it to another value. */
export function changeBetween(
  before: string | null,
  after: string,
  absentInteger?: number,
): Change {
  const next = decodeStored(after).typed;
  const prior = before === null ? undefined : decodeStored(before);
  if (next?.type === 'integer') {
    const from =
      prior?.typed?.type === 'integer'
        ? (prior.typed.value as number)
        : before === null
          ? absentInteger
          : undefined;
    if (from !== undefined) return { add: (next.value as number) - from };
  }
  // A plain text grown from another (as an older version saved the collection) is text too.
  const value =
    next?.type === 'text' ? (next.value as string) : prior && textOf(decodeStored(after));
  if (value !== undefined) {
    const from = prior === undefined ? '' : textOf(prior);
    if (from !== undefined && value.startsWith(from)) return { append: value.slice(from.length) };
  }
  return { set: after };
}

/** `change` applied to `current` (raw); an absent integer counts from `absentInteger`, or 0. */
export function applyChange(
  current: string | null,
  change: Change,
  absentInteger?: number,
): string {
  if ('set' in change) return change.set;
  const stored = current === null ? undefined : decodeStored(current);
  if ('add' in change) {
    const from =
      stored?.typed?.type === 'integer' ? (stored.typed.value as number) : (absentInteger ?? 0);
    const value = from + change.add;
    return typedStored({
      type: 'integer',
      value: Number.isSafeInteger(value) ? value : from,
    }).raw;
  }
  const from = stored === undefined ? '' : (textOf(stored) ?? '');
  return typedStored({ type: 'text', value: from + change.append }).raw;
}

/**
 * What a save writes over `current`, when this page changed the key from `base` to `next`: its
 * change on top of whatever other pages saved meanwhile.
 */
export function mergeSaved(base: string | null, next: string, current: string | null): string {
  if (current === base || current === null) return next;
  return applyChange(current, changeBetween(base, next));
}

/** The text a stored value reads as: its typed text, or itself when plain. */
function textOf(stored: Stored): string | undefined {
  if (stored.typed)
    return stored.typed.type === 'text' ? (stored.typed.value as string) : undefined;
  return stored.broken ? undefined : stored.raw;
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

/** Keys under `prefix` in a web storage area (where an older version kept the values). */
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

const CHANGE_PREFIX = 'zorvane.change.';
/** Where the version before kept a failed save: `{ raw, base }` under the key. */
const OLDER_UNSAVED_PREFIX = 'zorvane.unsaved.';
const OLDER_ID = 'unsaved.';

/**
 * The journal in localStorage: written synchronously, it outlives the tab (closed, navigated
 * away) and has a quota apart from the device store's. The browser writes it to disk on its own
 * time (Chromium: tens of seconds after an earlier write), so against the browser being killed
 * it is the device store's own save that counts. Each
 * change is one item, `{ key, change }` under "zorvane.change.<id>"; the failed saves an older
 * version kept are read too, and saved only where the store does not hold them yet.
 */
export function webStorageChanges(storage: () => Storage = () => localStorage): ChangeJournal {
  return {
    entries: () => {
      const area = storage();
      const entries: ChangeEntry[] = [];
      for (let i = 0; i < area.length; i++) {
        const name = area.key(i);
        const text = name === null ? null : area.getItem(name);
        if (name === null || text === null) continue;
        const entry = name.startsWith(CHANGE_PREFIX)
          ? readChangeEntry(name.slice(CHANGE_PREFIX.length), text)
          : name.startsWith(OLDER_UNSAVED_PREFIX)
            ? readOlderUnsaved(name.slice(OLDER_UNSAVED_PREFIX.length), text)
            : undefined;
        if (entry) entries.push(entry);
      }
      return entries.sort(byOrderMade);
    },
    add: (entry) => {
      const { key, change, savedAs } = entry;
      storage().setItem(CHANGE_PREFIX + entry.id, JSON.stringify({ key, change, savedAs }));
    },
    remove: (id) => {
      storage().removeItem(
        id.startsWith(OLDER_ID)
          ? OLDER_UNSAVED_PREFIX + id.slice(OLDER_ID.length)
          : CHANGE_PREFIX + id,
      );
    },
  };
}

/**
 * Ids are "<page>.<n>", the page's id beginning with the time it opened: earlier pages' changes
 * first, each page's in the order it made them.
 */
function byOrderMade(a: ChangeEntry, b: ChangeEntry): number {
  const [pageA, nA] = splitId(a.id);
  const [pageB, nB] = splitId(b.id);
  return pageA < pageB ? -1 : pageA > pageB ? 1 : nA - nB;
}

function splitId(id: string): [string, number] {
  const dot = id.lastIndexOf('.');
  const n = Number(id.slice(dot + 1));
  return dot < 0 || !Number.isSafeInteger(n) ? [id, 0] : [id.slice(0, dot), n];
}

function readChangeEntry(id: string, text: string): ChangeEntry | undefined {
  const parsed = parseObject(text);
  const change = parsed?.change as Record<string, unknown> | null | undefined;
  if (typeof parsed?.key !== 'string' || typeof change !== 'object' || change === null) {
    return undefined; // left where it is
  }
  const read = readChange(change);
  if (!read) return undefined;
  const entry: ChangeEntry = { id, key: parsed.key, change: read };
  if (typeof parsed.savedAs === 'string') entry.savedAs = parsed.savedAs;
  return entry;
}

function readChange(change: Record<string, unknown>): Change | undefined {
  if (Number.isSafeInteger(change.add)) return { add: change.add as number };
  if (typeof change.append === 'string') return { append: change.append };
  if (typeof change.set === 'string') return { set: change.set };
  return undefined;
}

function readOlderUnsaved(key: string, text: string): ChangeEntry | undefined {
  const parsed = parseObject(text);
  const { raw, base } = parsed ?? {};
  if (typeof raw !== 'string' || (base !== null && typeof base !== 'string')) return undefined;
  return { id: OLDER_ID + key, key, change: changeBetween(base, raw), savedAs: raw };
}

function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const parsed = JSON.parse(text) as unknown;
    return typeof parsed === 'object' && parsed !== null
      ? (parsed as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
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

/** A journal in memory; `refuse` makes it throw as a full or blocked localStorage does. */
export class MemoryChangeJournal implements ChangeJournal {
  readonly items = new Map<string, ChangeEntry>();
  refuse = false;

  entries(): ChangeEntry[] {
    this.check();
    return [...this.items.values()];
  }

  add(entry: ChangeEntry): void {
    this.check();
    this.items.set(entry.id, entry);
  }

  remove(id: string): void {
    this.check();
    this.items.delete(id);
  }

  private check(): void {
    if (this.refuse) throw new DOMException('The operation is insecure.', 'SecurityError');
  }
}
