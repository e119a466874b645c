/*
 * Exercises the report page as a pushed route over a chats tab, from choosing a reason through the
 * details to the done step. `openPage` builds the harness and router and pushes the request; small
 * helpers then tap, type and step back, and the tests read the DOM, the recorded requests and
 * whether the push has completed. The steps must be taken in order, since the note field and the
 * submit button are reached only through a chosen reason and Next. Fake replies decide how a
 * submission or a block ends.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  type FakeReply,
  fail,
  networkDown,
  ok,
  type SeenRequest,
} from "../../../../core/network/fake-transport";
import type { RouteMatch, RouteTable } from "../../../../core/router";
import { postStoreProvider } from "../../../../data/posts/post-store";
import { ReportTarget } from "../../../../data/users/report";
import { profileHarness, type Routes } from "../../../../data/users/testing/profile-harness";
import { deferred, settle } from "../../../../testing/async";
import { namedPage, showRouted } from "../../../../testing/render-page";
import { ReportPage } from "./report-page";
import { REPORT_LOCATION, type ReportPageRequest } from "./report-route";

/**
 * A minimal route table: the report page at its real path, and one tab beneath it that remains
 * when the page closes.
 */
const table: RouteTable = {
  routes: [
    {
      path: REPORT_LOCATION,
      page: {
        // The request arrives as the push's `extra`, so a push without one renders the page with
        // nothing to report.
        component: ({ match }: { match: RouteMatch }) => <ReportPage request={match.extra} />,
      },
    },
  ],
  shell: { frame: ({ children }) => children, branches: [{ path: "/chats", page: namedPage("chats") }] },
  errorPage: () => null,
};

const summaryView = <p data-testid="the-summary">Milo</p>;

/** The report page pushed over the chats tab, as `openReport` pushes it. */
async function openPage(
  routes: Routes = {},
  request: Partial<ReportPageRequest> = {},
): Promise<Awaited<ReturnType<typeof showRouted>> & { closed: () => boolean; sent: () => SeenRequest[] }> {
  // Routes are keyed by method and path, and English is fixed because the assertions compare
  // literal texts.
  const harness = profileHarness({ locale: "en", routes });
  let closed = false;
  const shown = await showRouted(harness, table, "/chats", (router) => {
    // Defaults describe reporting user "2" with an offer to block; a test overrides just the
    // fields it cares about, as the spread comes last.
    const full: ReportPageRequest = {
      summary: summaryView,
      target: ReportTarget.user,
      targetId: "2",
      offerBlock: { nickname: "Milo", userId: "2" },
      ...request,
    };
    // The push's promise completes when the page closes, so it is not awaited here; its completion
    // flips the flag that `closed()` reads.
    void router.push(REPORT_LOCATION, full).then(() => {
      closed = true;
    });
  });
  // Keeps report submissions only, so that other traffic, such as a block request, does not
  // disturb the counts.
  const sent = () => harness.transport.requests.filter((r) => r.path === "/api/v1/reports");
  return { ...shown, closed: () => closed, sent };
}

/**
 * Settles after the click so that replies and the renders they cause are finished before the next
 * assertion.
 */
const tap = async (testId: string) => {
  await act(() => fireEvent.click(screen.getByTestId(testId)));
  await settle();
};
const typeNote = (text: string) =>
  act(() => fireEvent.change(screen.getByTestId("report-note-field"), { target: { value: text } }));
/**
 * Reads the radio input inside the labelled row, since the test id sits on the row and not on the
 * input.
 */
const chosen = (reason: string) =>
  (screen.getByTestId(`reason-${reason}`).querySelector("input") as HTMLInputElement).checked;
const submitButton = () => screen.getByTestId("report-submit") as HTMLButtonElement;
const pressEscape = async () => {
  await act(() => fireEvent.keyDown(document.body, { key: "Escape" }));
  await settle();
};

/**
 * Walks from the reason list to the details step. Leaving `note` out types nothing, while an empty
 * string still fires a change event.
 */
