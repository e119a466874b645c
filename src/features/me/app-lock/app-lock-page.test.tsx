/*
 * Drives the app lock settings page through its rendered controls and compares what they show with
 * the lock state held in the container. A helper opens the page with stored preferences for one of
 * three lock states, a fake biometric device and a list that collects analytics event names. Small
 * helpers then read the switches and tap PIN digits. One stored PIN record is shared by the tests,
 * while the page, device and event list are made anew at each opening.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { analyticsProvider } from "../../../data/analytics/analytics-provider";
import { appLockProvider, pinWorkFactorProvider } from "../../../data/app-lock/app-lock-controller";
import { BIOMETRIC_ID_KEY, BIOMETRIC_KEY, PIN_HASH_KEY } from "../../../data/app-lock/app-lock-record";
import { newPinRecord } from "../../../data/app-lock/pin-records";
import { biometricAuthProvider } from "../../../platform/biometric/biometric-auth";
import { FakeBiometricAuth } from "../../../platform/biometric/fake-biometric-auth";
import { settle } from "../../../testing/async";
import { renderPage } from "../../../testing/render-page";
import { AppLockPage } from "./app-lock-page";

const PIN = "1234";
let record = "";

beforeEach(async () => {
  // The right side runs only while `record` is still empty, so the hash is computed once and
  // reused. The 1000 matches the work factor that `openPage` gives the page.
  record ||= await newPinRecord(PIN, 1000);
});

/**
 * `prepare` changes the fake device before the page renders, so the page's first question to it
 * already gets the answer the test wants.
 */
function openPage(
  lock: "off" | "on" | "biometric" = "off",
  prepare: (auth: FakeBiometricAuth) => void = () => {},
) {
  const auth = new FakeBiometricAuth();
  prepare(auth);
  const tracked: string[] = [];
  // The biometric entry stores the fake's own enrolment id, so what the preferences hold and what
  // the device knows agree.
  const preferences: Record<string, string> = {
    off: {},
    on: { [PIN_HASH_KEY]: record },
    biometric: { [PIN_HASH_KEY]: record, [BIOMETRIC_KEY]: "true", [BIOMETRIC_ID_KEY]: auth.enrolment! },
  }[lock];
  const page = renderPage(AppLockPage, {
    preferences,
    overrides: [
      biometricAuthProvider.overrideWith(() => auth),
      pinWorkFactorProvider.overrideWith(() => 1000),
      analyticsProvider.overrideWith(
        () => ({ track: (name: string) => tracked.push(name), flush: async () => {} }) as never,
      ),
    ],
  });
  // The settings page is reached from an unlocked app.
  if (lock !== "off") {
    // With a PIN stored the app starts locked. Writing the state directly unlocks it without
    // entering a PIN, so no tries are spent before the test begins.
    const controller = page.container.read(appLockProvider.notifier);
    controller.state = controller.state.copyWith({ locked: false });
  }
  // `state` is a function so that a test reads the lock as it is at that moment, not as it was
  // when the page opened.
  return { ...page, auth, tracked, state: () => page.container.read(appLockProvider) };
}

const checked = (testId: string) => screen.getByTestId(testId).querySelector("input")?.checked;
const disabledSwitch = (testId: string) => screen.getByTestId(testId).querySelector("input")?.disabled;
/**
 * `act` applies the resulting React updates before returning, so the next tap finds the page
 * already redrawn.
 */
const tap = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));
const toggle = (testId: string) =>
  act(() => fireEvent.click(screen.getByTestId(testId).querySelector("input")!));

/**
 * Taps one key per digit: "1234" clicks `pin-1`, `pin-2`, `pin-3`, `pin-4`. Checking a PIN is
 * asynchronous, so the wait at the end lets its result reach the page.
 */
async function enter(pin: string) {
  for (const digit of pin) tap(`pin-${digit}`);
  await settle();
}
/**
 * The error element stays in place with empty text when there is nothing to report, so no error
 * reads as "".
 */
const padError = () => screen.getByTestId("pin-error").textContent;

