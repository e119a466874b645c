/*
 * Mounts the e-mail page against a fake server and drives it through its fields and buttons, from
 * waiting for the full profile to sending a code and linking the address. The server function
 * given to each test decides the replies, and the recorded requests show what was really sent.
 * Session, toast and router are then inspected to tell a finished link from a refused one. Most
 * cases pass through the code step first, because the code field exists only after a send has
 * succeeded.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { type FakeReply, fail, networkDown, ok, type SeenRequest } from "../../core/network/fake-transport";
import type { Router } from "../../core/router";
import { UserProfile } from "../../data/profile/user-profile";
import { sessionProvider } from "../../data/session/session";
import { toastNotifier } from "../../shared/toast";
import { meJson, signedInHarness } from "../../testing/app-harness";
import { mountPage } from "../../testing/render-page";
import { EmailBindPage } from "./email-bind-page";

/** The router of the page on show; its pops are watched. */
let router: { pop: MockInstance<Router["pop"]> };

const ME = "/api/v1/me";
const SEND = "/api/v1/me/email/bind/code";
const BIND = "/api/v1/me/email/bind";

/**
 * Signs in user 7 with the given address and mounts the page. With the defaults the account has a
 * full profile and no address, which leads straight to the form. The returned `calls` filters the
 * requests anew each time, so it can be asked again as more are sent.
 */
function renderPage(
  server: (request: SeenRequest) => FakeReply | Promise<FakeReply>,
  email = "",
  partial = false,
) {
  const h = signedInHarness({ server, user: new UserProfile({ id: "7", email, step: "done", partial }) });
  const shown = mountPage(h, EmailBindPage);
  // The spy keeps the real `pop` running and merely counts it. It is set up after mounting but
  // before any test presses a button.
  router = { pop: vi.spyOn(shown.router, "pop") };
  const calls = (path: string) => h.transport.requests.filter((r) => r.path === path);
  return { scope: h.container, calls };
}

const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const button = (id: string) => screen.getByTestId(id) as HTMLButtonElement;
const type = (id: string, value: string) => fireEvent.change(field(id), { target: { value } });
/**
 * A CSS module may wrap the class name in generated text, so part of it is matched. The address
 * and the code share this class; the first match in the page is returned, and null means no error
 * shows.
 */
const errorText = () => document.querySelector("[class*=error]")?.textContent ?? null;

/**
 * The default address has outer spaces and capitals, so tests that use it also cover the
 * normalising. It resolves once the code field is there, which needs a server that accepts the
 * send.
 */
async function sendCode(email = "  Ren@Example.COM ") {
  type("bind-email-field", email);
  fireEvent.click(button("bind-send-code"));
  await screen.findByTestId("bind-code-field");
}

beforeEach(() => {
  // The toast lives outside the mounted page, so one left by an earlier test would otherwise
  // satisfy or break a later check.
  toastNotifier.value = null;
});

afterEach(() => {
  // One test fakes the interval functions; they are put back even when that test fails halfway.
  vi.useRealTimers();
});

