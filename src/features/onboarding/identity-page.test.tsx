/*
 * Drives the identity page through taps and checks the request bodies it sends, using a fake
 * server behind a signed-in session. The cases cover when a save counts as a skip, that
 * overlapping taps give one request, and when kink roles are included. Each test mounts its own
 * page and reads the saves back from the transport.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { type FakeReply, fail, ok } from "../../core/network/fake-transport";
import { userFromMe } from "../../data/profile/user-from-me";
import { toastNotifier } from "../../shared/toast";
import { meJson, signedInHarness } from "../../testing/app-harness";
import { mountPage } from "../../testing/render-page";
import { IdentityPage } from "./identity-page";

const IDENTITY = "/api/v1/me/onboarding/identity";

/**
 * Mounts the page for a user at the identity step. GET requests return that user; any other
 * request gets the reply from save, or by default the same user moved on to the interests step.
 */
function mount(profile: Record<string, unknown> = {}, save?: () => FakeReply | Promise<FakeReply>) {
  const me = meJson({ onboarding_step: "identity" }, profile);
  const answer = save ?? (() => ok(meJson({ onboarding_step: "interests" }, profile)));
  const h = signedInHarness({
    user: userFromMe(me),
    server: (request) => (request.method === "GET" ? ok(me) : answer()),
  });
  mountPage(h, IdentityPage);
  const press = (testId: string) => fireEvent.click(screen.getByTestId(testId));
  const saves = () => h.transport.to(IDENTITY).map((r) => r.body as Record<string, unknown>);
  return { press, saves };
}

beforeEach(() => {
  // The toast notifier is shared between tests. A toast left from an earlier one would satisfy the
  // wait for a toast at once.
  toastNotifier.value = null;
});

describe("IdentityPage", () => {
  // Columns are the button, the chips tapped first, whether skip is expected, and the genders
  // sent. The second row shows that Skip discards the tapped chips; the third, that Next without
  // any choice is sent as a skip too.
  it.each([
    ["onboarding-skip", [], true, []],
    ["onboarding-skip", ["chip-woman", "chip-gay"], true, []],
    ["onboarding-primary", [], true, []],
    ["onboarding-primary", ["chip-woman"], false, [{ type: "preset", value: "woman" }]],
  ])("%s after tapping %j sends skip: %s", async (button, taps, skip, genders) => {
    const { press, saves } = mount();
    for (const chip of taps) press(chip);
    press(button);
    await waitFor(() => expect(saves()).toHaveLength(1));
    // Comparing with true first lets a body without the skip key count as false.
    expect(saves()[0]!.skip === true).toBe(skip);
    expect(saves()[0]!.gender_identities).toEqual(genders);
  });

  it("sends one save for taps while one runs, and takes taps again once it failed", async () => {
    // Replaced by the promise's resolve function when the save request arrives, so the test
    // decides when the server answers.
    let answer: (reply: FakeReply) => void = () => {};
    const { press, saves } = mount({}, () => new Promise((resolve) => (answer = resolve)));
    press("onboarding-primary");
    press("onboarding-primary");
    // Skip shares the guard with Next, so these three taps must produce one request.
    press("onboarding-skip");
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect((screen.getByTestId("onboarding-primary") as HTMLButtonElement).disabled).toBe(true);
    await act(async () => answer(fail(500, "server_error")));
    await waitFor(() => expect(toastNotifier.value).not.toBeNull());
    expect((screen.getByTestId("onboarding-primary") as HTMLButtonElement).disabled).toBe(false);
    press("onboarding-skip");
    // The second save is left unanswered, since the test only needs to see that it was sent.
    await waitFor(() => expect(saves()).toHaveLength(2));
  });

  // Each case starts from the role vanilla. Tapping vanilla clears it, and tapping exploring
  // replaces it. Tapping exploring and then vanilla returns to the starting set, so the role stays
  // and kink_roles is left out.
  it.each([
    [["kink-vanilla"], { role: null, kink_roles: [] }],
    [["kink-exploring"], { role: "exploring", kink_roles: ["exploring"] }],
    [["kink-exploring", "kink-vanilla"], { role: "vanilla" }],
  ])("saves the role of %j as %j", async (taps, expected) => {
    const { press, saves } = mount({ role: "vanilla" });
    for (const tag of taps) press(tag);
    press("onboarding-primary");
    await waitFor(() => expect(saves()).toHaveLength(1));
    const body = saves()[0]!;
    expect(body).toMatchObject(expected);
    expect(body).not.toHaveProperty("skip");
    // toMatchObject ignores extra keys, so the absence of kink_roles needs its own check.
    if (!("kink_roles" in expected)) expect(body).not.toHaveProperty("kink_roles");
  });
});
