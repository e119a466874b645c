/**
 * The key-value preference store: string values under string keys. It is
 * loaded once before the first render, so reads are synchronous; writes update
 * the in-memory copy at once and persist behind it.
 */
export interface PreferenceStore {
  getString(key: string): string | null;
  /** Resolves once the value is persisted. */
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): boolean;
  keys(): string[];
}

export const PREFERENCE_PREFIX = "vesko:";

/** The browser store over `localStorage`, every key under one prefix. */
export class LocalPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, string>();

  private constructor(private readonly storage: Storage) {
    for (let i = 0; i < storage.length; i++) {
      const raw = storage.key(i);
      if (!raw?.startsWith(PREFERENCE_PREFIX)) continue;
      const value = storage.getItem(raw);
      if (value !== null) this.values.set(raw.slice(PREFERENCE_PREFIX.length), value);
    }
  }

  static async load(storage: Storage = window.localStorage): Promise<LocalPreferenceStore> {
    return new LocalPreferenceStore(storage);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.storage.setItem(PREFERENCE_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.storage.removeItem(PREFERENCE_PREFIX + key);
  }
}

/** An in-memory store for tests; `failWrites` makes every write reject. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values: Map<string, string>;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error("preference write failed");
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error("preference write failed");
    this.values.delete(key);
  }
}
