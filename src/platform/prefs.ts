import { Preferences } from '@capacitor/preferences';

/** Raw text storage under string keys: the device's store, or memory in tests. */
export interface KeyValueBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export type PreferenceType = 'boolean' | 'integer' | 'text';

interface TypedValue {
  type: PreferenceType | 'unknown';
  value: boolean | number | string;
}

/**
 * The typed preference store. Opening it loads every saved value into memory; reads are served
 * from that copy, and a write changes it at once and saves in the background. Each value is saved
 * together with its type so that it reads back exactly (a saved false stays false, 3 stays an
 * integer), and a read with another type than the one saved throws a TypeError.
 */
export class PreferenceStore {
  private readonly values = new Map<string, TypedValue>();
  private saving: Promise<unknown> = Promise.resolve();

  private constructor(private readonly backend: KeyValueBackend) {}

  static async open(backend: KeyValueBackend): Promise<PreferenceStore> {
    const store = new PreferenceStore(backend);
    const keys = await backend.keys();
    const raws = await Promise.all(keys.map((key) => backend.get(key)));
    keys.forEach((key, i) => {
      const raw = raws[i];
      if (raw !== null && raw !== undefined) store.values.set(key, decodeStored(raw));
    });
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
    return this.write(key, { type: 'boolean', value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      throw new RangeError(`[prefs] "${key}": ${value} is not an integer`);
    }
    return this.write(key, { type: 'integer', value });
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { type: 'text', value });
  }

  private read(key: string, type: PreferenceType): boolean | number | string | undefined {
    const stored = this.values.get(key);
    if (!stored) return undefined;
    if (stored.type !== type) {
      throw new TypeError(`[prefs] "${key}": saved as ${stored.type}, read as ${type}`);
    }
    return stored.value;
  }

  private write(key: string, typed: TypedValue): Promise<void> {
    this.values.set(key, typed);
    const raw = JSON.stringify(typed);
    // Saves run one after another so an older value can never land after a newer one.
    const saved = this.saving.then(() => this.backend.set(key, raw));
    this.saving = saved.catch(() => undefined);
    // A caller that does not wait must not leave an unhandled rejection behind; one that waits
    // still sees the failure.
    saved.catch((error: unknown) => {
      console.warn(`[prefs] saving "${key}" failed:`, error);
    });
    return saved;
  }
}

function decodeStored(raw: string): TypedValue {
  try {
    const parsed = JSON.parse(raw) as unknown;
    if (typeof parsed === 'object' && parsed !== null && 'type' in parsed && 'value' in parsed) {
      const { type, value } = parsed;
      if (type === 'boolean' && typeof value === 'boolean') return { type, value };
      if (type === 'integer' && Number.isSafeInteger(value))
        return { type, value: value as number };
      if (type === 'text' && typeof value === 'string') return { type, value };
    }
  } catch {
    // not written by this store
  }
  // A value this store did not write matches no type, so every typed read of it fails.
  return { type: 'unknown', value: raw };
}

/** The device's preference store; in a browser, Capacitor keeps it in localStorage. */
export function capacitorPreferencesBackend(): KeyValueBackend {
  return {
    keys: async () => (await Preferences.keys()).keys,
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
  };
}

/** A backend in memory. `failOpen` / `failWrites` make it refuse like a broken device store. */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  failOpen = false;
  failWrites = false;
  /** Every save, in order, as `key=value`. */
  readonly writes: string[] = [];

  keys(): Promise<string[]> {
    if (this.failOpen) return Promise.reject(new Error('[MemoryBackend] store unavailable'));
    return Promise.resolve([...this.data.keys()]);
  }

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.data.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('[MemoryBackend] write refused'));
    this.data.set(key, value);
    this.writes.push(`${key}=${value}`);
    return Promise.resolve();
  }
}
