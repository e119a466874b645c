import { describe, expect, it } from "vitest";
import { LocalPreferenceStore, MemoryPreferenceStore, PREFERENCE_PREFIX } from "./preference-store";

/** What another tab's write looks like here: the shared storage changed, then the event. */
function writeElsewhere(events: EventTarget, storage: Storage, key: string | null, value: string | null) {
  if (key === null) storage.clear();
  else if (value === null) storage.removeItem(key);
  else storage.setItem(key, value);
  const event = new Event("storage");
  Object.assign(event, { key, storageArea: storage });
  events.dispatchEvent(event);
}

describe("LocalPreferenceStore", () => {
  it("applies other tabs' writes to its copy and tells the key's watchers", async () => {
    localStorage.clear();
    localStorage.setItem(`${PREFERENCE_PREFIX}theme_mode`, "dark");
    localStorage.setItem("someone_else", "x");
    const events = new EventTarget();
    const store = await LocalPreferenceStore.load(localStorage, events);
    expect(store.keys()).toEqual(["theme_mode"]);
    const heard: (string | null)[] = [];
    const stop = store.watch("lock", (value) => heard.push(value));

    writeElsewhere(events, localStorage, `${PREFERENCE_PREFIX}lock`, "on");
    writeElsewhere(events, localStorage, "lock", "not ours");
    writeElsewhere(events, localStorage, `${PREFERENCE_PREFIX}theme_mode`, "light");
    writeElsewhere(events, localStorage, `${PREFERENCE_PREFIX}lock`, null);
    expect(heard).toEqual(["on", null]);
    expect(store.getString("theme_mode")).toBe("light");

    writeElsewhere(events, localStorage, `${PREFERENCE_PREFIX}lock`, "again");
    writeElsewhere(events, localStorage, null, null);
    expect(heard).toEqual(["on", null, "again", null]);
    expect(store.keys()).toEqual([]);

    stop();
    writeElsewhere(events, localStorage, `${PREFERENCE_PREFIX}lock`, "unheard");
    expect(heard).toHaveLength(4);
  });

  it("reads a key afresh from the shared storage, before the other tab's event comes", async () => {
    localStorage.clear();
    const store = await LocalPreferenceStore.load(localStorage, new EventTarget());
    const heard: (string | null)[] = [];
    store.watch("tries", (value) => heard.push(value));
    localStorage.setItem(`${PREFERENCE_PREFIX}tries`, "3");
    expect(store.getString("tries")).toBeNull();
    expect(store.readFresh("tries")).toBe("3");
    expect(store.readFresh("tries")).toBe("3");
    expect(heard).toEqual(["3"]);
  });
});

describe("MemoryPreferenceStore", () => {
  it("plays two tabs over one storage: each hears the other's writes a moment later, never its own", async () => {
    const one = new MemoryPreferenceStore({ a: "1" });
    const two = one.otherTab();
    const heard: string[] = [];
    one.watch("a", (value) => heard.push(`one:${value}`));
    two.watch("a", (value) => heard.push(`two:${value}`));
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
    expect(two.getString("k")).toBeNull();
    expect(two.readFresh("k")).toBe("v");
  });
});
