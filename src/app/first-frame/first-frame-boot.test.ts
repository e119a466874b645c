/*
 * Runs the start-up that paints a ready-made copy of the first screen before the app's code loads,
 * against a page, local storage and an in-memory IndexedDB set up afresh for each test. The tests
 * follow when the copy shows, when it is taken down and when the app's load begins, depending on
 * the path, the session mark, the stored tokens and the stored preferences. Each run is recorded,
 * so that a test's page and stubs stay in place until its load has been called. The last groups
 * compare the copy with the app's own locale and theme providers and check that taking it down
 * twice is harmless.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localeProvider } from "../../core/locale/locale-provider";
import { sharedPreferencesProvider } from "../../core/locale/shared-preferences";
import { Container } from "../../core/state";
import { themeSettingsProvider } from "../../core/theme/theme-settings";
import { MemoryPreferenceStore } from "../../platform/storage/preference-store";
import { bootFirstFrame, takeDownFirstFrame } from "./first-frame-boot";
import { renderFirstFrames } from "./first-frame-markup";

const { boot } = renderFirstFrames();

/**
 * Rebuilds what the start-up reads and changes. The root element's attributes outlive a new head
 * and body, so they are removed by hand. The two templates differ in text and in "--x", which lets
 * a test tell which one was painted.
 */
function setUpPage(path = "/welcome") {
  window.history.replaceState(null, "", path);
  document.head.innerHTML = '<meta name="theme-color" content="#FFF8F5">';
  document.body.innerHTML = `
    <div id="${boot.hostId}" inert aria-hidden="true"></div>
    <div id="root"></div>
    <template id="${boot.templatePrefix}zh" data-root-style="--x: 1; color-scheme: light;" data-theme="light"><p>中文</p></template>
    <template id="${boot.templatePrefix}en" data-root-style="--x: 2; color-scheme: light;" data-theme="light"><p>English</p></template>`;
  document.documentElement.removeAttribute("style");
  document.documentElement.removeAttribute("data-theme");
}

const host = () => document.getElementById(boot.hostId) as HTMLElement;
const themeColor = () => document.querySelector('meta[name="theme-color"]')?.getAttribute("content");

/**
 * Stores records under the given keys as an earlier session would have left them. The object store
 * is created in the upgrade step, which runs here because each test begins with an empty database
 * factory.
 */
