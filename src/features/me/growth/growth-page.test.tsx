/*
 * Drives the whole growth page against a fake transport and checks what it shows, sends and
 * toasts. Each test builds a harness with setUp, optionally overriding some answers, then mounts
 * the page and waits for an element before acting. Deferred replies hold a request open, so the
 * state between the tap and the answer can be examined. The count of level requests stands for how
 * often the overview was loaded.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { type FakeReply, fail, ok, type SeenRequest } from "../../../core/network/fake-transport";
import { toastNotifier } from "../../../shared/toast";
import { deferred, settle } from "../../../testing/async";
import { GrowthPage } from "./growth-page";
import { type MePageHarness, mePageHarness } from "./testing/me-page-harness";

/**
 * Starts as 1 of 3 for 10 EXP; extra is spread last, so it can replace any of these fields.
 */
const task = (key: string, status: string, extra: Record<string, unknown> = {}) => ({
  key,
  title: `Task ${key}`,
  exp: 10,
  progress: 1,
  target: 3,
  status,
  ...extra,
});

/**
 * The default answers, keyed by the path without its /api/v1 prefix. The tests below count on
 * these numbers, so a change here changes their expected texts.
 */
const parts: Record<string, unknown> = {
  "/me/checkin": {
    checked_in_today: false,
    streak: 2,
    cycle_day: 3,
    multiplier: 1.25,
    cycle: [
      { day: 1, exp: 5, done: true },
      { day: 2, exp: 5, done: true },
      { day: 3, exp: 10 },
      { day: 4, exp: 10 },
    ],
  },
  "/me/tasks": {
    daily: [task("chat", "claimable"), task("like", "claimed"), task("post", "in_progress", { target: 0 })],
    growth: [task("verify", "claimable")],
  },
  "/me/level": {
    level: 3,
    exp: 250,
    level_exp: 200,
    next_level_exp: 400,
    perks: [
      { level: 2, perk: "badge", unlocked: true },
      { level: 5, perk: "frame" },
    ],
  },
  "/me/credit": { band: "good" },
};

type Handler = (request: SeenRequest, path: string) => FakeReply | Promise<FakeReply> | undefined;

/**
 * The handler is asked first, and undefined falls through to the defaults. There a GET gets its
 * entry from parts, or an empty object for a path without one, and any other method succeeds with
 * null.
 */
function setUp(handler: Handler = () => undefined) {
  const harness = mePageHarness({
    server: (request) => {
      const path = request.path.replace("/api/v1", "");
      return handler(request, path) ?? (request.method === "GET" ? ok(parts[path] ?? {}) : ok(null));
    },
  });
  // One request to the level path is made per load of the overview, so this counts loads.
  const loads = () =>
    harness.transport.requests.filter((r) => r.method === "GET" && r.path === "/api/v1/me/level").length;
  return { harness, transport: harness.transport, loads };
}

const visit = (harness: MePageHarness) => harness.show(GrowthPage);

const button = (testId: string) => screen.getByTestId(testId) as HTMLButtonElement;
/**
 * The disabled flags of the check-in and the two claimable tasks, in this order. It throws if one
 * of the buttons is not on screen.
 */
const actionButtons = () =>
  ["checkin", "task-claim-chat", "task-claim-verify"].map((id) => button(id).disabled);

// The notifier is shared by the tests, so a toast left by one would satisfy or break the next.
beforeEach(() => {
  toastNotifier.value = null;
});

