/*
 * Runs the app lock controller over a simulated browser profile whose stored values, clocks and
 * authenticator are shared by as many pages as a test opens. Each page has its own container, so
 * it starts from the stored record as a reload does and keeps its own locked state. Time stands
 * still until a test moves it, and the wall and monotonic clocks can be moved apart. Most tests
 * switch the lock on in one tab, which stays unlocked, and then enter PINs in a tab opened later,
 * which starts locked.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clockProvider } from "../../core/clock";
import { sharedPreferencesProvider } from "../../core/locale/shared-preferences";
import { monotonicClockProvider } from "../../core/monotonic-clock";
import { Container } from "../../core/state";
import { biometricAuthProvider } from "../../platform/biometric/biometric-auth";
import { FakeBiometricAuth } from "../../platform/biometric/fake-biometric-auth";
import { MemoryPreferenceStore } from "../../platform/storage/preference-store";
import { crossTabLockProvider, InTabLock } from "../../platform/tabs/cross-tab-lock";
import { signedInHarness } from "../../testing/app-harness";
import { UserProfile } from "../profile/user-profile";
import { appLockProvider, type PinCheck, pinWorkFactorProvider } from "./app-lock-controller";
import {
  ATTEMPTS_KEY,
  BIOMETRIC_ID_KEY,
  BIOMETRIC_KEY,
  LEGACY_SALT_KEY,
  PIN_HASH_KEY,
} from "./app-lock-record";

const T0 = Date.UTC(2024, 2, 1, 8, 0, 0);
const PIN = "1234";

/** One browser profile: its stored values, its clocks and its authenticator; each `tab()` is a page over them. */
function device(initial: Record<string, string> = {}) {
  const store = new MemoryPreferenceStore(initial);
  // Shared by all tabs of the device; with one lock per tab, two checks could read the same stored
  // count and one try would be lost.
  const lock = new InTabLock();
  // Changed in place: the overridden clock providers read these fields at every call, so running
  // pages see the new time.
  const time = { wall: T0, mono: 5_000 };
  const auth = new FakeBiometricAuth();
  const tab = (preferences: MemoryPreferenceStore = store) => {
    const container = new Container({
      overrides: [
        sharedPreferencesProvider.overrideWith(() => preferences),
        clockProvider.overrideWith(() => () => new Date(time.wall)),
        monotonicClockProvider.overrideWith(() => () => time.mono),
        crossTabLockProvider.overrideWith(() => lock),
        pinWorkFactorProvider.overrideWith(() => 1000),
        biometricAuthProvider.overrideWith(() => auth),
      ],
    });
    return {
      container,
      preferences,
      // Both accessors read the container anew at each call, because every change replaces the
      // state object.
      lock: () => container.read(appLockProvider.notifier),
      state: () => container.read(appLockProvider),
    };
  };
  /** Time passing alike on both clocks. */
  const pass = (ms: number) => {
    time.wall += ms;
    time.mono += ms;
  };
  // `tab()` opens a page on the same store object, while `otherTab()` gives the page a store of
  // its own from `store.otherTab()`, as a second tab would have.
  return { store, time, auth, pass, tab, otherTab: () => tab(store.otherTab()) };
}

/** A device whose lock is on with `PIN`, and the tab that switched it on (unlocked). */
async function lockedDevice() {
  const d = device();
  const first = d.tab();
  // Enabling leaves this tab unlocked; only tabs opened from now on find the record at their start
  // and begin locked.
  await first.lock().enable(PIN);
  return { ...d, first };
}

/** Lets the other tabs hear a write, as the `storage` event comes a moment after it. */
const heard = () => new Promise((resolve) => setTimeout(resolve, 0));

type Tab = ReturnType<ReturnType<typeof device>["tab"]>;

/**
 * Enters the PINs strictly one after another and pairs each answer with the failure count the tab
 * shows right after it.
 */