async function storeSession(keys: readonly string[]) {
  await new Promise<void>((resolve, reject) => {
    const open = indexedDB.open(boot.database);
    open.onupgradeneeded = () => open.result.createObjectStore(boot.objectStore);
    open.onsuccess = () => {
      const tx = open.result.transaction(boot.objectStore, "readwrite");
      for (const key of keys) tx.objectStore(boot.objectStore).put({ sealed: true }, key);
      // Waiting for the transaction rather than for the single puts means the records are
      // committed before the start-up looks for them.
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
    open.onerror = () => reject(open.error);
  });
}

// Every start-up run in a test, so that none is still looking when its test's page goes.
const runs: { loadApp: () => unknown }[] = [];

/**
 * Starts the boot with a spied loader, which succeeds unless a test passes its own, and a
 * take-down that does the real work while counting its calls.
 */
function run(load: () => Promise<unknown> = () => Promise.resolve()) {
  const loadApp = vi.fn(load);
  runs.push({ loadApp });
  const takeDown = vi.fn(() => takeDownFirstFrame(document, boot.hostId));
  bootFirstFrame(boot, loadApp, takeDown);
  return { loadApp, takeDown };
}

beforeEach(() => {
  // A new factory holds no databases, so tokens stored by one test cannot decide the outcome of
  // the next.
  vi.stubGlobal("indexedDB", new IDBFactory());
  localStorage.clear();
  setUpPage();
});

afterEach(async () => {
  // Unstubbing IndexedDB or changing the path while a look-up is still pending would let one
  // test's run reach into the next.
  await vi.waitFor(() => {
    for (const { loadApp } of runs) expect(loadApp).toHaveBeenCalled();
  });
  runs.length = 0;
  vi.unstubAllGlobals();
  window.history.replaceState(null, "", "/");
});

describe("the inline start-up", () => {
  it("paints the copy at once on an unmarked device, and starts the app only after a frame", async () => {
    const { loadApp, takeDown } = run();
    expect(host().textContent).toBe("中文");
    expect(document.documentElement.getAttribute("style")).toContain("--x: 1");
    expect(themeColor()).toBe(boot.themeColor);
    // Checked in the same tick as the boot: the copy is already in the page while the loader has
    // not been called.
    expect(loadApp).not.toHaveBeenCalled();

    await vi.waitFor(() => expect(loadApp).toHaveBeenCalledTimes(1));
    expect(takeDown).not.toHaveBeenCalled();
    expect(host().textContent).toBe("中文");
  });

  it("takes the copy down when the app's code cannot be loaded", async () => {
    const { loadApp, takeDown } = run(() => Promise.reject(new Error("offline")));
    await vi.waitFor(() => expect(loadApp).toHaveBeenCalled());
    await vi.waitFor(() => expect(takeDown).toHaveBeenCalled());
    expect(host().childNodes).toHaveLength(0);
  });

  it("gives the page the copy's language", () => {
    localStorage.setItem(`${boot.preferencePrefix}${boot.localeKey}`, "en");
    run();
    expect(document.documentElement.lang).toBe("en");
  });

  it("looks for the database without creating it", async () => {
    const { loadApp } = run();
    await vi.waitFor(() => expect(loadApp).toHaveBeenCalled());
    // Opening a missing IndexedDB database normally creates it, so a look-up that let the upgrade
    // go through would leave the name in this list.
    expect((await indexedDB.databases()).map((db) => db.name)).not.toContain(boot.database);
  });

  it("takes the copy down again when the tokens turn out to be stored, and starts at once", async () => {
    // The tokens are stored but the session mark is not, so the copy is painted first and has to
    // be withdrawn, along with the root style and the theme colour, once the look-up finds them.
    await storeSession(boot.tokenKeys);
    const { loadApp, takeDown } = run();
    expect(host().textContent).toBe("中文");
    await vi.waitFor(() => expect(loadApp).toHaveBeenCalledTimes(1));
    expect(takeDown).toHaveBeenCalledTimes(1);
    expect(host().childNodes).toHaveLength(0);
    expect(document.documentElement.hasAttribute("style")).toBe(false);
    expect(themeColor()).toBe("#FFF8F5");
  });

  it.each([
    ["both tokens", boot.tokenKeys, false],
    ["only one token", boot.tokenKeys.slice(0, 1), true],
    ["none (the device id only)", ["device_id"], true],
  ])("a marked device waits for the look-up: %s", async (_, keys, shows) => {
    // With the mark set nothing is painted until the look-up has answered. Both token keys must be
    // present to count as a session: with only the first one the copy is shown, just as with none.
    localStorage.setItem(boot.sessionHintKey, "1");
    await storeSession(keys);
    const { loadApp, takeDown } = run();
    expect(host().childNodes).toHaveLength(0);
    await vi.waitFor(() => expect(loadApp).toHaveBeenCalledTimes(1));
    expect(host().textContent).toBe(shows ? "中文" : "");
    expect(takeDown).not.toHaveBeenCalled();
  });

  it.each([
    ["a marked device starts without the copy", true, ""],
    ["an unmarked device keeps the copy for the app to take down", false, "中文"],
  ])("when the look-up does not answer in time, %s", async (_, marked, shown) => {
    // This open returns a request that never fires an event, so only the time limit can move the
    // start-up on. The wait below therefore allows that limit plus 500 ms.
    vi.stubGlobal("indexedDB", { open: () => ({}) });
    if (marked) localStorage.setItem(boot.sessionHintKey, "1");
    const { loadApp, takeDown } = run();
    await vi.waitFor(() => expect(loadApp).toHaveBeenCalledTimes(1), { timeout: boot.checkLimitMs + 500 });
    expect(host().textContent).toBe(shown);
    expect(takeDown).not.toHaveBeenCalled();
  });

  it.each(["/welcome/register", "/chats", "/welcome?tab=1"])("shows nothing at %s", (path) => {
    setUpPage(path);
    const { loadApp } = run();
    // No waiting here: away from the plain welcome path the load is called before the boot
    // returns. A query is enough to rule the copy out, as "/welcome?tab=1" shows.
    expect(loadApp).toHaveBeenCalledTimes(1);
    expect(host().childNodes).toHaveLength(0);
  });
});

describe("the copy follows the app's own language and theme rules", () => {
  const cases: [string, Record<string, string>][] = [
    ["nothing stored", {}],
    ["English", { app_locale: "en" }],
    ["an unknown language", { app_locale: "fr" }],
    ["dark mode", { theme_mode: "dark" }],
    ["system mode on a light system", { theme_mode: "system" }],
    ["an unknown mode", { theme_mode: "sepia" }],
    ["another accent", { theme_accent: "lavender" }],
    ["an unknown accent", { theme_accent: "neon" }],
    ["the default accent by name", { theme_accent: "peach" }],
    ["an app lock PIN", { app_lock_pin_hash: "pbkdf2-sha256$600000$salt$hash" }],
  ];

  it.each(cases)("%s", (_, stored) => {
    for (const [key, value] of Object.entries(stored))
      localStorage.setItem(boot.preferencePrefix + key, value);
    // The app's own providers read the same stored values and supply the expected result, so a
    // change to their fallback rules that the inline start-up does not share fails here.
    const container = new Container({
      overrides: [sharedPreferencesProvider.overrideWith(() => new MemoryPreferenceStore(stored))],
    });
    const locale = container.read(localeProvider);
    const theme = container.read(themeSettingsProvider);
    // The copy exists only for the default look. A stored PIN hash leaves language and theme alone
    // but still makes this false, so the host must stay empty.
    const isDefaultLook =
      theme.mode !== "dark" && theme.accent.name === boot.defaultAccent && !(boot.appLockKey in stored);

    run();
    expect(host().textContent).toBe(isDefaultLook ? (locale === "en" ? "English" : "中文") : "");
  });
});

describe("takeDownFirstFrame", () => {
  it("leaves the page alone once the copy is gone, so a second call cannot undo the app's theme", () => {
    run();
    takeDownFirstFrame(document, boot.hostId);
    // Stands for the theme the app sets after the first take-down. The second call must find the
    // host empty and leave both values as they are.
    document.documentElement.setAttribute("style", "--app: 1");
    document.querySelector('meta[name="theme-color"]')?.setAttribute("content", "#0f0e13");

    takeDownFirstFrame(document, boot.hostId);
    expect(document.documentElement.getAttribute("style")).toBe("--app: 1");
    expect(themeColor()).toBe("#0f0e13");
  });
});