describe("EmailBindPage", () => {
  it("shows only the bound address when the account has one", async () => {
    renderPage(() => ok(null), "me@vesko.local");
    expect(screen.getByTestId("email-bound").textContent).toBe("This account signs in with me@vesko.local.");
    expect(screen.queryByTestId("bind-email-field")).toBeNull();
  });

  it.each([
    ["the bound line", meJson({ id: 7, email: "me@vesko.local" }), "email-bound"],
    ["the form", meJson({ id: 7, email: undefined }), "bind-email-field"],
  ])("on the start-up copy of the profile waits for the full one, then shows %s", async (_n, me, shows) => {
    // Does nothing until the profile request arrives and puts its own resolver here, so a test
    // must see the request before it answers.
    let answer: (reply: FakeReply) => void = () => {};
    const { calls } = renderPage(
      (request) => (request.path === ME ? new Promise<FakeReply>((resolve) => (answer = resolve)) : ok(null)),
      "",
      true,
    );
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByTestId("bind-email-field")).toBeNull();
    // Calling `answer` earlier would reach the empty placeholder and leave the page waiting for
    // good.
    await waitFor(() => expect(calls(ME)).toHaveLength(1));
    await act(async () => answer(ok(me)));
    expect(await screen.findByTestId(shows)).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("offers a retry when the full profile does not come", async () => {
    // Read anew for each request, so assigning another reply below changes what the retry gets.
    let reply = fail(500, "server_error");
    const { calls } = renderPage((request) => (request.path === ME ? reply : ok(null)), "", true);
    const retry = await screen.findByRole("button", { name: "Retry" });
    expect(screen.queryByTestId("bind-email-field")).toBeNull();
    reply = ok(meJson({ id: 7, email: "me@vesko.local" }));
    fireEvent.click(retry);
    expect(await screen.findByTestId("email-bound")).toBeTruthy();
    // One request comes from mounting and one from the retry; a third would mean that the page
    // keeps asking by itself.
    expect(calls(ME)).toHaveLength(2);
  });

  it("sends only a typed address and links only a six-digit code", async () => {
    renderPage(() => ok(null));
    expect(button("bind-send-code").disabled).toBe(true);
    type("bind-email-field", "   ");
    expect(button("bind-send-code").disabled).toBe(true);
    await sendCode();

    // The letters are dropped as they are typed, which leaves five digits, one too few for the
    // button.
    type("bind-code-field", "12a3b45");
    expect(field("bind-code-field").value).toBe("12345");
    expect(button("bind-submit").disabled).toBe(true);
    // The seventh digit is cut off by the page's own handler, since a value set by script is not
    // held back by the field's `maxLength`.
    type("bind-code-field", "1234567");
    expect(field("bind-code-field").value).toBe("123456");
    expect(button("bind-submit").disabled).toBe(false);
  });

  it("sends the normalised address, locks it, counts the resend down and lets it be changed", async () => {
    // Only the countdown is faked; the requests settle on real timers.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { calls } = renderPage(() => ok(null));
    await sendCode();
    expect(calls(SEND).map((r) => r.body)).toEqual([{ email: "ren@example.com", locale: "en" }]);
    expect(screen.getByText("6-digit code sent to ren@example.com")).toBeTruthy();
    expect(field("bind-email-field").readOnly).toBe(true);

    // The countdown starts in an effect of the code step, which can land a tick after it shows.
    await waitFor(() => expect(button("bind-resend").textContent).toBe("Resend in 60s"));
    expect(button("bind-resend").disabled).toBe(true);
    // The countdown loses one each second: from 60, after 59 seconds, 1 is left and the button is
    // still off. The next second turns it on.
    act(() => vi.advanceTimersByTime(59_000));
    expect(button("bind-resend").textContent).toBe("Resend in 1s");
    act(() => vi.advanceTimersByTime(1_000));
    expect(button("bind-resend").textContent).toBe("Resend code");

    fireEvent.click(button("bind-resend"));
    await waitFor(() => expect(button("bind-resend").textContent).toBe("Resend in 60s"));
    // The first send and the resend. The countdown is back at 60 only because the second one was
    // accepted too.
    expect(calls(SEND)).toHaveLength(2);

    // A code is typed before going back so that the empty field at the end proves it was thrown
    // away, not that there was none.
    type("bind-code-field", "123456");
    fireEvent.click(screen.getByText("Change email"));
    expect(field("bind-email-field").readOnly).toBe(false);
    expect(screen.queryByTestId("bind-code-field")).toBeNull();
    fireEvent.click(button("bind-send-code"));
    await screen.findByTestId("bind-code-field");
    expect(field("bind-code-field").value).toBe("");
  });

  it("sends nothing for a second press while the first is on its way", async () => {
    let answer: (reply: FakeReply) => void = () => {};
    // The reply is held open, which keeps the first send under way while the button is pressed
    // again.
    const { calls } = renderPage(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    type("bind-email-field", "ren@example.com");
    fireEvent.click(button("bind-send-code"));
    // The first press has already been rendered and has turned the button off, so this one has no
    // effect.
    fireEvent.click(button("bind-send-code"));
    await waitFor(() => expect(calls(SEND)).toHaveLength(1));
    await act(async () => answer(ok(null)));
    await screen.findByTestId("bind-code-field");
    // Checked again after the reply, in case the second press had only been delayed.
    expect(calls(SEND)).toHaveLength(1);
  });

  it.each<[string, () => FakeReply, string]>([
    ["email_taken", () => fail(409, "email_taken"), "This email is already used by another account"],
    ["email_already_bound", () => fail(409, "email_already_bound"), "This account already has an email"],
    ["temp_email", () => fail(422, "temp_email"), "Temporary email addresses aren't supported."],
    [
      "rate_limited",
      () => fail(429, "rate_limited", { retry_after: 40 }),
      "Too many attempts. Please try again later.",
    ],
    ["a lost connection", networkDown, "Can't connect. Check your network and try again."],
  ])(
    "shows a refused send (%s) under the address, and sends again after a change",
    async (_n, reply, text) => {
      // Every request gets the refusal; the send is the only one made here, as the session already
      // holds the full profile.
      renderPage(reply);
      type("bind-email-field", "ren@example.com");
      fireEvent.click(button("bind-send-code"));
      await waitFor(() => expect(errorText()).toBe(text));
      expect(screen.queryByTestId("bind-code-field")).toBeNull();
      // The button has to come back after a failure, or the user could not try again without
      // leaving the page.
      expect(button("bind-send-code").disabled).toBe(false);
      type("bind-email-field", "ren@example.org");
      expect(errorText()).toBeNull();
    },
  );

  it.each<[string, FakeReply, string]>([
    ["code_invalid", fail(422, "code_invalid"), "That code isn't right."],
    [
      "code_invalid after too many tries",
      fail(422, "code_invalid", { resend_required: true }),
      "Too many wrong attempts. Please request a new code.",
    ],
    ["code_expired", fail(422, "code_expired"), "This code has expired. Please request a new one."],
    ["email_taken", fail(409, "email_taken"), "This email is already used by another account"],
  ])("shows a refused link (%s) under the code and stays", async (_n, reply, text) => {
    // Only the link request is refused, so the send before it still opens the code step.
    const { scope } = renderPage((request) => (request.path === BIND ? reply : ok(null)));
    await sendCode();
    type("bind-code-field", "123456");
    fireEvent.click(button("bind-submit"));
    await waitFor(() => expect(errorText()).toBe(text));
    expect(button("bind-submit").disabled).toBe(false);
    expect(router.pop).not.toHaveBeenCalled();
    // A refusal must leave the account without an address; otherwise the page would switch to the
    // bound line.
    expect(scope.read(sessionProvider)?.email).toBe("");
    // Removing a digit is enough to clear the message, since any edit of the code does so.
    type("bind-code-field", "12345");
    expect(errorText()).toBeNull();
  });

  it.each([
    ["an empty object", {}],
    ["a bare acknowledgement", { bound: true }],
  ])("refuses a link reply without the profile (%s) and keeps the session", async (_n, reply) => {
    const { scope } = renderPage((request) => (request.path === BIND ? ok(reply) : ok(null)));
    // Kept to compare by identity below: even an equal copy written into the session would fail
    // the test.
    const before = scope.read(sessionProvider);
    await sendCode();
    type("bind-code-field", "123456");
    fireEvent.click(button("bind-submit"));
    // The server answered with success here, yet a reply that holds no profile is worded like an
    // unknown failure.
    await waitFor(() => expect(errorText()).toBe("Something went wrong. Please try again."));
    expect(scope.read(sessionProvider)).toBe(before);
    expect(router.pop).not.toHaveBeenCalled();
    expect(toastNotifier.value).toBeNull();
    expect(button("bind-submit").disabled).toBe(false);
  });

  it.each([
    ["the bound profile", meJson({ id: 7, email: "ren@example.com" })],
    ["a profile without the address", meJson({ id: 7, email: undefined })],
  ])("on success makes %s the session's, says so and closes", async (_n, reply) => {
    const { scope, calls } = renderPage((request) => (request.path === BIND ? ok(reply) : ok(null)));
    await sendCode();
    // The space goes before the length is cut to six. Cut first, " 123456" would end as five
    // digits and the button would stay off.
    type("bind-code-field", " 123456");
    fireEvent.click(button("bind-submit"));
    // The page closes a frame after the session has changed, so the pop has to be waited for.
    await waitFor(() => expect(router.pop).toHaveBeenCalledTimes(1));
    expect(calls(BIND).map((r) => r.body)).toEqual([{ email: "ren@example.com", code: "123456" }]);
    // The second reply carries no address; the session then gets the one that was sent, in its
    // normalised form.
    expect(scope.read(sessionProvider)?.email).toBe("ren@example.com");
    expect(toastNotifier.value?.message).toBe("Email linked");
  });
});
