import { Emitter } from "../../core/emitter";

/**
 * The key-value preference store: string values under string keys. It is
 * loaded once before the first render, so reads are synchronous; writes update
 * the in-memory copy at once and persist behind it.
 *
 * Every tab of the browser shares the stored values. Another tab's write of
 * a watched key reaches this tab's copy a moment later, and the key's
 * watchers hear of it; `readFresh` reads any key as stored now. A tab is not
 * told of its own writes.
 */
export interface PreferenceStore {
  getString(key: string): string | null;
  /** Resolves once the value is persisted. */
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): boolean;
  keys(): string[];
  /**
   * Reads `key` from the shared storage now rather than from this tab's copy,
   * for a decision another tab may have changed the ground of a moment ago.
   * The copy takes the value; the watchers hear of the other tab's write when
   * it arrives, as with any other.
   */
  readFresh(key: string): string | null;
  /**
   * Calls `listener` with the new value (null once removed) each time another
   * tab writes `key`, after the copy has taken it.
   */
  watch(key: string, listener: (value: string | null) => void): () => void;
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

  readFresh(key: string): string | null {
    const value = this.storage.getItem(PREFERENCE_PREFIX + key);
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    return value;
  }

  /** Other tabs' writes come as `storage` events; each watcher takes its key's into the copy. */
  watch(key: string, listener: (value: string | null) => void): () => void {
    const heard = (event: Event) => {
      const { key: written, storageArea } = event as StorageEvent;
      if (storageArea === this.storage && written === PREFERENCE_PREFIX + key) listener(this.readFresh(key));
    };
    addEventListener("storage", heard);
    return () => removeEventListener("storage", heard);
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

/**
 * An in-memory store for tests; `failWrites` makes every write reject, and
 * `failWritesTo` the writes of the keys it holds. `otherTab()` gives a second
 * store over the same stored values, as a second tab of the browser sees them:
 * each hears the other's writes a moment later, as through the `storage` event.
 * The first store's copy is the stored values themselves, so a test may set
 * them directly before anything reads them.
 */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  failWrites = false;
  readonly failWritesTo = new Set<string>();
  private readonly shared: { stored: Map<string, string>; tabs: Set<MemoryPreferenceStore> };

  private readonly changes = new Emitter<string>();

  constructor(initial: Record<string, string> = {}, sibling?: MemoryPreferenceStore) {
    if (sibling) {
      this.shared = sibling.shared;
      for (const [key, value] of this.shared.stored) this.values.set(key, value);
    } else {
      for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
      this.shared = { stored: this.values, tabs: new Set() };
    }
    this.shared.tabs.add(this);
  }

  otherTab(): MemoryPreferenceStore {
    return new MemoryPreferenceStore({}, this);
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

  readFresh(key: string): string | null {
    this.take(key, this.stored(key));
    return this.getString(key);
  }

  watch(key: string, listener: (value: string | null) => void): () => void {
    return this.changes.listen((changed) => changed === key && listener(this.getString(key)));
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    this.write(key, null);
  }

  private stored(key: string): string | null {
    return this.shared.stored.get(key) ?? null;
  }

  private write(key: string, value: string | null): void {
    if (this.failWrites || this.failWritesTo.has(key)) throw new Error("preference write failed");
    for (const map of new Set([this.values, this.shared.stored])) {
      if (value === null) map.delete(key);
      else map.set(key, value);
    }
    for (const tab of this.shared.tabs) if (tab !== this) setTimeout(() => tab.hear(key), 0);
  }

  /** Another tab wrote `key`: into the copy (the first store's is the stored values), then to the watchers. */
  private hear(key: string): void {
    this.take(key, this.stored(key));
    this.changes.emit(key);
  }

  private take(key: string, value: string | null): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }
}
