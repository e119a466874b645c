/*
 * Drives the lock gate with a fake app lifecycle, two adjustable clocks and a fake biometric
 * prompt, and checks when the lock covers the app, what opens it and what is reported to
 * analytics. mountGate sets everything up: the stored preferences decide whether the app starts
 * locked, and the state of the first render is noted before any waiting. Its away function hides
 * the app, moves the clocks and brings the app back, which is how tests reach the 30 s that engage
 * the lock. The PIN record is made once and shared by the tests.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clockProvider } from "../../../core/clock";
import { monotonicClockProvider } from "../../../core/monotonic-clock";
import { ok } from "../../../core/network/fake-transport";
import { Router, RouterView, type RouteTable } from "../../../core/router";
import type { Container } from "../../../core/state";
import { analyticsProvider } from "../../../data/analytics/analytics-provider";
import { appLockProvider, pinWorkFactorProvider } from "../../../data/app-lock/app-lock-controller";
import { BIOMETRIC_ID_KEY, BIOMETRIC_KEY, PIN_HASH_KEY } from "../../../data/app-lock/app-lock-record";
import { newPinRecord } from "../../../data/app-lock/pin-records";
import { sessionProvider } from "../../../data/session/session";
import { appLifecycleProvider, FakeAppLifecycle } from "../../../platform/app-lifecycle/app-lifecycle";
import { biometricAuthProvider } from "../../../platform/biometric/biometric-auth";
import { FakeBiometricAuth } from "../../../platform/biometric/fake-biometric-auth";
import { showConfirm } from "../../../shared/dialogs/confirm-dialog";
import { CenterToastHost, showToast, toastNotifier } from "../../../shared/toast";
import { signedInHarness } from "../../../testing/app-harness";
import { settle } from "../../../testing/async";
import { pageCodeLoaded } from "../../../testing/lazy-code";
import { renderScoped } from "../../../testing/render-page";
import { AppLockGate } from "./app-lock-gate";

const PIN = "1234";
/**
 * Date.UTC counts months from 0, so the 2 stands for the third month. A fixed start keeps the
 * tests independent of the real time.
 */
const T0 = Date.UTC(2024, 2, 1, 8, 0, 0);

/** A page with state of its own, to show that the lock leaves it as it was. */
function CounterPage() {
  // A remount would start again at 0, so a count that survives the lock proves that the page
  // stayed mounted.
  const [count, setCount] = useState(0);
  return (
    <button type="button" data-testid="counter" onClick={() => setCount(count + 1)}>
      {count}
    </button>
  );
}

const table: RouteTable = {
  routes: [{ path: "/chat/:id", page: { component: () => <p data-testid="chat">chat</p> } }],
  shell: {
    frame: ({ children }) => children,
    branches: [{ path: "/dating", page: { component: CounterPage } }],
  },
  errorPage: ({ location }) => <p data-testid="elsewhere">{location}</p>,
};

let record = "";

beforeEach(async () => {
  // Derived before the first test only and then reused. The 1000 is the same work factor that
  // mountGate gives the app.
  record ||= await newPinRecord(PIN, 1000);
  toastNotifier.value = null;
});

afterEach(() => {
  // Puts back the methods that tests spy on, such as the lock's paused and the session's signOut.
  vi.restoreAllMocks();
});

/** Inert and hidden from assistive technology, by the element itself or one around it. */
const covered = (element: Element) =>
  element.closest("[inert]") !== null && element.closest("[aria-hidden='true']") !== null;

interface GateOptions {
  /** The lock on at start (with biometric unlock), or off. */
  lock?: "off" | "on" | "biometric";
  /**
   * Where the router starts.
   */
  location?: string;
  /** What the biometric prompts answer, from the start. */
  biometric?: (auth: FakeBiometricAuth) => void;
}

/**
 * Mounts the gate around the routed page and returns once the lazily loaded code is in and pending
 * work has settled, so tests can look at the result without a wait of their own.
 */
