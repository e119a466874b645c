/*
 * Walks the three-step sign-up on its real route with a scripted server. openAt mounts the page,
 * fillUpToFinish brings it to a complete form on the last step, and currentStep reads the position
 * from the step indicator. The tests differ mainly in how the server answers the registration, and
 * check where the page ends up, what was sent and what became of the stored referral code.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type FakeReply, fail, ok, type SeenRequest } from "../../core/network/fake-transport";
import { REFERRAL_CODE_KEY, referralCodeProvider } from "../../data/referral/referral-code";
import { deferred, settle } from "../../testing/async";
import {
  mountAuthRoute,
  press,
  shown,
  signedInReply,
  toastText,
  type,
} from "../../testing/auth-test-harness";

/**
 * Eight characters, the shortest length that the password field's hint allows.
 */
const PASSWORD = "abcd1234";

/** The step on screen, as the step indicator marks it. */
function currentStep(): number {
  for (const step of [0, 1, 2]) {
    if (shown(`step-${step}`).getAttribute("aria-current") === "step") return step;
  }
  // Throws instead of returning a number, so that inside waitFor a missing indicator counts as not
  // ready yet.
  throw new Error("no current step");
}

const input = (testId: string) => shown(testId) as HTMLInputElement;

/**
 * Sending the code succeeds and only the registration answer varies. A request to another path
 * gets a 404.
 */
function server(register: (req: SeenRequest) => FakeReply | Promise<FakeReply>) {
  return (req: SeenRequest) => {
    if (req.path === "/api/v1/auth/email/code") return ok({});
    if (req.path === "/api/v1/auth/register") return register(req);
    return fail(404, "not_found");
  };
}

async function openAt(options: Parameters<typeof mountAuthRoute>[1]) {
  const mounted = mountAuthRoute("/welcome/register", options);
  await screen.findAllByTestId("register-send");
  return mounted;
}

/** From step 0 to step 2 with a filled-in, consented form. */
async function fillUpToFinish() {
  type("email-field", "  New@Mail.COM ");
  press("register-send");
  await waitFor(() => expect(currentStep()).toBe(1));
  type("code-field", "123456");
  press("register-next");
  // The last step appears without a wait, because the code step checks only the form of the code
  // and asks no server.
  type("password-field", PASSWORD);
  type("confirm-field", PASSWORD);
  fireEvent.click(shown("consent-18"));
  fireEvent.click(shown("consent-terms"));
}

describe("RegisterPage", () => {
  it("asks for the code of the normalised address and checks the code locally before the password step", async () => {
    // This test stops before the account is created, so the 500 is never served.
    const { transport } = await openAt({ server: server(() => fail(500, "x")) });
    type("email-field", "amy@mail");
    press("register-send");
    // Refusals are worded from the error tables, which load on first use.
    await waitFor(() => expect(toastText()).toBe("Please enter a valid email address."));
    // The address without a top-level domain was refused on the page, before a request went out.
    expect(transport.requests).toHaveLength(0);

    type("email-field", "  New@Mail.COM ");
    press("register-send");
    await waitFor(() => expect(currentStep()).toBe(1));
    expect(transport.to("/api/v1/auth/email/code")[0]?.body).toMatchObject({
      email: "new@mail.com",
      purpose: "register",
    });
    expect(toastText()).toBe("Code sent");
    expect(shown("code-sent-to").textContent).toBe("Code sent to new@mail.com");
    // The address is locked after the first step, so the one registered is the one the code was
    // sent to.
    expect(input("email-field").disabled).toBe(true);

    // Five digits are one short, so the page must stay on the code step; the sixth lets it pass.
    type("code-field", "12345");
    press("register-next");
    expect(toastText()).toBe("Enter the 6-digit code");
    expect(currentStep()).toBe(1);
    type("code-field", "123456");
    press("register-next");
    expect(currentStep()).toBe(2);
    expect(shown("email-verified").textContent).toBe("Verified ✓");
  });

  it("goes back to the code step on a code error, with the code still filled in", async () => {
    // The stored referral code is there to show that a failed registration does not use it up.
    const { container } = await openAt({
      preferences: { [REFERRAL_CODE_KEY]: "AB12" },
      server: server(() => fail(422, "code_invalid")),
    });
    await fillUpToFinish();
    press("register-submit");
    await waitFor(() => expect(currentStep()).toBe(1));
    // Refusals are worded from the error tables, which load on first use.
    await waitFor(() => expect(toastText()).toBe("That code isn't right."));
    // The value lives in the page, not in the field, so it survives the field leaving the screen
    // on the password step.
    expect(input("code-field").value).toBe("123456");
    expect(container.read(referralCodeProvider)).toBe("AB12");
  });

  it("stays on the password step for other refusals", async () => {
    await openAt({ server: server(() => fail(409, "email_taken")) });
    await fillUpToFinish();
    press("register-submit");
    await waitFor(() => expect(toastText()).not.toBeNull());
    // Leaves time for a late change of step, which the check below would otherwise miss.
    await settle();
    expect(currentStep()).toBe(2);
  });

  it("walks the steps back with the back button and the system back, then leaves", async () => {
    const { router } = await openAt({ server: server(() => fail(500, "x")) });
    await fillUpToFinish();
    expect(currentStep()).toBe(2);

    // On steps 2 and 1 the router's back is caught by the page and turned into a step down, so the
    // location stays the same.
    router.back();
    await waitFor(() => expect(currentStep()).toBe(1));
    expect(router.location).toBe("/welcome/register");
    press("auth-back");
    await waitFor(() => expect(currentStep()).toBe(0));
    // The text is as it was typed; normalising happens only for sending and for display.
    expect(input("email-field").value).toBe("  New@Mail.COM ");
    expect(input("email-field").disabled).toBe(false);

    // On step 0 nothing blocks back any more, so the same call now leaves the page.
    router.back();
    expect(router.location).toBe("/welcome");
  });

  it("creates the account once however often it is pressed, sends the referral code and then forgets it", async () => {
    // Holds the registration reply back, so the second press falls while the first request is
    // still open.
    const registered = deferred<FakeReply>();
    const { transport, container, router } = await openAt({
      preferences: { [REFERRAL_CODE_KEY]: "AB12" },
      server: server(() => registered.promise),
    });
    await fillUpToFinish();
    press("register-submit");
    press("register-submit");
    await settle();
    expect(transport.to("/api/v1/auth/register")).toHaveLength(1);
    expect((shown("register-submit") as HTMLButtonElement).disabled).toBe(true);

    // The reply's step "basic" decides where the redirect goes.
    registered.resolve(signedInReply("basic"));
    await waitFor(() => expect(router.location).toBe("/onboarding/basic"));
    expect(transport.to("/api/v1/auth/register")[0]?.body).toMatchObject({
      email: "new@mail.com",
      code: "123456",
      password: PASSWORD,
      confirm_18: true,
      accept_terms: true,
      invite_code: "AB12",
    });
    // Cleared only now that the registration carrying AB12 has succeeded.
    expect(container.read(referralCodeProvider)).toBeNull();
  });
});