async function toDetails(reason: string, note?: string) {
  await tap(`reason-${reason}`);
  await tap("report-next");
  if (note !== undefined) await typeNote(note);
}

describe("the report page's steps", () => {
  it("lists the nine reasons under the summary, marks child safety, and needs a reason for Next", async () => {
    await openPage();
    const reasons = [...screen.getByTestId("report-reasons").querySelectorAll("input[type='radio']")];
    // The order is asserted too, so moving a reason in the list breaks this test.
    expect(reasons.map((r) => r.closest("label")?.getAttribute("data-testid"))).toEqual([
      "reason-child_safety",
      "reason-sexual_content",
      "reason-non_consensual",
      "reason-harassment",
      "reason-scam_spam",
      "reason-hate_speech",
      "reason-violence_self_harm",
      "reason-impersonation",
      "reason-other",
    ]);
    expect(screen.getAllByTestId("reason-priority")).toHaveLength(1);
    expect(screen.getByTestId("reason-child_safety").textContent).toContain("Prioritised");
    expect(screen.getByTestId("report-title").textContent).toBe("Report user");
    expect(screen.getByTestId("the-summary")).toBeTruthy();
    expect((screen.getByTestId("report-next") as HTMLButtonElement).disabled).toBe(true);
    // Two picks in a row show that a later reason replaces the earlier one instead of adding to
    // it.
    await tap("reason-harassment");
    await tap("reason-scam_spam");
    expect(chosen("scam_spam")).toBe(true);
    expect(chosen("harassment")).toBe(false);
    expect((screen.getByTestId("report-next") as HTMLButtonElement).disabled).toBe(false);
  });

  it.each([
    ["the back arrow", () => tap("report-back")],
    ["Escape", pressEscape],
  ])("goes back from the details with %s, keeping the reason and the note", async (_case, back) => {
    const { closed } = await openPage();
    await toDetails("harassment", "he keeps writing");
    await back();
    // The reason list is back and the push is still open, so this was a step within the page and
    // not a close.
    expect(screen.getByTestId("report-reasons")).toBeTruthy();
    expect(closed()).toBe(false);
    expect(chosen("harassment")).toBe(true);
    await tap("report-next");
    expect((screen.getByTestId("report-note-field") as HTMLTextAreaElement).value).toBe("he keeps writing");
    // "he keeps writing" is 16 code points, spaces included.
    expect(screen.getByTestId("report-note-count").textContent).toBe("16/500");
  });

  it("refuses the browser's back on the details step and takes it as a step back", async () => {
    const { router, closed } = await openPage();
    await toDetails("harassment");
    // The first back is spent on leaving the details step; the second, from the reason list,
    // closes the page.
    await act(() => void router.back());
    await settle();
    expect(screen.getByTestId("report-reasons")).toBeTruthy();
    await act(() => void router.back());
    await settle();
    expect(closed()).toBe(true);
  });

  it("needs a note that is not blank for Other, and counts code points", async () => {
    await openPage();
    await toDetails("other", "   ");
    expect(screen.getByTestId("report-note-field").getAttribute("placeholder")).toBe(
      "Describe what happened (required)",
    );
    expect(submitButton().disabled).toBe(true);
    // The flag counts as two code points and the face as one, hence 3, although the string is six
    // UTF-16 units long.
    await typeNote("🇨🇳😀");
    expect(screen.getByTestId("report-note-count").textContent).toBe("3/500");
    expect(submitButton().disabled).toBe(false);
  });

  it("keeps a typed note to 500 code points, a flag whole, with the caret at the end", async () => {
    await openPage();
    await toDetails("harassment");
    // 499 letters plus a two-code-point flag make 501, so the flag is dropped whole and the field
    // ends one short of the limit.
    await typeNote(`${"a".repeat(499)}🇨🇳`);
    const field = screen.getByTestId("report-note-field") as HTMLTextAreaElement;
    expect(field.value).toBe("a".repeat(499));
    expect([field.selectionStart, field.selectionEnd]).toEqual([499, 499]);
  });

  it.each([
    ["harassment", "", { reason: "harassment" }],
    ["harassment", "   ", { reason: "harassment" }],
    ["scam_spam", "  asks for money  ", { reason: "scam_spam", note: "asks for money" }],
    ["other", " fake shop ", { reason: "other", note: "fake shop" }],
  ])("sends %s with the note %j as %j and shows the done step", async (reason, note, body) => {
    const { sent } = await openPage({ "POST /reports": () => ok({ id: 1, status: "received" }) });
    await toDetails(reason, note);
    await tap("report-submit");
    // The exact body is compared: a blank note must be absent rather than sent empty, and other
    // notes go out trimmed.
    expect(sent().map((r) => r.body)).toEqual([{ target_type: "user", target_id: "2", ...body }]);
    expect(screen.getByTestId("report-done").textContent).toContain("Report submitted");
    // The title element stays on the done step but carries no text.
    expect(screen.getByTestId("report-title").textContent).toBe("");
    expect(screen.getByTestId("report-close")).toBeTruthy();
  });

  it.each([
    ["Done", () => tap("report-finish")],
    ["the close button", () => tap("report-close")],
    ["Escape", pressEscape],
  ])("closes from the done step with %s", async (_case, close) => {
    const { closed } = await openPage({ "POST /reports": () => ok(null) });
    await toDetails("harassment");
    await tap("report-submit");
    await close();
    expect(closed()).toBe(true);
    expect(screen.queryByTestId("report-page")).toBeNull();
  });

  it("closes itself when opened without its request, as after a reload", async () => {
    const harness = profileHarness({ locale: "en" });
    // No second argument is pushed, so the page has no request; the location returning to the tab
    // proves that it closed.
    const { router } = await showRouted(harness, table, "/chats", (r) => void r.push(REPORT_LOCATION));
    expect(router.location).toBe("/chats");
  });
});