async function mountGate({ lock = "off", location = "/dating", biometric }: GateOptions = {}) {
  const lifecycle = new FakeAppLifecycle();
  const auth = new FakeBiometricAuth();
  // Runs before the render, because an app that starts locked may prompt by itself right away and
  // must find the answer already set.
  biometric?.(auth);
  // The clock overrides read this object at each call, so changing its fields moves the app's
  // time. The two clocks start at unrelated values, as a monotonic clock has no fixed relation to
  // the date.
  const time = { wall: T0, mono: 1_000 };
  const events: string[] = [];
  const analytics = {
    track: vi.fn((name: string, props?: Record<string, unknown>) => {
      // An event with a screen is logged with it, as in "screen_view:chat"; others are logged by
      // name alone, as in "app_open".
      events.push(props?.screen ? `${name}:${props.screen}` : name);
    }),
    flush: vi.fn(async () => {
      events.push("flush");
    }),
  };
  // Off stores nothing, on stores the PIN record, and biometric adds the switch and the fake's own
  // enrolment id, so that the stored id agrees with the one the device reports.
  const preferences: Record<string, string> =
    lock === "off"
      ? {}
      : lock === "on"
        ? { [PIN_HASH_KEY]: record }
        : { [PIN_HASH_KEY]: record, [BIOMETRIC_KEY]: "true", [BIOMETRIC_ID_KEY]: auth.enrolment! };
  const harness = signedInHarness({
    preferences,
    routes: { "POST /auth/logout": () => ok({}) },
    overrides: [
      appLifecycleProvider.overrideWith(() => lifecycle),
      biometricAuthProvider.overrideWith(() => auth),
      clockProvider.overrideWith(() => () => new Date(time.wall)),
      monotonicClockProvider.overrideWith(() => () => time.mono),
      pinWorkFactorProvider.overrideWith(() => 1000),
      analyticsProvider.overrideWith(() => analytics as never),
    ],
  });
  const { container } = harness;
  const router = new Router({ table, redirect: () => null, initialLocation: location });
  const view = renderScoped(
    container,
    <CenterToastHost>
      <AppLockGate router={router}>
        <RouterView router={router} />
      </AppLockGate>
    </CenterToastHost>,
  );
  // Taken before the first await. Later the lazy code has loaded and effects have run, and this
  // could no longer tell what the very first frame showed. A location that does not draw the
  // counter gives false for pageCovered.
  const firstRender = {
    lockScreen: screen.queryByTestId("app-lock-screen") !== null,
    pageCovered: screen.queryByTestId("counter") !== null && covered(screen.getByTestId("counter")),
  };
  await pageCodeLoaded();
  await settle();
  // Both clocks advance between the two lifecycle moves, so the time away is the same by either of
  // them. It then waits like the mount does, since a return can bring up the lock screen.
  const away = async (ms: number) => {
    act(() => lifecycle.move("hidden"));
    time.wall += ms;
    time.mono += ms;
    act(() => lifecycle.move("resumed"));
    await pageCodeLoaded();
    await settle();
  };
  return { ...harness, container, router, view, lifecycle, auth, analytics, events, firstRender, away };
}

const lockScreen = () => screen.queryByTestId("app-lock-screen");
async function enterPin(pin: string) {
  // Each digit is tapped in an act of its own, so the pad has rendered the previous digit before
  // the next one. The settle afterwards gives the check of the PIN time to finish.
  for (const digit of pin) act(() => fireEvent.click(screen.getByTestId(`pin-${digit}`)));
  await settle();
}

async function switchedOn(container: Container) {
  // Goes straight to the controller, the way to have a lock that was switched on while the app was
  // already open.
  await act(() => container.read(appLockProvider.notifier).enable(PIN));
}

describe("AppLockGate: reports", () => {
  it("tells the lock and analytics of every departure and return: paused before the flush, resumed before app_open", async () => {
    const { container, away, events } = await mountGate();
    await switchedOn(container);
    const lock = container.read(appLockProvider.notifier);
    const order: string[] = [];
    // The replacement only records the call; the lock's own paused method does not run in this
    // test.
    vi.spyOn(lock, "paused").mockImplementation(function (this: typeof lock) {
      order.push("paused");
    });
    // Mounting has already reported events, so the list is emptied to leave only those of this
    // departure and return.
    events.length = 0;
    await away(10_000);
    expect(events).toEqual(["flush", "app_open"]);
    // Back after 10 s: open again, but not locked.
    expect(lockScreen()).toBeNull();
    expect(order).toEqual(["paused"]);
  });

  it("sends one screen_view per screen name, and none for the location /", async () => {
    const { router, events } = await mountGate({ location: "/" });
    // The start itself reports app_open, but the location / adds no screen_view.
    expect(events).toEqual(["app_open"]);
    act(() => router.go("/chat/1"));
    // Both chat locations have the screen name "chat", so the second one reports nothing: three
    // navigations give two events.
    act(() => router.go("/chat/2"));
    act(() => router.go("/dating"));
    expect(events).toEqual(["app_open", "screen_view:chat", "screen_view:dating"]);
  });
});

