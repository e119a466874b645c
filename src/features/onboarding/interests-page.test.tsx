/*
 * Runs the interests page inside the onboarding harness with a fake server and a real route to
 * look at. The tests cover the limit of ten with a kept key, a double tap followed by the
 * redirect, and recovery after a failed save. A deferred reply holds a save open where the timing
 * of taps matters.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type FakeReply, fail, ok, type SeenRequest } from "../../core/network/fake-transport";
import { interestKeys } from "../../shared/profile-form/onboarding-rules";
import { deferred, settle } from "../../testing/async";
import { meAt, mountOnboarding, press, shown, toastText } from "../../testing/onboarding-test-harness";

const SAVE = "/api/v1/me/onboarding/interests";
const finish = () => shown("onboarding-primary") as HTMLButtonElement;
/**
 * Reads the selection from the pressed state given to assistive technology, so it checks what the
 * chip announces.
 */
const chipSelected = (key: string) => shown(`chip-${key}`).getAttribute("aria-pressed") === "true";

describe("InterestsPage", () => {
  it("holds ten interests at most, counting a kept key that has no chip, and sends them all", async () => {
    const { transport } = await mountOnboarding("interests", {
      profile: { interests: ["kink"] },
      server: (req) => (req.path === SAVE ? ok(meAt("welcome")) : fail(404, "not_found")),
    });
    // Keys at index 9 and 10, which are the first two left untouched by the nine taps below.
    const [tenth, eleventh] = [interestKeys[9]!, interestKeys[10]!];
    // Nine taps plus the kept key kink make ten, so the limit is reached although only nine chips
    // are selected.
    for (const key of interestKeys.slice(0, 9)) press(`chip-${key}`);
    expect(shown("interest-count").textContent).toBe("10/10 selected");

    // At the limit a tap on a new chip is ignored: no older choice is pushed out.
    press(`chip-${tenth}`);
    expect(chipSelected(tenth)).toBe(false);
    expect(shown("interest-count").textContent).toBe("10/10 selected");

    // Giving up the first key brings the count from ten to nine, which leaves room for the
    // eleventh.
    press(`chip-${interestKeys[0]}`);
    press(`chip-${eleventh}`);
    expect(chipSelected(eleventh)).toBe(true);

    // A full selection is not enough; Finish waits for the guidelines box.
    expect(finish().disabled).toBe(true);
    fireEvent.click(shown("guidelines-check"));
    press("onboarding-primary");
    await waitFor(() => expect(transport.to(SAVE)).toHaveLength(1));
    const body = transport.to(SAVE)[0]!.body as { interests: string[]; accept_community_rules: boolean };
    // Expected are kink, the eight keys at index 1 to 8, and the eleventh key, ten in all. Sets
    // are compared because the order does not matter.
    expect(new Set(body.interests)).toEqual(new Set(["kink", ...interestKeys.slice(1, 9), eleventh]));
    expect(body.accept_community_rules).toBe(true);
  });

  it("sends one save for a double tap, and the redirect, not the page, moves on", async () => {
    const reply = deferred<FakeReply>();
    const { transport, router } = await mountOnboarding("interests", {
      server: (req: SeenRequest) => (req.path === SAVE ? reply.promise : ok(meAt("done"))),
    });
    // The spies are set after mounting, so navigation during the mount is not counted. They still
    // call the real methods, so a call would take effect and be recorded.
    const navigations = ["go", "push", "replace", "pop"].map((name) =>
      vi.spyOn(router, name as "go" | "push" | "replace" | "pop"),
    );
    fireEvent.click(shown("guidelines-check"));
    const button = finish();
    // Both clicks come before the server has answered, so the second meets a save that is still
    // running.
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(button.disabled).toBe(true);

    reply.resolve(ok(meAt("welcome")));
    await settle();
    // A second tap here would have sent the closing step's request.
    fireEvent.click(button);
    await settle();
    // One request under this path in total: neither the double tap nor the late tap sent another.
    // The trailing slash keeps plain requests for the user out of the count.
    expect(transport.requests.filter((req) => req.path.startsWith("/api/v1/me/"))).toHaveLength(1);
    expect(router.location).toBe("/onboarding/welcome");
    for (const navigation of navigations) expect(navigation).not.toHaveBeenCalled();
  });

  it("stays with its selection when the save fails, and Finish works again", async () => {
    const { transport, router } = await mountOnboarding("interests", {
      server: () => fail(500, "server_error"),
    });
    press("chip-food");
    fireEvent.click(shown("guidelines-check"));
    press("onboarding-primary");
    await waitFor(() => expect(toastText()).toBe("Something went wrong. Please try again."));
    await settle();
    expect(router.location).toBe("/onboarding/interests");
    expect(chipSelected("food")).toBe(true);
    // The box is still ticked after the failure, so Finish is enabled without agreeing again.
    expect(finish().disabled).toBe(false);
    press("onboarding-primary");
    // A second request proves that the guard was released after the failure.
    await waitFor(() => expect(transport.to(SAVE)).toHaveLength(2));
    expect(screen.queryByTestId("onboarding-primary")).not.toBeNull();
  });
});
