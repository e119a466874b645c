/*
 * Drives the last onboarding page through a mounted route, against a fake server and a fake
 * notification permission. `openDonePage` starts with a session still at the welcome step; the
 * tests then press the page's button, close the prompt in different ways, and check the route, the
 * requests and the prompts left over. The step that "/me" reports lives in a module variable,
 * reset before each test because one of them changes it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { type FakeReply, fail, ok } from "../../core/network/fake-transport";
import { userFromMe } from "../../data/profile/user-from-me";
import { initialUserProvider, sessionProvider } from "../../data/session/session";
import {
  FakeNotificationPermission,
  type NotificationAnswer,
  notificationPermissionProvider,
} from "../../platform/push/notification-permission";
import { meJson } from "../../testing/app-harness";
import { deferred, settle } from "../../testing/async";
import { mountAuthRoute, press, toastText } from "../../testing/auth-test-harness";
// Loaded up front: the route table loads the page on first use, slowly in a busy test run.
import "./welcome-done-page";

const COMPLETE = "/api/v1/me/onboarding/complete";

/** The step the server's "/me" reports. */
let meStep = "welcome";
beforeEach(() => {
  meStep = "welcome";
});

/**
 * `complete` answers each completion request, so a test can delay or fail it. The page is already
 * on screen when this returns.
 */
async function openDonePage(
  complete: () => FakeReply | Promise<FakeReply>,
  answer: NotificationAnswer = "granted",
) {
  // Created here so that the object the page asks is the same one the test gets back and counts
  // requests on.
  const permission = new FakeNotificationPermission(answer);
  const mounted = mountAuthRoute("/onboarding/welcome", {
    server: (req) => {
      if (req.method === "GET" && req.path === "/api/v1/me") return ok(meJson({ onboarding_step: meStep }));
      if (req.path === COMPLETE) return complete();
      return fail(404, "not_found");
    },
    overrides: [
      initialUserProvider.overrideWith(() => userFromMe(meJson({ onboarding_step: "welcome" }))),
      notificationPermissionProvider.overrideWith(() => permission),
    ],
  });
  await screen.findByTestId("welcome-done");
  return { ...mounted, permission };
}

const prompts = () => screen.queryAllByTestId("push-prompt");
const completed = () => ok(meJson({ onboarding_step: "done" }));

function dragDown(handle: HTMLElement) {
  // A no-op, so the drag does not depend on the test DOM accepting capture for a synthetic
  // pointer.
  handle.setPointerCapture = () => {};
  // One pointer moves from y 100 to y 300, a drag of 200 pixels down.
  fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
  fireEvent.pointerMove(handle, { clientY: 300, pointerId: 1 });
  fireEvent.pointerUp(handle, { clientY: 300, pointerId: 1 });
}

function tapOutside() {
  // The sheet's parent element takes the part of the area outside it.
  const outside = screen.getByTestId("push-prompt").parentElement as HTMLElement;
  fireEvent.pointerDown(outside, { button: 0, pointerId: 1 });
  fireEvent.pointerUp(outside, { button: 0, pointerId: 1 });
  fireEvent.click(outside);
}

describe("WelcomeDonePage", () => {
  // The last column is how often the browser permission is asked for: once after Allow, whatever
  // the answer, and zero times after the other three ways of closing. Each row must still end on
  // "/dating" with one POST.
  it.each([
    ["Allow, granted", "granted", () => press("push-allow"), 1],
    ["Allow, denied", "denied", () => press("push-allow"), 1],
    ["Allow, without notifications in the browser", "unsupported", () => press("push-allow"), 1],
    ["Not now", "granted", () => press("push-later"), 0],
    ["a drag down", "granted", () => dragDown(screen.getByTestId("sheet-drag-handle")), 0],
    ["a tap outside", "granted", () => tapOutside(), 0],
  ] as const)("finishes onboarding after %s", async (_, answer, close, asked) => {
    const { transport, router, permission } = await openDonePage(completed, answer);
    press("onboarding-primary");
    await screen.findByTestId("push-prompt");
    expect(screen.getByRole("dialog").textContent).toContain("Turn on notifications");
    // Nothing is saved while the prompt is open; completion waits for it to close.
    expect(transport.to(COMPLETE)).toHaveLength(0);

    close();

    await waitFor(() => expect(router.location).toBe("/dating"));
    expect(permission.requests).toBe(asked);
    expect(transport.to(COMPLETE)).toHaveLength(1);
    expect(transport.to(COMPLETE)[0]?.method).toBe("POST");
    expect(prompts()).toHaveLength(0);
  });

  it("completes once per double tap, and a failed completion can be tried again", async () => {
    // The first completion hangs until the test resolves it, which keeps the page in the middle of
    // finishing; later ones succeed.
    const first = deferred<FakeReply>();
    let calls = 0;
    const { transport, router } = await openDonePage(() => (++calls === 1 ? first.promise : completed()));
    press("onboarding-primary");
    press("onboarding-primary");
    await screen.findByTestId("push-prompt");
    expect(prompts()).toHaveLength(1);
    press("push-later");
    await waitFor(() => expect(transport.to(COMPLETE)).toHaveLength(1));
    // The prompt is gone but the save is still pending, so this press must not open another
    // prompt.
    press("onboarding-primary");
    await settle();
    expect(prompts()).toHaveLength(0);

    first.resolve(fail(503, "service_unavailable"));
    await waitFor(() => expect(toastText()).not.toBeNull());
    expect(router.location).toBe("/onboarding/welcome");

    // The failure ended the first attempt, so the button works again. The two requests counted
    // below are the failed one and this one.
    press("onboarding-primary");
    press("push-later");
    await waitFor(() => expect(router.location).toBe("/dating"));
    expect(transport.to(COMPLETE)).toHaveLength(2);
  });

  it("saves nothing when the page goes away while the prompt is open", async () => {
    const { transport, router, container } = await openDonePage(completed);
    press("onboarding-primary");
    await screen.findByTestId("push-prompt");
    // Onboarding was finished on another device: the redirect takes this page away.
    meStep = "done";
    await act(() => container.read(sessionProvider.notifier).refreshMe());
    await waitFor(() => expect(router.location).toBe("/dating"));
    // Leaves time for a request that a continued `finish` would send, so the check below can catch
    // it.
    await settle();
    expect(prompts()).toHaveLength(0);
    // Closing the prompt by losing the page must not count as an answer that saves the step.
    expect(transport.requests.filter((r) => r.method !== "GET")).toHaveLength(0);
  });
});