describe("GrowthPage", () => {
  it("shows the level, the credit, the check-in cycle and each section with its count", async () => {
    visit(setUp().harness);
    await screen.findByTestId("growth-level");
    expect(screen.getByTestId("growth-level").textContent).toBe("Lv3");
    // 250 EXP is 50 past the level's start at 200, and the level spans 200 up to 400: 50 / 200 is
    // 25%.
    expect(screen.getByText("25%")).toBeTruthy();
    expect(screen.getByText("EXP 250 / 400")).toBeTruthy();
    // The level 2 perk is unlocked, so the first locked one is the frame at level 5.
    expect(screen.getByText("Unlocks at Lv5: frame")).toBeTruthy();
    expect(screen.getByTestId("growth-credit").textContent).toBe("Credit: Good");
    expect(screen.getByText("2-day streak")).toBeTruthy();
    // The multiplier 1.25 is shown with one decimal.
    expect(screen.getByText("Streak bonus ×1.3")).toBeTruthy();
    expect(
      ["checkin-day-1", "checkin-day-3", "checkin-day-4"].map((id) => screen.getByTestId(id).dataset.state),
    ).toEqual(["done", "today", "later"]);
    // Claimable counts as done along with claimed, so chat and like make 2 of the 3 daily tasks.
    expect(screen.getByText("2/3 done")).toBeTruthy();
    expect(screen.getByText("1/1 done")).toBeTruthy();
    expect(screen.getByTestId("task-like").textContent).toContain("Claimed");
    expect(screen.getByTestId("task-post").textContent).toContain("In progress");
    // A target of 0 is printed as it came.
    expect(screen.getByTestId("task-post").textContent).toContain("1/0");
  });

  it("leaves out empty sections and shows the highest level and a restricted credit", async () => {
    // A null task list has to behave like an empty one: both sections disappear.
    const { harness } = setUp((_request, path) => {
      if (path === "/me/tasks") return ok({ daily: [], growth: null });
      // Without next_level_exp the level counts as the highest, which also fills the ring to 100%.
      if (path === "/me/level")
        return ok({ level: 9, exp: 9000, perks: [{ level: 1, perk: "a", unlocked: true }] });
      if (path === "/me/credit") return ok({ band: "restricted" });
      if (path === "/me/checkin") return ok({ checked_in_today: true, multiplier: 1 });
      return undefined;
    });
    visit(harness);
    await screen.findByTestId("growth-level");
    expect(screen.getByText("Max level")).toBeTruthy();
    expect(screen.getByText("100%")).toBeTruthy();
    expect(screen.queryByText(/Unlocks at/)).toBeNull();
    expect(screen.getByTestId("growth-credit").textContent).toBe("Credit: Restricted");
    expect(screen.getByText("While restricted you can't match or send friend requests")).toBeTruthy();
    expect(screen.queryByText("Daily tasks")).toBeNull();
    expect(screen.queryByText("Growth tasks")).toBeNull();
    // A multiplier of exactly 1 is no bonus.
    expect(screen.queryByText(/Streak bonus/)).toBeNull();
    expect(button("checkin").textContent).toContain("Checked in today");
    expect(button("checkin").disabled).toBe(true);
  });

  it("disables every action while a claim runs, then says so and loads the overview again", async () => {
    // Holds the claim open until the test resolves it, so the busy state stays in view.
    const claim = deferred<FakeReply>();
    const { harness, transport, loads } = setUp((request) =>
      request.method === "POST" ? claim.promise : undefined,
    );
    visit(harness);
    await screen.findByTestId("task-claim-chat");
    expect(actionButtons()).toEqual([false, false, false]);

    await userEvent.click(button("task-claim-chat"));
    expect(actionButtons()).toEqual([true, true, true]);
    // These two taps must not reach the server: the list of POSTs below still holds only the first
    // claim.
    await userEvent.click(button("task-claim-verify"));
    await userEvent.click(button("checkin"));
    expect(transport.requests.filter((r) => r.method === "POST").map((r) => r.path)).toEqual([
      "/api/v1/me/tasks/chat/claim",
    ]);

    await act(async () => claim.resolve(ok(null)));
    await waitFor(() => expect(toastNotifier.value?.message).toBe("EXP added"));
    // One load from the visit and one from the invalidation after the successful claim.
    await waitFor(() => expect(loads()).toBe(2));
    await waitFor(() => expect(actionButtons()).toEqual([false, false, false]));
  });

  it("keeps the overview on screen while it loads again after an action, and gives way to the error view if that fails", async () => {
    const reload = deferred<FakeReply>();
    let posted = false;
    // Until the POST the level answers normally, so the first load completes; afterwards its
    // reload hangs on the deferred reply.
    const { harness } = setUp((request, path) => {
      if (request.method === "POST") {
        posted = true;
        return ok(null);
      }
      return posted && path === "/me/level" ? reload.promise : undefined;
    });
    visit(harness);
    await userEvent.click(await screen.findByTestId("checkin"));
    await waitFor(() => expect(toastNotifier.value?.message).toBe("Checked in"));
    // The reload is still pending here, so the old level must remain instead of a spinner.
    expect(screen.getByTestId("growth-level").textContent).toBe("Lv3");
    await act(async () => reload.resolve(fail(503, "service_unavailable")));
    await screen.findByRole("button", { name: "Retry" });
    expect(screen.queryByTestId("growth-level")).toBeNull();
  });

  // Each row gives the server's error code, its HTTP status, the button to tap and the toast
  // expected for it.
  it.each([
    ["already_checked_in", 409, "checkin", "Checked in today"],
    ["task_incomplete", 422, "task-claim-chat", "Task not finished yet"],
    ["task_already_claimed", 409, "task-claim-chat", "Claimed"],
    ["not_found", 404, "checkin", "This feature isn't live on the server yet. Try again later"],
    ["server_error", 500, "task-claim-chat", "Something went wrong. Try again"],
  ])("toasts a refusal %s (%i) and keeps the overview it shows", async (code, status, testId, text) => {
    const { harness, loads } = setUp((request) =>
      request.method === "POST" ? fail(status, code) : undefined,
    );
    visit(harness);
    await screen.findByTestId(testId);
    await userEvent.click(button(testId));
    await waitFor(() => expect(toastNotifier.value?.message).toBe(text));
    // A refused action does not invalidate the overview, so there is still just the first load,
    // and the button can be tapped again.
    expect(loads()).toBe(1);
    expect(button(testId).disabled).toBe(false);
  });

  it("says nothing when the answer comes after the page closed", async () => {
    const checkin = deferred<FakeReply>();
    const { harness } = setUp((request) => (request.method === "POST" ? checkin.promise : undefined));
    const page = visit(harness);
    await screen.findByTestId("checkin");
    await userEvent.click(button("checkin"));
    // Unmounting comes before the reply, so the success path runs with no page on screen and must
    // stay silent.
    page.view.unmount();
    await act(async () => checkin.resolve(ok(null)));
    expect(toastNotifier.value).toBeNull();
  });

  it("shows the calm notice for a 404 and the retry view for other failures", async () => {
    // The handler reads this variable on each request, so changing it later affects the second
    // visit.
    let status = 404;
    const { harness, loads } = setUp((_, path) => (path === "/me/credit" ? fail(status, "x") : undefined));
    const page = visit(harness);
    await screen.findByTestId("growth-unavailable");
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
    page.view.unmount();

    status = 503;
    await settle();
    visit(harness);
    await userEvent.click(await screen.findByRole("button", { name: "Retry" }));
    // One load by the first visit, one by the second and one by the retry. The level is requested
    // each time even though it is the credit that fails.
    await waitFor(() => expect(loads()).toBe(3));
    expect(screen.queryByTestId("growth-unavailable")).toBeNull();
  });
});
