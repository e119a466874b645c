/*
 * Checks the encrypted store from two sides: through its own read, write and delete, and through
 * idb-keyval straight at the records beneath. The raw side lets a test inspect a sealed entry,
 * move or alter it, or plant one, and then ask the store what it makes of the result. An unusable
 * value must read as null, the same answer as for an absent one.
 */
import { IDBFactory } from "fake-indexeddb";
import { createStore, get, set } from "idb-keyval";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { IndexedDbSecureStore } from "./secure-store";

// The raw database, as another script on the page or the e2e fixture sees it.
const raw = () => createStore("vesko-secure", "sealed");

describe("IndexedDbSecureStore", () => {
  beforeEach(() => {
    // A new factory holds no databases, so neither the sealing key nor a value carries over.
    // Stores and raw handles are therefore made inside the tests, after this has run.
    vi.stubGlobal("indexedDB", new IDBFactory());
  });

  it("reads back what it wrote, also through a second instance, and forgets deleted values", async () => {
    const store = new IndexedDbSecureStore();
    expect(await store.read("access_token")).toBeNull();
    await store.write("access_token", "tök-1");
    await store.write("access_token", "tök-2");
    expect(await store.read("access_token")).toBe("tök-2");
    // A new instance has no cached key, so this read succeeds only if the key itself was stored
    // and loaded back.
    expect(await new IndexedDbSecureStore().read("access_token")).toBe("tök-2");
    await store.delete("access_token");
    expect(await store.read("access_token")).toBeNull();
  });

  it("stores the value sealed, never as its text", async () => {
    await new IndexedDbSecureStore().write("refresh_token", "secret-refresh");
    const entry = await get("refresh_token", raw());
    expect(entry.iv).toBeInstanceOf(Uint8Array);
    // Decryption needs the very IV the write drew, so it has to be kept beside the data.
    expect(entry.iv).toHaveLength(12);
    expect(entry.data).toBeInstanceOf(ArrayBuffer);
    expect(new TextDecoder().decode(entry.data)).not.toContain("secret-refresh");
  });

  it("keeps its key non-extractable", async () => {
    await new IndexedDbSecureStore().write("access_token", "a");
    const key = (await get<CryptoKey>("__key", raw()))!;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: "AES-GCM", length: 256 });
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("reads a value moved under another name, or tampered with, as absent", async () => {
    const store = new IndexedDbSecureStore();
    await store.write("access_token", "a");
    const entry = await get("access_token", raw());
    await set("refresh_token", entry, raw());
    // The entry is intact and the key is right; only the name passed as additional data differs,
    // which is enough to fail authentication.
    expect(await store.read("refresh_token")).toBeNull();

    const data = new Uint8Array(entry.data.slice(0));
    // Flips one bit in a copy of the ciphertext. AES-GCM authenticates the data, so decryption
    // fails instead of yielding another letter.
    data[0] = (data[0] ?? 0) ^ 1;
    await set("access_token", { iv: entry.iv, data: data.buffer }, raw());
    expect(await store.read("access_token")).toBeNull();

    // A bare string is not an IV and data pair, so it is turned away before any decryption.
    await set("session_device_id", "17", raw());
    expect(await store.read("session_device_id")).toBeNull();
  });

  it("opens values sealed by the e2e fixture's recipe", async () => {
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const encoder = new TextEncoder();
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encoder.encode("access_token") },
      key,
      encoder.encode("from-fixture"),
    );
    // The key has to be in place before the store first looks for one; a key found there is used
    // as it is.
    await set("__key", key, raw());
    await set("access_token", { iv, data }, raw());
    expect(await new IndexedDbSecureStore().read("access_token")).toBe("from-fixture");
  });

  it("settles on one key when two instances start on an empty database at once", async () => {
    const first = new IndexedDbSecureStore();
    const second = new IndexedDbSecureStore();
    await Promise.all([first.write("access_token", "a"), second.write("refresh_token", "r")]);
    // Holds no key of its own, so both reads depend on the one stored key. Had either writer
    // sealed with a key that lost the race, its value would come back null.
    const third = new IndexedDbSecureStore();
    expect(await third.read("access_token")).toBe("a");
    expect(await third.read("refresh_token")).toBe("r");
  });

  it("refuses to write over its own key", async () => {
    await expect(new IndexedDbSecureStore().write("__key", "x")).rejects.toThrow();
  });
});
