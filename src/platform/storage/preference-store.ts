/**
 * The key-value preference store: string values under string keys. It is
 * loaded once before the first render, so reads are synchronous; writes update
 * the in-memory copy at once and persist behind it.
 *
 * Every tab of the browser shares the stored values: another tab's write
 * reaches this tab's copy a moment later, and the watchers of its key hear of
 * it. A tab is not told of its own writes.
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
   * The copy takes the value, and watchers hear of a change.
   */
  readFresh(key: string): string | null;
  /** Calls `listener` with the new value (null once removed) whenever another tab changes `key`. */
  watch(key: string, listener: (value: string | null) => void): () => void;
}

export const PREFERENCE_PREFIX = "vesko:";

/** The watchers of each key, and the in-memory copy they watch. */
class Watched {
  readonly values = new Map<string, string>();
  private readonly watchers = new Map<string, Set<(value: string | null) => void>>();

  watch(key: string, listener: (value: string | null) => void): () => void {
    const set = this.watchers.get(key) ?? new Set();
    this.watchers.set(key, set);
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Puts another tab's value into the copy; its watchers hear of a change. */
  apply(key: string, value: string | null): void {
    if ((this.values.get(key) ?? null) === value) return;
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    this.tell(key, value);
  }

  protected tell(key: string, value: string | null): void {
    for (const listener of [...(this.watchers.get(key) ?? [])]) listener(value);
  }
}

/** The browser store over `localStorage`, every key under one prefix. */
export class LocalPreferenceStore extends Watched implements PreferenceStore {
  private constructor(
    private readonly storage: Storage,
    events: EventTarget | null,
  ) {
    super();
    for (let i = 0; i < storage.length; i++) {
      const raw = storage.key(i);
      if (!raw?.startsWith(PREFERENCE_PREFIX)) continue;
      const value = storage.getItem(raw);
      if (value !== null) this.values.set(raw.slice(PREFERENCE_PREFIX.length), value);
    }
    // Other tabs' writes; a `clear()` elsewhere names no key and empties every one.
    events?.addEventListener("storage", (event) => {
      const { key, storageArea } = event as StorageEvent;
      if (storageArea !== storage) return;
      if (key === null) for (const name of [...this.values.keys()]) this.readFresh(name);
      else if (key.startsWith(PREFERENCE_PREFIX)) this.readFresh(key.slice(PREFERENCE_PREFIX.length));
    });
  }

  static async load(
    storage: Storage = window.localStorage,
    events: EventTarget | null = typeof window === "undefined" ? null : window,
  ): Promise<LocalPreferenceStore> {
    return new LocalPreferenceStore(storage, events);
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
    this.apply(key, this.storage.getItem(PREFERENCE_PREFIX + key));
    return this.getString(key);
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
export class MemoryPreferenceStore extends Watched implements PreferenceStore {
  failWrites = false;
  readonly failWritesTo = new Set<string>();
  private readonly shared: { stored: Map<string, string>; tabs: Set<MemoryPreferenceStore> };

  constructor(initial: Record<string, string> = {}, sibling?: MemoryPreferenceStore) {
    super();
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
    this.apply(key, this.stored(key));
    return this.getString(key);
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

  /** Another tab wrote `key`. The first store's copy already holds it: only its watchers are left to tell. */
  private hear(key: string): void {
    if (this.values === this.shared.stored) this.tell(key, this.stored(key));
    else this.apply(key, this.stored(key));
  }
}