async function entries(tab: Tab, pins: string[]): Promise<[PinCheck, number][]> {
  const seen: [PinCheck, number][] = [];
  for (const pin of pins) seen.push([await tab.lock().unlock(pin), tab.state().failures]);
  return seen;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("AppLockController: PIN entries", () => {
  it("counts four wrong PINs, blocks at the fifth, refuses the right one during the block, and starts over after it", async () => {
    const { tab, pass } = await lockedDevice();
    const page = tab();
    expect(page.state().locked).toBe(true);
    // The fifth try already answers "blocked", and its count is stored as 0 together with the
    // block. The sixth entry is refused before its PIN is compared, which is why the right one
    // fails too.
    expect(await entries(page, ["2222", "3333", "4444", "5555", "6666", PIN])).toEqual([
      ["wrong", 1],
      ["wrong", 2],
      ["wrong", 3],
      ["wrong", 4],
      ["blocked", 0],
      ["blocked", 0],
    ]);
    // The block runs from the wall time of the fifth entry, which is still T0 because no test
    // clock moves by itself.
    expect(page.state().blockedUntil).toEqual(new Date(T0 + 30_000));
    expect(page.state().locked).toBe(true);

    // Exactly 30 s is enough: the block holds only while a clock is before its end. Counting then
    // starts at 1 again.
    pass(30_000);
    expect(await entries(page, ["2222", PIN])).toEqual([
      ["wrong", 1],
      ["ok", 0],
    ]);
    expect(page.state()).toMatchObject({ locked: false, failures: 0, blockedUntil: null });
  });

  it("keeps the count and the block through reloads", async () => {
    const { otherTab, pass } = await lockedDevice();
    // Each entry gets a newly opened page, so the rising count can only come from the stored
    // attempts.
    expect(await entries(otherTab(), ["2222", "3333", "4444", "5555"])).toEqual([
      ["wrong", 1],
      ["wrong", 2],
      ["wrong", 3],
      ["wrong", 4],
    ]);
    // A reload starts at the fifth try, and a reload during the block is blocked still.
    expect(await entries(otherTab(), ["6666"])).toEqual([["blocked", 0]]);
    pass(10_000);
    expect(await entries(otherTab(), [PIN])).toEqual([["blocked", 0]]);
    // With 30 s gone on the wall clock, a new page works out 0 ms left for the stored block, so it
    // adds no wait of its own on the monotonic clock.
    pass(20_000);
    expect(await entries(otherTab(), [PIN])).toEqual([["ok", 0]]);
  });

  it("counts the entries of two tabs at once from one count: five in all start one block", async () => {
    const { first, otherTab } = await lockedDevice();
    const second = otherTab();
    // All five checks are started without waiting for each other. The lock runs them in turn and
    // each reads the stored count afresh, so the tabs reach five together instead of three and
    // two.
    const checks = await Promise.all(
      ["2222", "3333", "4444", "5555", "6666"].map((pin, i) =>
        (i % 2 === 0 ? first : second).lock().unlock(pin),
      ),
    );
    // Sorted because only the number of each answer matters, not which entry came to be the fifth.
    expect(checks.sort()).toEqual(["blocked", "wrong", "wrong", "wrong", "wrong"]);
    // The block answers the next entry in either tab, the right PIN too.
    expect(await first.lock().unlock(PIN)).toBe("blocked");
    expect(await second.lock().unlock(PIN)).toBe("blocked");
  });

  it("ends a block with a biometric success, for every tab", async () => {
    const { first, otherTab, auth } = await lockedDevice();
    // Stores the enrolment id along with the switch; the page opened next needs both to show
    // biometric unlock as on.
    await first.lock().setBiometric(true, auth.enrolment!);
    const page = otherTab();
    expect(page.state()).toMatchObject({ locked: true, biometric: true });
    await entries(page, ["2222", "3333", "4444", "5555", "6666"]);
    expect(page.state().blockedUntil).not.toBeNull();

    // A running block refuses PINs only; the prompt is still offered and its success clears the
    // block.
    expect(await page.lock().unlockWithBiometric("Unlock Vesko")).toBe(true);
    expect(auth.prompts).toEqual([{ reason: "Unlock Vesko", id: auth.enrolment }]);
    expect(page.state()).toMatchObject({ locked: false, failures: 0, blockedUntil: null });
    // A new tab counts from 1, so the stored attempts were removed and not just this page's view
    // of them.
    expect(await entries(otherTab(), ["2222"])).toEqual([["wrong", 1]]);
  });

  it("asks no biometric prompt while unlocked, with biometrics off, or without an enrolment", async () => {
    const { first, otherTab, auth, store } = await lockedDevice();
    expect(await otherTab().lock().unlockWithBiometric("r")).toBe(false);
    await first.lock().setBiometric(true, "credential-1");
    // Biometrics are on here, but this tab is already unlocked, so the call returns before it
    // asks.
    expect(await first.lock().unlockWithBiometric("r")).toBe(false);
    // Takes the id away behind the controller's back: the stored switch still says "true", but
    // without an id a new tab treats biometrics as off.
    store.values.delete(BIOMETRIC_ID_KEY);
    expect(otherTab().state().biometric).toBe(false);
    expect(auth.prompts).toEqual([]);
  });

  it("counts and blocks the settings page's checks with the same tries, leaving the lock open", async () => {
    const { first, otherTab } = await lockedDevice();
    const checks: PinCheck[] = [];
    for (const pin of ["2222", "3333", "4444", "5555", "6666", PIN])
      checks.push(await first.lock().checkCurrent(pin));
    expect(checks).toEqual(["wrong", "wrong", "wrong", "wrong", "blocked", "blocked"]);
    expect(first.state().locked).toBe(false);
    // The tries made on the settings page block the lock screen of another tab, as both use the
    // same stored attempts.
    expect(await otherTab().lock().unlock(PIN)).toBe("blocked");
  });

  it("checks nothing whose count cannot be stored", async () => {
    const { otherTab, store } = await lockedDevice();
    const page = otherTab();
    page.preferences.failWritesTo.add(ATTEMPTS_KEY);
    // Even the right PIN is rejected, because the failed write ends the check before the
    // comparison. Were the order turned round, a store that takes no writes would allow endless
    // guesses.
    await expect(page.lock().unlock(PIN)).rejects.toThrow();
    expect(page.state().locked).toBe(true);
    expect(store.getString(ATTEMPTS_KEY)).toBeNull();
  });
});

describe("AppLockController: time away and the block, on two clocks", () => {
  type Clocks = ReturnType<typeof device>["time"];
  // Each row moves the two clocks during an absence and tells whether the tab is locked
  // afterwards. The longer of the two differences counts: with the wall clock an hour back and 31
  // s on the monotonic one, the time away is 31 s, which reaches the limit of 30 s.
  const relocks: [string, (lock: { paused(): void; resumed(): void }, time: Clocks) => void, boolean][] = [
    ["away 29.9 s", (l, t) => away(l, t, 29_900, 29_900), false],
    ["away exactly 30 s", (l, t) => away(l, t, 30_000, 30_000), true],
    [
      "paused twice and resumed once: counted from the first",
      (l, t) => {
        // The second pause must not replace the first: 20 s and 15 s make 35 s away, while
        // counting from the second pause would give 15 s and no lock.
        l.paused();
        t.wall += 20_000;
        t.mono += 20_000;
        l.paused();
        t.wall += 15_000;
        t.mono += 15_000;
        l.resumed();
      },
      true,
    ],
    [
      "the wall clock set back an hour, 31 s on the monotonic one",
      (l, t) => away(l, t, -3_600_000, 31_000),
      true,
    ],
    [
      "the wall clock set back an hour, 10 s on the monotonic one",
      (l, t) => away(l, t, -3_600_000, 10_000),
      false,
    ],
    ["the monotonic clock still (a sleep), the wall clock 40 s on", (l, t) => away(l, t, 40_000, 0), true],
    ["resumed without a pause", (l) => l.resumed(), false],
  ];

  // Moves each clock by its own amount between pause and resume; a negative `wall` sets the wall
  // clock back.
  function away(lock: { paused(): void; resumed(): void }, time: Clocks, wall: number, mono: number) {
    lock.paused();
    time.wall += wall;
    time.mono += mono;
    lock.resumed();
  }

  it.each(relocks)("%s", async (_, run, locked) => {
    const { first, time } = await lockedDevice();
    // Uses the tab that switched the lock on, which is unlocked, so a locked state afterwards can
    // only come from the absence.
    run(first.lock(), time);
    expect(first.state().locked).toBe(locked);
  });

  it("never locks while the lock is off", async () => {
    const d = device();
    const page = d.tab();
    // 60 s is twice the limit, so it is the switched-off lock alone that keeps the page open.
    away(page.lock(), d.time, 60_000, 60_000);
    expect(page.state()).toEqual(expect.objectContaining({ enabled: false, locked: false }));
  });

  /** After five wrong PINs the clocks are moved; then, after each wait, a wrong PIN's answer. */
  const blocks: [string, (time: Clocks) => void, [number, PinCheck][]][] = [
    [
      "the wall clock set back an hour during a block: blocked for 30 s from then",
      (t) => {
        // The block now starts later than the wall time, so the next entry stores it anew from
        // that moment. The 5 s already served are not credited: 0 and 29 s are blocked, 30 s is
        // not.
        t.wall -= 3_600_000;
        t.mono += 5_000;
      },
      [
        [0, "blocked"],
        [29_000, "blocked"],
        [1_000, "wrong"],
      ],
    ],
    [
      "the wall clock set an hour forward within the page: blocked until 30 s have passed on the monotonic one",
      (t) => {
        // The wall clock is past the end at once, but the page remembers when 30 s will have
        // passed on the monotonic clock. 10 s are served by the move, 29 s after the next 19 s,
        // and the last second ends the block.
        t.wall += 3_600_000;
        t.mono += 10_000;
      },
      [
        [0, "blocked"],
        [19_000, "blocked"],
        [1_000, "wrong"],
      ],
    ],
  ];

  it.each(blocks)("%s", async (_, move, steps) => {
    const { otherTab, time, pass } = await lockedDevice();
    // One page serves the whole test, because the monotonic end of a block is kept in the page's
    // memory and not in the store.
    const page = otherTab();
    await entries(page, ["2222", "3333", "4444", "5555", "6666"]);
    move(time);
    const seen: [number, PinCheck][] = [];
    for (const [wait] of steps) {
      pass(wait);
      // A wrong PIN on purpose: "wrong" shows that the block is over and entries are compared
      // again.
      seen.push([wait, await page.lock().unlock("9999")]);
    }
    expect(seen).toEqual(steps);
  });
});

describe("AppLockController: the stored record", () => {
  it("starts off without a PIN record, whatever else is stored", () => {
    const page = device({ [BIOMETRIC_KEY]: "true", [BIOMETRIC_ID_KEY]: "credential-1" }).tab();
    expect(page.state()).toEqual(
      expect.objectContaining({ enabled: false, biometric: false, locked: false }),
    );
  });

  it("keeps no digit of the PIN: one salted value, new for every PIN set", async () => {
    const { first, store, otherTab } = await lockedDevice();
    const record = store.getString(PIN_HASH_KEY)!;
    // The parts are the scheme, the 1000 iterations set by the test's work factor, a salt of 16
    // bytes in base64 and a 32-byte hash in hexadecimal.
    expect(record).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9_-]{22}==\$[0-9a-f]{64}$/);
    expect(store.containsKey(LEGACY_SALT_KEY)).toBe(false);

    // Setting the same PIN again leaves the new salt as the only reason for a different hash.
    await first.lock().enable(PIN);
    const again = store.getString(PIN_HASH_KEY)!;
    const [, , salt, hash] = record.split("$");
    expect(again.split("$")[2]).not.toBe(salt);
    expect(again.split("$")[3]).not.toBe(hash);
    expect(await otherTab().lock().unlock(PIN)).toBe("ok");
  });

  it("stores no value that holds the PIN", async () => {
    // A fixed salt makes the derived record fixed: no chance spelling of the digits in the hexadecimal.
    vi.spyOn(crypto, "getRandomValues").mockImplementation((array) => {
      if (array instanceof Uint8Array) array.fill(7);
      return array;
    });
    const { otherTab, store } = await lockedDevice();
    await entries(otherTab(), ["1111", PIN]);
    // Leaves a wrong try uncleared, so the stored attempts are among the values searched; the
    // right PIN just before had removed them.
    await entries(otherTab(), ["2222"]);
    const values = store.keys().map((key) => store.getString(key) ?? "");
    // An empty list would let the loop below pass without checking anything.
    expect(values.length).toBeGreaterThan(0);
    for (const value of values) expect(value).not.toContain(PIN);
  });

  it("keeps the old PIN working when the new one cannot be stored", async () => {
    const { first, store, otherTab } = await lockedDevice();
    // The write of the new record is the step that fails, and `enable` changes its state only
    // after that write, so both the state and the old record stay.
    store.failWritesTo.add(PIN_HASH_KEY);
    await expect(first.lock().enable("5678")).rejects.toThrow();
    store.failWritesTo.clear();
    expect(first.state()).toEqual(expect.objectContaining({ enabled: true, locked: false }));
    expect(await otherTab().lock().unlock("5678")).toBe("wrong");
    expect(await otherTab().lock().unlock(PIN)).toBe("ok");
  });

  it("unlocks with a record of the older form, then stores it in the new one", async () => {
    const salt = "c2FsdHNhbHRzYWx0c2FsdA==";
    // The older form is a bare SHA-256 of the salt's text, a colon and the PIN, with the salt
    // stored under a key of its own.
    const digest = new Uint8Array(
      await crypto.subtle.digest("SHA-256", new TextEncoder().encode(`${salt}:${PIN}`)),
    );
    const hex = Array.from(digest, (b) => b.toString(16).padStart(2, "0")).join("");
    const d = device({ [PIN_HASH_KEY]: hex, [LEGACY_SALT_KEY]: salt });
    const page = d.tab();
    expect(page.state()).toEqual(expect.objectContaining({ enabled: true, locked: true }));
    expect(await page.lock().unlock("4321")).toBe("wrong");
    // The right PIN is the only moment the controller holds what it needs to derive a new record,
    // so the conversion happens within this check.
    expect(await page.lock().unlock(PIN)).toBe("ok");
    expect(d.store.getString(PIN_HASH_KEY)).toMatch(/^pbkdf2-sha256\$/);
    // The old salt goes only after the new record is written; the other way round, a failed write
    // would leave a hash that no PIN matches.
    expect(d.store.containsKey(LEGACY_SALT_KEY)).toBe(false);
    // Opens another tab to show that the converted record accepts the same PIN.
    expect(await d.otherTab().lock().unlock(PIN)).toBe("ok");
  });

  it("starts locked with a hash whose salt is missing, and matches no PIN with it", async () => {
    // Any non-empty hash counts as a lock that is on, so a damaged record keeps the page closed
    // instead of opening it.
    const page = device({ [PIN_HASH_KEY]: "a".repeat(64) }).tab();
    expect(page.state().locked).toBe(true);
    expect(await page.lock().matches(PIN)).toBe(false);
    expect(await page.lock().unlock(PIN)).toBe("wrong");
  });

  it("keeps biometric unlock through a PIN change, and starts without it after off and on", async () => {
    const { first, store } = await lockedDevice();
    await first.lock().setBiometric(true, "credential-1");
    await first.lock().enable("5678");
    expect(first.state().biometric).toBe(true);
    await first.lock().disable();
    // Switching off removes the PIN record and all that belongs to it, here down to an empty
    // store.
    expect(store.keys()).toEqual([]);
    await first.lock().enable(PIN);
    expect(first.state().biometric).toBe(false);
  });

  it("is off once the PIN record is gone, even when removing the rest fails", async () => {
    const { first, store } = await lockedDevice();
    await first.lock().setBiometric(true, "credential-1");
    // Makes the removal of the biometric switch fail. That happens after the PIN record is gone,
    // and the error is swallowed, so `disable` still resolves.
    store.failWritesTo.add(BIOMETRIC_KEY);
    await first.lock().disable();
    expect(first.state()).toEqual(
      expect.objectContaining({ enabled: false, biometric: false, locked: false }),
    );
    expect(store.containsKey(PIN_HASH_KEY)).toBe(false);
  });

  it("stays as it is when the PIN record cannot be removed", async () => {
    const { first, store } = await lockedDevice();
    // The PIN record is the first thing `disable` removes, so its failure reaches the caller
    // before the state or any other key has changed.
    store.failWritesTo.add(PIN_HASH_KEY);
    await expect(first.lock().disable()).rejects.toThrow();
    expect(first.state().enabled).toBe(true);
  });
});

