/*
 * Drives the email sign-in page through its route with a fake server and a fake clock, and reads
 * the resend countdown off the button's own text. One test follows a full minute from a refused
 * address to the button's return; the other checks what the countdown survives and what ends it.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fail, ok } from "../../core/network/fake-transport";
import { mountAuthRoute, press, shown, toastText, type } from "../../testing/auth-test-harness";

// openCodeTab switches to fake timers, and the next test's wait for its page needs real ones.
afterEach(() => {
  vi.useRealTimers();
});

const chip = () => shown("send-code") as HTMLButtonElement;
/**
 * The async advance also lets pending promises settle, so seconds(0) delivers the server's answer
 * without using up any countdown.
 */
const seconds = (n: number) => act(() => vi.advanceTimersByTimeAsync(n * 1000));

async function openCodeTab() {
  const mounted = mountAuthRoute("/welcome/email", {
    server: (req) => (req.path === "/api/v1/auth/email/code" ? ok({}) : fail(404, "not_found")),
  });
  await screen.findAllByTestId("send-code");
  // The page is loaded: from here on the test owns the clock.
  vi.useFakeTimers();
  return mounted;
}

describe("the resend countdown", () => {
  it("counts down from 60 after a code was sent, and the chip follows it", async () => {
    const { transport } = await openCodeTab();
    expect(chip().textContent).toBe("Get code");

    type("email-field", "amy@mail");
    press("send-code");
    // Refusals are worded from the error tables, which load on first use.
    await vi.waitFor(() => expect(toastText()).toBe("Please enter a valid email address."));
    expect(chip().textContent).toBe("Get code");

    type("email-field", "amy@mail.com");
    press("send-code");
    await seconds(0);
    // The count covers the whole test, so it also shows that the refused address sent no request.
    expect(transport.to("/api/v1/auth/email/code")).toHaveLength(1);
    expect(toastText()).toBe("Code sent");
    expect(chip().textContent).toBe("Resend 60s");
    expect(chip().disabled).toBe(true);
    expect(shown("code-hint").textContent).toBe("Code sent to your email, valid for 10 minutes");

    // Pressing during the countdown neither sends again nor restarts it: the text goes on to 59.
    press("send-code");
    await seconds(1);
    expect(chip().textContent).toBe("Resend 59s");
    expect(transport.to("/api/v1/auth/email/code")).toHaveLength(1);

    // 1 + 58 = 59 seconds have passed, leaving 1; the next second frees the button.
    await seconds(58);
    expect(chip().textContent).toBe("Resend 1s");
    await seconds(1);
    expect(chip().textContent).toBe("Get code");
    expect(chip().disabled).toBe(false);
    // Further time must not bring the countdown back or run it below zero.
    await seconds(5);
    expect(chip().textContent).toBe("Get code");
  });

  it("keeps running through a tab switch and a page opened on top, and starts afresh on a new page", async () => {
    const { router } = await openCodeTab();
    type("email-field", "amy@mail.com");
    press("send-code");
    await seconds(0);
    await seconds(10);

    press("tab-password");
    press("go-register");
    expect(router.location).toBe("/welcome/register");
    // These 20 seconds pass under the register page and add to the 10 before it, so 60 - 30 = 30
    // remain on return.
    await seconds(20);
    act(() => router.pop());
    press("tab-code");
    expect(chip().textContent).toBe("Resend 30s");
    expect((shown("email-field") as HTMLInputElement).value).toBe("amy@mail.com");

    // Closing the page ends its countdown; the page opened again has none.
    act(() => router.pop());
    expect(router.location).toBe("/welcome");
    act(() => void router.push("/welcome/email"));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(chip().textContent).toBe("Get code");
    expect(chip().disabled).toBe(false);
  });
});
