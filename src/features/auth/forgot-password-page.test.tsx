/*
 * Drives the password reset page, and the sign-in page that leads to it, through their test ids
 * against a scripted server. openAt mounts a route and answers two endpoints, and each test then
 * types, presses and reads back toasts, button states, the route and the recorded requests. The
 * tests cover local refusals, the resend countdown, and a reset that is first refused and then
 * accepted.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FakeReply, fail, ok } from "../../core/network/fake-transport";
import { sessionProvider } from "../../data/session/session";
import { deferred, settle } from "../../testing/async";
import {
  mountAuthRoute,
  press,
  shown,
  signedInReply,
  toastText,
  type,
} from "../../testing/auth-test-harness";

// The countdown test turns on fake timers and doesn't turn them off itself; without this the next
// test's waits would hang on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

const input = (testId: string) => shown(testId) as HTMLInputElement;
const button = (testId: string) => shown(testId) as HTMLButtonElement;

/**
 * Resolves once the page's own submit button is in the document, so callers can type at once. A
 * test that expects a reset passes its own reply; the default is a 500, and other paths get a 404.
 */
async function openAt(location: string, reset: () => FakeReply | Promise<FakeReply> = () => fail(500, "x")) {
  const mounted = mountAuthRoute(location, {
    server: (req) => {
      if (req.path === "/api/v1/auth/email/code") return ok({});
      if (req.path === "/api/v1/auth/password/reset") return reset();
      return fail(404, "not_found");
    },
  });
  await screen.findAllByTestId(location === "/welcome/forgot" ? "reset-submit" : "login-submit");
  return mounted;
}

function fillForm() {
  type("email-field", "  Amy@Mail.COM ");
  type("code-field", "123456");
  type("password-field", "abcd1234");
  type("confirm-field", "abcd1234");
}

describe("ForgotPasswordPage", () => {
  it("refuses a bad form locally, and its code field takes six digits only", async () => {
    const { transport } = await openAt("/welcome/forgot");
    // Dropping the letter and the dash leaves 12345678, which is cut to the first six digits.
    type("code-field", "12a3-45678");
    expect(input("code-field").value).toBe("123456");

    // The address is still empty and this password has no digit, so two rules are broken and the
    // address must be reported first.
    type("password-field", "abcdefgh");
    press("reset-submit");
    // Refusals are worded from the error tables, which load on first use.
    await waitFor(() => expect(toastText()).toBe("Please enter a valid email address."));
    type("email-field", "amy@mail.com");
    press("reset-submit");
    expect(toastText()).toBe("Password must be 8–32 characters with letters and numbers");
    expect(transport.requests).toHaveLength(0);
  });

  it("asks for a reset code and runs a countdown of its own", async () => {
    const { transport, router } = await openAt("/welcome/email");
    vi.useFakeTimers();
    // Moves the fake clock inside act so React applies the resulting state. The async form also
    // lets promises settle, which is why seconds(0) is enough to finish a request.
    const seconds = (n: number) => act(() => vi.advanceTimersByTimeAsync(n * 1000));
    type("email-field", "amy@mail.com");
    press("send-code");
    await seconds(10);
    expect(button("send-code").textContent).toBe("Resend 50s");

    // The sign-in page's countdown stays its own: the reset page starts without one.
    press("tab-password");
    press("go-forgot");
    await seconds(0);
    expect(router.location).toBe("/welcome/forgot");
    expect(button("send-code").textContent).toBe("Get code");

    type("email-field", "  Amy@Mail.COM ");
    press("send-code");
    await seconds(0);
    // Index 1 is the second request for a code; index 0 came from the sign-in page.
    expect(transport.to("/api/v1/auth/email/code")[1]?.body).toMatchObject({
      email: "amy@mail.com",
      purpose: "reset",
    });
    expect(toastText()).toBe("Code sent");
    expect(button("send-code").textContent).toBe("Resend 60s");
    expect(button("send-code").disabled).toBe(true);
    await seconds(60);
    expect(button("send-code").textContent).toBe("Get code");
    expect(button("send-code").disabled).toBe(false);
  });

  it("resets once however often it is pressed, keeps the form after a refusal and signs in on success", async () => {
    // Held open so the busy state can be looked at before the first reset is answered.
    const refused = deferred<FakeReply>();
    let resets = 0;
    const { transport, router, container } = await openAt("/welcome/forgot", () =>
      ++resets === 1 ? refused.promise : signedInReply("done"),
    );
    fillForm();
    press("reset-submit");
    press("reset-submit");
    await settle();
    expect(transport.to("/api/v1/auth/password/reset")).toHaveLength(1);
    expect(button("reset-submit").disabled).toBe(true);
    expect(button("send-code").disabled).toBe(true);

    refused.resolve(fail(422, "code_invalid"));
    await waitFor(() => expect(button("reset-submit").disabled).toBe(false));
    // Refusals are worded from the error tables, which load on first use.
    await waitFor(() => expect(toastText()).toBe("That code isn't right."));
    // The refusal leaves the fields filled, so the next press alone is enough to try again.
    expect(input("code-field").value).toBe("123456");
    expect(router.location).toBe("/welcome/forgot");

    press("reset-submit");
    await waitFor(() => expect(router.location).toBe("/dating"));
    expect(toastText()).toBe("Password reset. You're logged in");
    expect(container.read(sessionProvider)?.step).toBe("done");
    expect(transport.to("/api/v1/auth/password/reset")[1]?.body).toMatchObject({
      email: "amy@mail.com",
      code: "123456",
      password: "abcd1234",
    });
  });
});
