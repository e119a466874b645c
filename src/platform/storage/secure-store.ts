import { createStore, del, get, set, type UseStore, update } from "idb-keyval";

/** Text values under text keys, kept where other pages and scripts cannot read them. */
export interface SecureStore {
  /** Null when absent or when the stored value cannot be opened. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const DATABASE = "vesko-secure";
export const OBJECT_STORE = "sealed";
const KEY_ENTRY = "__key";

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Values sealed with AES-GCM under one non-extractable key kept in the same
 * database: script can use the key but never read it out, so a copied
 * database is useless elsewhere. The value's own name is the additional data,
 * so a sealed value moved under another name does not open.
 */
export class IndexedDbSecureStore implements SecureStore {
  private readonly idb: UseStore = createStore(DATABASE, OBJECT_STORE);
  private key: Promise<CryptoKey> | null = null;

  async read(key: string): Promise<string | null> {
    const sealed: unknown = await get(key, this.idb);
    if (!isSealed(sealed)) return null;
    const cryptoKey = await this.cryptoKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv, additionalData: encoder.encode(key) },
        cryptoKey,
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    checkName(key);
    const cryptoKey = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await set(key, sealed, this.idb);
  }

  async delete(key: string): Promise<void> {
    checkName(key);
    await del(key, this.idb);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadKey(): Promise<CryptoKey> {
    const stored: unknown = await get(KEY_ENTRY, this.idb);
    if (stored instanceof CryptoKey) return stored;
    const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Another tab may have stored a key since we looked; the first one kept wins,
    // or values it sealed would no longer open.
    await update<unknown>(KEY_ENTRY, (current) => (current instanceof CryptoKey ? current : fresh), this.idb);
    const kept: unknown = await get(KEY_ENTRY, this.idb);
    if (!(kept instanceof CryptoKey)) throw new Error("secure store key was not kept");
    return kept;
  }
}

// The sealing key lives under this name; a value written there would destroy it.
function checkName(key: string): void {
  if (key === KEY_ENTRY) throw new Error(`"${KEY_ENTRY}" is reserved by the secure store`);
}

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== "object" || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

/** A test store holding plain text; `values` shows what was written. */
export class MemorySecureStore implements SecureStore {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