describe("the report page's failures", () => {
  it.each([
    [ReportTarget.user, "User not found"],
    [ReportTarget.post, "This content no longer exists or isn't visible to you."],
    [ReportTarget.message, "This content no longer exists or isn't visible to you."],
  ])("toasts not_found for a %s and closes", async (target, text) => {
    // A missing target ends the report, so the page closes along with the toast; the wording for a
    // user differs from that for content.
    const { toast, closed } = await openPage({ "POST /reports": () => fail(404, "not_found") }, { target });
    await toDetails("harassment");
    await tap("report-submit");
    expect(toast()).toBe(text);
    expect(closed()).toBe(true);
  });

  it.each([
    ["rate_limited", () => fail(429, "rate_limited"), "You're going too fast. Try again in a moment."],
    [
      "a failure that is no API error",
      (): FakeReply => {
        // Throwing inside the route stands for an error that carries no API code, which must fall
        // back to the general text.
        throw new Error("the transport broke");
      },
      "Something went wrong. Please try again.",
    ],
  ])("toasts %s and stays on the details with everything kept", async (_case, reply, text) => {
    const { toast, closed } = await openPage({ "POST /reports": reply });
    await toDetails("harassment", "again and again");
    await tap("report-submit");
    expect(toast()).toBe(text);
    expect(closed()).toBe(false);
    expect((screen.getByTestId("report-note-field") as HTMLTextAreaElement).value).toBe("again and again");
    // The button is usable again after the failure, so the user can retry without retyping the
    // note.
    expect(submitButton().disabled).toBe(false);
  });

  it("sends one report at a time, and the same report again under the same key after a lost reply", async () => {
    // Holding the first reply open keeps the submission in flight while the second click is tried.
    const first = deferred<FakeReply>();
    const replies: (() => FakeReply | Promise<FakeReply>)[] = [
      () => first.promise,
      () => ok(null),
      () => ok(null),
    ];
    // Each request takes the next reply from the queue, so the first waits on the deferred one and
    // the retry succeeds at once.
    const { sent } = await openPage({ "POST /reports": () => (replies.shift() as () => FakeReply)() });
    await toDetails("harassment", "x");
    await tap("report-submit");
    expect(submitButton().disabled).toBe(true);
    // A click during the open request must not produce a second one; the count below stays at one.
    await act(() => fireEvent.click(submitButton()));
    expect(sent()).toHaveLength(1);
    // Rejecting leaves the client without an answer, as when a reply is lost and the server may
    // already have stored the report.
    await act(async () => first.reject(new Error("gone")));
    await settle();
    await tap("report-submit");
    // The same key on both requests lets a server recognise the retry as the same report instead
    // of counting it twice.
    const [once, again] = sent().map((r) => r.headers["idempotency-key"]);
    expect(again).toBe(once);
  });

  it("after the page has closed, a late reply shows and changes nothing", async () => {
    const answer = deferred<FakeReply>();
    const { toast, router } = await openPage({ "POST /reports": () => answer.promise });
    await toDetails("harassment");
    await tap("report-submit");
    // Pops the page while its request is still unanswered.
    await act(() => router.pop());
    // A refusal is used because it would raise a toast on an open page, so the null toast proves
    // that the late reply was ignored.
    answer.resolve(fail(429, "rate_limited"));
    await settle();
    expect(toast()).toBeNull();
  });

  it("a lost connection says so and keeps the page", async () => {
    const { toast } = await openPage({ "POST /reports": () => networkDown() });
    await toDetails("harassment");
    await tap("report-submit");
    // Only the presence of a toast is checked here, not its wording; the note field below shows
    // that the details step is still up.
    expect(toast()).not.toBeNull();
    expect(screen.getByTestId("report-note")).toBeTruthy();
  });
});