describe("AppLockPage", () => {
  it("shows only the switch and the note with the lock off", async () => {
    openPage("off");
    await settle();
    expect(checked("app-lock-switch")).toBe(false);
    expect(screen.queryByTestId("app-lock-change")).toBeNull();
    expect(screen.queryByTestId("app-lock-biometric")).toBeNull();
    expect(screen.getByText("Free for everyone. The PIN stays on this device.")).toBeTruthy();
  });

  it("switches the lock on through a PIN entered twice, without locking the app", async () => {
    const { state, tracked, toast, router } = openPage("off");
    toggle("app-lock-switch");
    expect(screen.getByTestId("pin-first")).toBeTruthy();
    // The switch shows the lock, not the tap.
    expect(checked("app-lock-switch")).toBe(false);
    await enter(PIN);
    expect(screen.getByTestId("pin-second").textContent).toContain("Enter it again");
    await enter(PIN);
    // Turning the lock on finishes some time after the second PIN, so this polls until the switch
    // follows the state.
    await waitFor(() => expect(checked("app-lock-switch")).toBe(true));
    expect(state()).toEqual(expect.objectContaining({ enabled: true, locked: false }));
    expect(tracked).toEqual(["app_lock_enable"]);
    expect(toast()).toBe("App lock is on");
    expect(screen.queryByTestId("pin-second")).toBeNull();
    // The PIN went nowhere near the location.
    expect(router.location).toBe("/page");
    expect(screen.getByTestId("app-lock-change")).toBeTruthy();
  });

  it("starts over with a fresh first pad that says so when the second PIN differs", async () => {
    const { state } = openPage("off");
    toggle("app-lock-switch");
    await enter(PIN);
    await enter("5678");
    expect(screen.getByTestId("pin-first")).toBeTruthy();
    expect(padError()).toBe("The PINs don't match. Try again.");
    // The first digit of a new attempt clears the message. That 5 counts, so the "678" below
    // completes 5678.
    tap("pin-5");
    expect(padError()).toBe("");
    await enter("678");
    await enter("5678");
    await waitFor(() => expect(state().enabled).toBe(true));
    expect(await screen.findByTestId("app-lock-change")).toBeTruthy();
  });

  it("changes nothing when a PIN page is closed", async () => {
    const { state, tracked } = openPage("off");
    toggle("app-lock-switch");
    await enter(PIN);
    // Closing on the second pad answers the flow with null, although a first PIN had already been
    // entered.
    act(() => fireEvent.click(screen.getByRole("button", { name: "Close" })));
    await settle();
    expect(screen.queryByTestId("pin-second")).toBeNull();
    expect(state().enabled).toBe(false);
    expect(tracked).toEqual([]);
  });

  it("switches off after the current PIN, counting every wrong one on the way", async () => {
    const { state, toast } = openPage("on");
    await settle();
    toggle("app-lock-switch");
    await enter("1111");
    expect(padError()).toBe("Wrong PIN, 4 tries left");
    await enter("2222");
    expect(padError()).toBe("Wrong PIN, 3 tries left");
    // Wrong entries leave the flow waiting, so the switch still shows the lock as on.
    expect(checked("app-lock-switch")).toBe(true);
    await enter(PIN);
    await waitFor(() => expect(state().enabled).toBe(false));
    expect(toast()).toBe("App lock is off");
    expect(checked("app-lock-switch")).toBe(false);
  });

  it("blocks the current-PIN page after five wrong PINs, the right one too", async () => {
    const { state } = openPage("on");
    await settle();
    tap("app-lock-change");
    // Five tries are allowed: four wrong ones leave 5 - 4 = 1, and the fifth starts the wait.
    for (const pin of ["1111", "2222", "3333", "4444"]) await enter(pin);
    expect(padError()).toBe("Wrong PIN, 1 tries left");
    await enter("5555");
    expect(padError()).toBe("Too many tries. Wait 30 seconds.");
    // During the wait even the right PIN is refused, and the page neither closes nor moves on to a
    // new PIN.
    await enter(PIN);
    expect(padError()).toBe("Too many tries. Wait 30 seconds.");
    expect(screen.getByTestId("app-lock-current")).toBeTruthy();
    expect(state()).toEqual(expect.objectContaining({ enabled: true, locked: false }));
  });

  it("changes the PIN, keeping biometric unlock on", async () => {
    const { container, state, tracked, toast } = openPage("biometric");
    await settle();
    tap("app-lock-change");
    await enter(PIN);
    expect(screen.getByTestId("pin-first")).toBeTruthy();
    await enter("8642");
    await enter("8642");
    await waitFor(() => expect(screen.queryByTestId("pin-second")).toBeNull());
    expect(state()).toEqual(expect.objectContaining({ enabled: true, biometric: true }));
    // Changing the PIN is silent: it sends no event and shows no toast, unlike switching the lock
    // on.
    expect([tracked, toast()]).toEqual([[], null]);
    const lock = container.read(appLockProvider.notifier);
    // Asks the lock itself, which proves that the new PIN replaced the old one and was not added
    // beside it.
    expect([await lock.matches(PIN), await lock.matches("8642")]).toEqual([false, true]);
  });

  it("keeps showing the lock as it was when switching fails", async () => {
    const { preferences, toast, state } = openPage("off");
    // Makes saving the PIN record fail, so the error arises after both PINs were entered
    // correctly.
    preferences.failWritesTo.add(PIN_HASH_KEY);
    toggle("app-lock-switch");
    await enter(PIN);
    await enter(PIN);
    await waitFor(() => expect(toast()).toBe("Something went wrong. Please try again."));
    expect(state().enabled).toBe(false);
    expect(checked("app-lock-switch")).toBe(false);
    // The switch must be usable again after a failure, or the user could not retry.
    expect(disabledSwitch("app-lock-switch")).toBe(false);
  });
});

