/*
 * Checks how both preference stores keep a tab's own copy in step with storage that other tabs
 * write. For `LocalPreferenceStore` the other tab is played by `writeElsewhere`;
 * `MemoryPreferenceStore` makes its own second tab. The tests tell apart what the copy holds, what
 * `readFresh` finds and what watchers hear.
 */
import { describe, expect, it } from "vitest";
import { LocalPreferenceStore, MemoryPreferenceStore, PREFERENCE_PREFIX } from "./preference-store";

/** What another tab's write looks like here: the shared storage changed, then the event. */
function writeElsewhere(key: string, value: string | null, storageArea: Storage = localStorage) {
  if (value === null) storageArea.removeItem(key);
  else storageArea.setItem(key, value);
  // A plain event given the two fields the store's listener reads. The new value is not among
  // them, since the listener rereads it from storage, which must therefore change first.
  const event = new Event("storage");
  Object.assign(event, { key, storageArea });
  window.dispatchEvent(event);
}

describe("LocalPreferenceStore", () => {
  it("takes other tabs' writes of a watched key into its copy and tells its watchers", async () => {
    localStorage.clear();
    localStorage.setItem(`${PREFERENCE_PREFIX}theme_mode`, "dark");
    localStorage.setItem("someone_else", "x");
    const store = await LocalPreferenceStore.load(localStorage);
    expect(store.keys()).toEqual(["theme_mode"]);
    const heard: (string | null)[] = [];
    const stop = store.watch("lock", (value) => heard.push(value));

    writeElsewhere(`${PREFERENCE_PREFIX}lock`, "on");
    expect(store.getString("lock")).toBe("on");
    // None of the next three is heard: the first lacks the prefix, the second is a key nobody
    // watches, and the third names a storage other than the store's.
    writeElsewhere("lock", "not ours");
    writeElsewhere(`${PREFERENCE_PREFIX}theme_mode`, "light");
    writeElsewhere(`${PREFERENCE_PREFIX}lock`, "elsewhere", sessionStorage);
    writeElsewhere(`${PREFERENCE_PREFIX}lock`, null);
    expect(heard).toEqual(["on", null]);
    expect(store.containsKey("lock")).toBe(false);

    stop();
    writeElsewhere(`${PREFERENCE_PREFIX}lock`, "unheard");
    expect(heard).toEqual(["on", null]);
    sessionStorage.clear();
  });

  it("reads a key afresh from the shared storage, before the other tab's event comes", async () => {
    localStorage.clear();
    const store = await LocalPreferenceStore.load(localStorage);
    localStorage.setItem(`${PREFERENCE_PREFIX}tries`, "3");
    // Written past the store and with no event, so the copy lacks the key until `readFresh` takes
    // it in.
    expect(store.getString("tries")).toBeNull();
    expect(store.readFresh("tries")).toBe("3");
    expect(store.getString("tries")).toBe("3");
    localStorage.removeItem(`${PREFERENCE_PREFIX}tries`);
    expect(store.readFresh("tries")).toBeNull();
    expect(store.containsKey("tries")).toBe(false);
  });
});

describe("MemoryPreferenceStore", () => {
  it("plays two tabs over one storage: each hears the other's writes a moment later, never its own", async () => {
    const one = new MemoryPreferenceStore({ a: "1" });
    const two = one.otherTab();
    const heard: string[] = [];
    one.watch("a", (value) => heard.push(`one:${value}`));
    two.watch("a", (value) => heard.push(`two:${value}`));
    // The store delivers a write to the other tab by a zero timeout; this one is queued after it
    // and so ends once the delivery is done.
    const moment = () => new Promise((resolve) => setTimeout(resolve, 0));
    await two.setString("a", "2");
    expect(heard).toEqual([]);
    await moment();
    expect(heard).toEqual(["one:2"]);
    await one.remove("a");
    await moment();
    expect(heard).toEqual(["one:2", "two:null"]);
    expect([one.getString("a"), two.getString("a")]).toEqual([null, null]);
  });

  it("lets the second tab read afresh what the first wrote, before it hears it", async () => {
    const one = new MemoryPreferenceStore();
    const two = one.otherTab();
    await one.setString("k", "v");
    // The second tab copied the stored values when it was made, before this write.
    expect(two.getString("k")).toBeNull();
    expect(two.readFresh("k")).toBe("v");
  });
});