describe("AppLockGate: the lock", () => {
  it("covers the app from its first render when a PIN is stored, the page beneath mounted and out of reach", async () => {
    // The lock's code is in here (an earlier test loaded it): the first render draws the lock screen.
    const { firstRender } = await mountGate({ lock: "on" });
    expect(firstRender).toEqual({ lockScreen: true, pageCovered: true });
    expect(covered(screen.getByTestId("counter"))).toBe(true);
    expect(screen.getByTestId("pin-1")).toBeTruthy();
    await enterPin("2222");
    // One wrong PIN leaves 4 tries, so the count starts from 5. The correct PIN is still accepted
    // afterwards.
    expect(screen.getByTestId("pin-error").textContent).toBe("Wrong PIN, 4 tries left");
    await enterPin(PIN);
    await waitFor(() => expect(lockScreen()).toBeNull());
    expect(covered(screen.getByTestId("counter"))).toBe(false);
  });

  it("shows no lock with the lock off, and none right after switching it on: only after 30 s away", async () => {
    const { container, away } = await mountGate();
    expect(lockScreen()).toBeNull();
    await switchedOn(container);
    await settle();
    expect(lockScreen()).toBeNull();

    // Raises the count to 1 before leaving, as the mark to look for once the lock is gone.
    act(() => fireEvent.click(screen.getByTestId("counter")));
    // Exactly 30 000 ms is enough, so the limit counts as reached and does not have to be passed.
    await away(30_000);
    expect(lockScreen()).not.toBeNull();
    await enterPin(PIN);
    await waitFor(() => expect(lockScreen()).toBeNull());
    // The page beneath is as it was.
    expect(screen.getByTestId("counter").textContent).toBe("1");
  });

  it("lays itself over an open dialog, which is hidden under it and still open after", async () => {
    const { container, away } = await mountGate();
    await switchedOn(container);
    // The real value is assigned inside a callback, which the type checker does not follow, so the
    // variable needs a first value.
    let answer: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      // The promise is stored and not awaited: it resolves only when the dialog is answered, so
      // waiting for it here would hang.
      answer = showConfirm({ container, theme: null }, { text: "Leave?", cancel: "No", confirm: "Yes" });
    });
    const dialog = await screen.findByRole("dialog", { name: "Leave?" });
    await away(31_000);
    expect(lockScreen()).not.toBeNull();
    expect(covered(dialog)).toBe(true);
    // Inert and aria-hidden do not stop an element from being painted, so its visibility is
    // checked separately.
    expect(dialog.closest<HTMLElement>("[inert]")?.style.visibility).toBe("hidden");

    // One the app beneath opens meanwhile is hidden as well.
    await act(async () => {
      void showConfirm({ container, theme: null }, { text: "Later?", cancel: "Not now", confirm: "Go" });
    });
    // Looked up by its text and then up to the dialog, because a query by role skips elements that
    // are hidden from assistive technology.
    const later = (await screen.findByText("Later?")).closest("[role=dialog]") as HTMLElement;
    expect(covered(later)).toBe(true);

    await enterPin(PIN);
    await waitFor(() => expect(lockScreen()).toBeNull());
    // The comparison is by element, so a dialog closed and opened again with the same text would
    // not pass.
    expect(screen.getByText("Leave?").closest("[role=dialog]")).toBe(dialog);
    expect(covered(dialog)).toBe(false);
    expect(covered(later)).toBe(false);
    // Both dialogs are answered through their buttons, which shows that they react again after the
    // lock.
    act(() => fireEvent.click(screen.getByText("Not now")));
    act(() => fireEvent.click(screen.getByText("No")));
    await expect(answer).resolves.toBe(false);
  });

  it("leaves the toasts above it, within reach", async () => {
    await mountGate({ lock: "on" });
    act(() => showToast("Saved"));
    await settle();
    const toast = await screen.findByText("Saved");
    // The toast host wraps the gate in mountGate, so a toast is not part of what the lock covers.
    expect(covered(toast)).toBe(false);
  });

  it("offers no fingerprint without biometric unlock", async () => {
    const { auth } = await mountGate({ lock: "on" });
    // Leaves a frame for a prompt that would open by itself; checked at once, an empty list of
    // prompts would prove little.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(screen.queryByTestId("app-lock-biometric-unlock")).toBeNull();
    expect(auth.prompts).toEqual([]);
  });
});