describe("what the report page shows of the target", () => {
  it.each([
    [ReportTarget.user, false],
    [ReportTarget.post, false],
    [ReportTarget.comment, false],
    [ReportTarget.group, false],
    [ReportTarget.message, true],
  ])("for a %s, shows the summary and the notice on the details: %s", async (target, shown) => {
    await openPage({}, { target });
    await toDetails("harassment");
    // One flag covers both checks: on the details step, a message report shows the summary and the
    // notice, and the other targets show neither.
    expect(screen.queryByTestId("the-summary") !== null).toBe(shown);
    expect(screen.queryByTestId("report-message-notice") !== null).toBe(shown);
  });
});

describe("blocking from the done step", () => {
  // Brings the page to its done step with a submission that succeeds; `routes` adds the block
  // reply where a test needs one.
  async function done(routes: Routes, offerBlock?: ReportPageRequest["offerBlock"]) {
    // Undefined leaves the field out so that the default offer to block Milo stays, whereas null
    // is passed on and removes the offer.
    const shown = await openPage(
      { "POST /reports": () => ok(null), ...routes },
      offerBlock === undefined ? {} : { offerBlock },
    );
    await toDetails("harassment");
    await tap("report-submit");
    return shown;
  }

  it("removes the offer once the user is blocked, and stays", async () => {
    const { container, closed, toast } = await done({ "PUT /blocks/2": () => ok(null) });
    expect(screen.getByTestId("report-also-block").textContent).toBe("Also block Milo");
    await tap("report-also-block");
    // The offer opens the same confirmation sheet as any other block, so it needs its own yes
    // before a request goes out.
    await tap("block-confirm-ok");
    expect(toast()).toBe("Blocked");
    expect(screen.queryByTestId("report-also-block")).toBeNull();
    expect(screen.getByTestId("report-done")).toBeTruthy();
    expect(closed()).toBe(false);
    // The block also reaches the post store, not just this page.
    expect(container.read(postStoreProvider).blockedAuthors.has("2")).toBe(true);
  });

  it("keeps the offer after a refused block", async () => {
    await done({ "PUT /blocks/2": () => fail(422, "quota_exceeded") });
    await tap("report-also-block");
    await tap("block-confirm-ok");
    // The quota refusal blocked nobody, so the offer must remain for another try.
    expect(screen.getByTestId("report-also-block")).toBeTruthy();
  });

  it("offers only Done without a user to block", async () => {
    await done({}, null);
    expect(screen.queryByTestId("report-also-block")).toBeNull();
    expect(screen.getByTestId("report-finish")).toBeTruthy();
  });
});