describe("AppLockController: tabs", () => {
  it("follows the other tabs: on without locking, a new PIN, off everywhere", async () => {
    const d = device();
    const one = d.tab();
    const two = d.otherTab();
    expect(two.state().enabled).toBe(false);
    await one.lock().enable(PIN);
    // The second tab learns of the write through its store watcher, so the test has to wait before
    // looking at its state.
    await heard();
    expect(two.state()).toEqual(expect.objectContaining({ enabled: true, locked: false }));
    // Its own absence locks it.
    two.lock().paused();
    d.pass(30_000);
    two.lock().resumed();
    expect(two.state().locked).toBe(true);

    // Sent while the second tab is locked: it stays locked, and its next check reads the new
    // record from the store.
    await one.lock().enable("5678");
    await heard();
    expect(await two.lock().unlock(PIN)).toBe("wrong");
    expect(await two.lock().unlock("5678")).toBe("ok");

    // Locks the second tab again, so that the switch-off in the first one has a locked tab to
    // open.
    two.lock().paused();
    d.pass(30_000);
    two.lock().resumed();
    await one.lock().disable();
    await heard();
    expect(two.state()).toEqual(expect.objectContaining({ enabled: false, locked: false }));
  });

  it("is not rebuilt by a sign-out or a sign-in", async () => {
    // No PIN is entered in this test, so the record only has to be non-empty for the lock to start
    // on.
    const harness = signedInHarness({
      preferences: { [PIN_HASH_KEY]: "pbkdf2-sha256$1$AAAA$".padEnd(85, "0") },
    });
    const lock = harness.container.read(appLockProvider.notifier);
    expect(harness.container.read(appLockProvider).locked).toBe(true);
    harness.signInAs(null);
    // Signs in as a user after the sign-out; the lock belongs to the device, so neither step may
    // touch the notifier or its locked state.
    harness.signInAs(new UserProfile({ id: "8", step: "done" }));
    expect(harness.container.read(appLockProvider.notifier)).toBe(lock);
    expect(harness.container.read(appLockProvider).locked).toBe(true);
  });
});
