/*
 * Mounts a sign-in route against a fake server, fills the fields by test id, and checks what the
 * person sees, what was sent and where the router stands. A reply comes either at once or from a
 * deferred promise, which lets a test look at the page while a call is still running. Elements are
 * looked up again for each check instead of being kept, so an assertion reads the current render.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type FakeReply, fail, ok } from "../../core/network/fake-transport";
import { REFERRAL_CODE_KEY, referralCodeProvider } from "../../data/referral/referral-code";
import { deferred, settle } from "../../testing/async";
import {
  isShown,
  mountAuthRoute,
  press,
  shown,
  signedInReply,
  toastText,
  type,
} from "../../testing/auth-test-harness";

describe("WelcomePage", () => {
  it.each([
    ["/welcome", "tab-password", "Log in"],
    ["/welcome/email", "tab-code", "Log in / Sign up"],
  ])("%s opens on %s", async (location, tab, label) => {
    mountAuthRoute(location);
    await screen.findAllByTestId("login-submit");
    expect(shown(tab).getAttribute("aria-selected")).toBe("true");
    expect(shown("login-submit").textContent).toBe(label);
  });

  it("signs in with a password once, however often it is pressed, and keeps the input after a refusal", async () => {
    // The login reply is held back until the test resolves it, so all three submits fall inside
    // the first call.
    const login = deferred<FakeReply>();
    const { transport, router } = mountAuthRoute("/welcome", {
      server: (req) => (req.path.endsWith("/auth/password/login") ? login.promise : fail(404, "not_found")),
    });
    await screen.findAllByTestId("login-submit");
    type("email-field", "amy@mail.com");
    type("password-field", "secret1");
    press("login-submit");
    press("login-submit");
    // Enter reaches the submit handler through the field and not through the disabled button, so
    // this covers the guard inside the handler as well.
    fireEvent.keyDown(shown("password-field"), { key: "Enter" });
    await settle();

    expect(transport.to("/api/v1/auth/password/login")).toHaveLength(1);
    expect((shown("login-submit") as HTMLButtonElement).disabled).toBe(true);
    // No second sign-in of another kind can start meanwhile.
    expect((shown("other-login") as HTMLButtonElement).disabled).toBe(true);

    login.resolve(fail(401, "invalid_credentials"));
    // The slot is freed only after the refusal has travelled through the promise chain, hence the
    // wait.
    await waitFor(() => expect((shown("login-submit") as HTMLButtonElement).disabled).toBe(false));
    await waitFor(() => expect(toastText()).not.toBeNull());
    expect((shown("password-field") as HTMLInputElement).value).toBe("secret1");
    expect(router.location).toBe("/welcome");
  });

  it("sends the pending referral code with the code sign-in and forgets it only after success", async () => {
    let verifies = 0;
    const { transport, container, router } = mountAuthRoute("/welcome/email", {
      preferences: { [REFERRAL_CODE_KEY]: "AB12" },
      // The counter makes the first verify fail and the second succeed, so one test covers both
      // keeping and forgetting the referral code.
      server: (req) => {
        if (req.path.endsWith("/auth/email/verify")) {
          verifies++;
          return verifies === 1 ? fail(422, "code_invalid") : signedInReply("basic");
        }
        return fail(404, "not_found");
      },
    });
    await screen.findAllByTestId("code-field");
    type("email-field", "Amy@Mail.com");
    // Five digits fail the local check, so no request leaves; the two bodies counted at the end
    // rely on that.
    type("code-field", "12345");
    press("login-submit");
    expect(toastText()).toBe("Enter the 6-digit code");

    // The field drops the letter: "12a3456" becomes "123456", which passes the six-digit check.
    type("code-field", "12a3456");
    expect((shown("code-field") as HTMLInputElement).value).toBe("123456");
    press("login-submit");
    await waitFor(() => expect(toastText()).toBe("That code isn't right."));
    expect((shown("code-field") as HTMLInputElement).value).toBe("123456");
    expect(container.read(referralCodeProvider)).toBe("AB12");

    // A press made while the refused call still holds the slot would be ignored, so the retry
    // waits for the button.
    await waitFor(() => expect((shown("login-submit") as HTMLButtonElement).disabled).toBe(false));
    press("login-submit");
    await waitFor(() => expect(router.location).toBe("/onboarding/basic"));
    const bodies = transport.to("/api/v1/auth/email/verify").map((r) => r.body as Record<string, unknown>);
    expect(bodies.map((body) => body.invite_code)).toEqual(["AB12", "AB12"]);
    expect(container.read(referralCodeProvider)).toBeNull();
  });

  it("shows the error of a sign-in reply whose user cannot be read, and keeps no tokens", async () => {
    const { secure, router } = mountAuthRoute("/welcome", {
      // The reply succeeds and carries tokens, but its user has no id. Reading it has to fail
      // before the tokens are stored.
      server: () =>
        ok({ access_token: "a1", refresh_token: "r1", device_id: 5, user: { nickname: "no id" } }),
    });
    await screen.findAllByTestId("login-submit");
    type("email-field", "amy@mail.com");
    type("password-field", "secret1");
    press("login-submit");
    await waitFor(() => expect(toastText()).toBe("Something went wrong. Please try again."));
    expect(secure.values.has("access_token")).toBe(false);
    expect((shown("login-submit") as HTMLButtonElement).disabled).toBe(false);
    expect(router.location).toBe("/welcome");
  });

  it("opens registration and the password reset on top of itself", async () => {
    const { router } = mountAuthRoute("/welcome");
    await screen.findAllByTestId("go-register");
    press("go-register");
    expect(router.location).toBe("/welcome/register");
    // Going back uncovers the welcome page, whose reset link is pressed next.
    act(() => router.pop());
    press("go-forgot");
    expect(router.location).toBe("/welcome/forgot");
    expect(isShown("login-submit")).toBe(false);
  });
});