describe("AppLockPage: biometric unlock", () => {
  it.each<[string, (auth: FakeBiometricAuth) => void, "switch" | "disabled" | "none"]>([
    ["available: a switch", () => {}, "switch"],
    [
      "not on this device: a disabled row that says so",
      (auth) => {
        auth.isAvailable = false;
      },
      "disabled",
    ],
    [
      "unknown after a failure: no row",
      (auth) => {
        auth.isAvailable = new Error("platform");
      },
      "none",
    ],
  ])("is %s", async (_, prepare, form) => {
    openPage("on", prepare);
    await settle();
    const row = screen.queryByTestId("app-lock-biometric");
    // Reduces the row to one word: missing is "none", otherwise the input's disabled flag decides
    // between the other two.
    expect(row === null ? "none" : disabledSwitch("app-lock-biometric") ? "disabled" : "switch").toBe(form);
    if (form === "disabled")
      expect(row?.textContent).toContain("No fingerprint or face set up on this device");
  });

  it("switches on only after the device has set up the check, and off without a prompt", async () => {
    const { auth, state, toast } = openPage("on", (auth) => {
      auth.answer = false;
    });
    await settle();
    toggle("app-lock-biometric");
    await settle();
    // The device was asked, but a refusal is not an error: the switch stays off and no toast
    // appears.
    expect(auth.prompts).toHaveLength(1);
    expect([state().biometric, checked("app-lock-biometric"), toast()]).toEqual([false, false, null]);

    auth.answer = true;
    toggle("app-lock-biometric");
    await waitFor(() => expect(checked("app-lock-biometric")).toBe(true));
    expect(auth.prompts).toEqual([
      { reason: "Unlock Vesko", id: null },
      { reason: "Unlock Vesko", id: null },
    ]);

    toggle("app-lock-biometric");
    await waitFor(() => expect(checked("app-lock-biometric")).toBe(false));
    // Still two prompts, both from switching on: switching off asks the device nothing.
    expect(auth.prompts).toHaveLength(2);
  });

  it("says so when setting it up fails, and the switch stays off", async () => {
    // An `Error` as the answer makes the set-up throw, while `false` above stands for a plain
    // refusal.
    const { toast } = openPage("on", (auth) => {
      auth.answer = new Error("platform");
    });
    await settle();
    toggle("app-lock-biometric");
    await waitFor(() => expect(toast()).toBe("Something went wrong. Please try again."));
    expect(checked("app-lock-biometric")).toBe(false);
  });
});