describe("AppLockGate: biometric unlock", () => {
  // Waits for the next frame and then for a timer, so that work started by the frame's callbacks
  // gets its turn before the checks.
  const afterFrame = () =>
    act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

  it("prompts by itself once each time the lock engages, and a refused prompt leaves the PIN working", async () => {
    const { auth, away } = await mountGate({
      lock: "biometric",
      biometric: (auth) => {
        auth.answer = false;
      },
    });
    await afterFrame();
    await settle();
    // Exactly one prompt for this lock, and its refusal leaves the lock screen up with the pad in
    // use.
    expect(auth.prompts).toHaveLength(1);
    expect(lockScreen()).not.toBeNull();
    await enterPin(PIN);
    await waitFor(() => expect(lockScreen()).toBeNull());

    auth.answer = true;
    // Engages the lock a second time, which brings the total to two prompts. This one is accepted,
    // so the lock opens without a PIN.
    await away(30_000);
    await afterFrame();
    await settle();
    expect(auth.prompts).toHaveLength(2);
    expect(lockScreen()).toBeNull();
  });

  it("keeps one prompt at a time, and takes a failing prompt for a no", async () => {
    const { auth } = await mountGate({
      lock: "biometric",
      biometric: (auth) => {
        // Keeps the prompt open until release is called. The answer is then an error, so the
        // prompt ends by failing and not by a refusal.
        auth.hold();
        auth.answer = new Error("the platform failed");
      },
    });
    await afterFrame();
    // Tapped while the first prompt is still open: the count stays at 1.
    act(() => fireEvent.click(screen.getByTestId("app-lock-biometric-unlock")));
    expect(auth.prompts).toHaveLength(1);
    auth.release();
    await settle();
    // The failure neither opens the lock nor escapes as an error of the test.
    expect(lockScreen()).not.toBeNull();
    // The mark is cleared: the button prompts again.
    auth.answer = true;
    act(() => fireEvent.click(screen.getByTestId("app-lock-biometric-unlock")));
    await settle();
    expect(auth.prompts).toHaveLength(2);
    await waitFor(() => expect(lockScreen()).toBeNull());
  });
});

describe("AppLockGate: forgot PIN", () => {
  // Opens the dialog for a forgotten PIN, answers it and waits until it has closed. The last
  // settle lets the work behind a yes finish, so callers can check its result directly.
  async function answerForgot(yes: boolean) {
    act(() => fireEvent.click(screen.getByTestId("app-lock-forgot")));
    const dialog = await screen.findByRole("dialog");
    // Above the pad, within the lock layer itself.
    expect(lockScreen()?.contains(dialog)).toBe(true);
    act(() =>
      fireEvent.click(yes ? screen.getByTestId("app-lock-forgot-confirm") : screen.getByText("Cancel")),
    );
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await settle();
  }

  it("changes nothing when cancelled", async () => {
    const { container } = await mountGate({ lock: "on" });
    await answerForgot(false);
    expect(lockScreen()).not.toBeNull();
    // A cancel must leave all three as they were: the lock screen, the session and the stored
    // lock.
    expect(container.read(sessionProvider)).not.toBeNull();
    expect(container.read(appLockProvider).enabled).toBe(true);
  });

  it("signs out, then switches the lock off", async () => {
    const { container, seen } = await mountGate({ lock: "on" });
    await answerForgot(true);
    await waitFor(() => expect(lockScreen()).toBeNull());
    // The request shows that the session was ended at the server too, not only dropped on the
    // device.
    expect(seen()).toContain("POST /auth/logout");
    expect(container.read(sessionProvider)).toBeNull();
    expect(container.read(appLockProvider).enabled).toBe(false);
  });

  it("keeps the lock over a session that did not end, and switches it off at the next try", async () => {
    const { container } = await mountGate({ lock: "on" });
    const session = container.read(sessionProvider.notifier);
    // Only the first call fails. The spy would pass later calls on to the real method, so the call
    // count can tell whether a second sign-out was tried.
    const signOut = vi.spyOn(session, "signOut").mockRejectedValueOnce(new Error("profile cache"));
    await answerForgot(true);
    expect(lockScreen()).not.toBeNull();
    // The order matters here: the lock is switched off only after the sign-out has succeeded,
    // since otherwise the session would be left open with no lock over it.
    expect(container.read(appLockProvider).enabled).toBe(true);
    expect(toastNotifier.value?.message).toBe("Something went wrong. Please try again.");

    // Signed out meanwhile: only the switch-off is left to do.
    act(() => {
      // Ends the session without calling signOut, so the count of calls is not affected.
      session.state = null;
    });
    await answerForgot(true);
    // Still one call, the failed one: with no session left, the second yes goes straight to
    // switching the lock off.
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(container.read(appLockProvider).enabled).toBe(false);
    expect(lockScreen()).toBeNull();
  });
});
